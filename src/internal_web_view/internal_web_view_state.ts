import { defineRecord } from "../platform/toolkit/define_record";

/** The page's loading state; states of the same kind are equal. */
export abstract class InternalWebViewState extends defineRecord({}) {}

/** No progress reported yet. */
export class InternalWebViewInitial extends InternalWebViewState {}

/** The page is loading. */
export class WebViewRefreshing extends InternalWebViewState {}

/** Loading ended, with the page or with the error page. */
export class InternalWebViewRefreshed extends InternalWebViewState {}
