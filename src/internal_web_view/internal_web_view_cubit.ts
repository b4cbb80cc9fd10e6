/*
 * Turns the embedded view's events into loading states and a pull into a page reload. The pull
 * controller calls back into the cubit, which reloads through the view's controller; progress and
 * load events then come in and end both the loading state and the pull spinner.
 */
import { Cubit } from "../platform/toolkit/cubit";
import { PullToRefreshController } from "../platform/webview/pull_to_refresh_controller";
import type { WebViewController } from "../platform/webview/web_view_controller";
import {
  InternalWebViewInitial,
  InternalWebViewRefreshed,
  WebViewRefreshing,
  type InternalWebViewState,
} from "./internal_web_view_state";

/** Follows the embedded page's loading and owns its reload. */
export class InternalWebViewCubit extends Cubit<InternalWebViewState> {
  /** Absent until the view reports its creation. */
  webViewController: WebViewController | undefined;
  /**
   * The arrow function keeps `this` bound to the cubit; the bare method would lose it.
   */
  readonly pullToRefreshController = new PullToRefreshController(() => this.onPullToRefresh(), true);

  constructor() {
    super(new InternalWebViewInitial());
  }

  onProgress(progress: number): void {
    // Only exactly 100 ends the load; a lower value after that starts a new one.
    if (progress === 100) this.onLoaded();
    else this.emit(new WebViewRefreshing());
  }

  onLoaded(): void {
    this.pullToRefreshController.endRefreshing();
    this.emit(new InternalWebViewRefreshed());
  }

  onPullToRefresh(): void {
    this.webViewController?.reload();
  }
}
