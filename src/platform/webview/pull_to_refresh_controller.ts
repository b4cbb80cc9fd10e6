/** The pull-to-refresh gesture of an embedded web view: its action and its spinner. */
export class PullToRefreshController {
  private refreshing = false;
  private readonly listeners = new Set<() => void>();

  constructor(
    readonly onRefresh: () => void,
    readonly enabled = true,
  ) {}

  get isRefreshing(): boolean {
    return this.refreshing;
  }

  /** The user pulled: show the spinner and run the action. */
  beginRefreshing(): void {
    if (!this.enabled || this.refreshing) return;
    this.setRefreshing(true);
    this.onRefresh();
  }

  endRefreshing(): void {
    this.setRefreshing(false);
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  private setRefreshing(value: boolean): void {
    if (this.refreshing === value) return;
    this.refreshing = value;
    for (const l of [...this.listeners]) l();
  }
}
