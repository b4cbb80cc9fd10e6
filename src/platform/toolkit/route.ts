import type { ReactNode } from "react";

export interface RouteSettings {
  readonly name?: string;
  readonly arguments?: unknown;
}

/** An entry that a route handles before it is popped itself (an open drawer). */
export interface LocalHistoryEntry {
  onRemove(): void;
}

export type WillPopGuard = () => boolean | Promise<boolean>;

let nextRouteKey = 1;

/** What a route sees of the navigator that holds it (the navigator's state; named here so the two files do not import each other). */
export interface RouteStack {
  readonly routes: readonly Route[];
  changed(): void;
}

/** One entry of the navigator's stack. */
export abstract class Route<T = unknown> {
  readonly key = nextRouteKey++;
  navigator: RouteStack | null = null;
  readonly localHistory: LocalHistoryEntry[] = [];
  readonly willPopGuards = new Set<WillPopGuard>();
  private resolveResult!: (value: never) => void;
  /** Completes with the pop result when the route leaves the stack. */
  readonly popped: Promise<T | undefined> = new Promise((resolve) => (this.resolveResult = resolve));

  constructor(
    readonly builder: () => ReactNode,
    readonly settings: RouteSettings = {},
  ) {}

  /** Popup routes (dialogs, bottom sheets) lie over the page below, which stays visible. */
  abstract readonly isPopup: boolean;

  get isFirst(): boolean {
    return this.navigator?.routes[0] === this;
  }

  addLocalHistoryEntry(entry: LocalHistoryEntry): void {
    this.localHistory.push(entry);
    this.navigator?.changed();
  }

  /** Removes an entry the route's owner closed itself (no onRemove call). */
  removeLocalHistoryEntry(entry: LocalHistoryEntry): void {
    const i = this.localHistory.indexOf(entry);
    if (i < 0) return;
    this.localHistory.splice(i, 1);
    this.navigator?.changed();
  }

  addWillPopGuard(guard: WillPopGuard): () => void {
    this.willPopGuards.add(guard);
    return () => this.willPopGuards.delete(guard);
  }

  /** @internal called by the navigator. */
  complete(result: T | undefined): void {
    this.resolveResult(result as never);
  }
}

export class PageRoute<T = unknown> extends Route<T> {
  readonly isPopup = false;
}

export class PopupRoute<T = unknown> extends Route<T> {
  readonly isPopup = true;
  constructor(
    builder: () => ReactNode,
    settings: RouteSettings = {},
    readonly barrierDismissible = true,
  ) {
    super(builder, settings);
  }
}
