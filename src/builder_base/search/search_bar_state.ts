import type { FocusNode } from "./focus_node";
import { defineRecord, same } from "../../platform/toolkit/define_record";

export interface SearchBarStateFields {
  readonly focusNode: FocusNode;
}

/** Whether the search bar is open; every state carries the bar's one focus handle. */
export abstract class SearchBarState extends defineRecord<SearchBarStateFields>({ focusNode: same }) {
  constructor(focusNode: FocusNode) {
    super({ focusNode });
  }
}

export class SearchBarOpenState extends SearchBarState {}

export class SearchBarClosedState extends SearchBarState {}
