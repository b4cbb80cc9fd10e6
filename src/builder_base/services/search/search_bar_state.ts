import type { FocusNode } from "./focus_node";

/** Whether the search bar is open; every state carries the bar's one focus handle. */
export abstract class SearchBarState {
  constructor(readonly focusNode: FocusNode) {}

  equals(other: unknown): boolean {
    return other instanceof SearchBarState && other.constructor === this.constructor && other.focusNode === this.focusNode;
  }
}

export class SearchBarOpenState extends SearchBarState {}

export class SearchBarClosedState extends SearchBarState {}
