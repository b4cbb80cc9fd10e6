/** The page's loading state; states of the same kind are equal. */
export abstract class InternalWebViewState {
  equals(other: unknown): boolean {
    return other instanceof InternalWebViewState && other.constructor === this.constructor;
  }
}

/** No progress reported yet. */
export class InternalWebViewInitial extends InternalWebViewState {}

/** The page is loading. */
export class WebViewRefreshing extends InternalWebViewState {}

/** Loading ended, with the page or with the error page. */
export class InternalWebViewRefreshed extends InternalWebViewState {}
