import { useMemo, type ReactNode } from "react";
import type { BaseActivityModel } from "../builder_base/activities/base_activity_model";
import { BaseActivityWidget } from "../builder_base/activities/base_activity_widget";
import { Provide } from "../platform/toolkit/provided";
import { InternalWebViewCubit } from "./internal_web_view_cubit";
import { WebViewWidget } from "./web_view_widget";

export interface InternalWebViewProps {
  readonly url: string;
  /** The activity the page belongs to: title, theme, banner and actions. */
  readonly model: BaseActivityModel;
}

/** A web address shown inside the app, framed like an activity with a back arrow. */
export function InternalWebView(props: InternalWebViewProps): ReactNode {
  const { model, url } = props;
  const framed = useMemo(() => model.copyWith({ appBarActions: [...model.appBarActions], backButtonType: "backButton" }), [model]);
  return (
    <BaseActivityWidget model={framed}>
      <Provide token={InternalWebViewCubit} create={() => new InternalWebViewCubit()}>
        <WebViewWidget url={url} />
      </Provide>
    </BaseActivityWidget>
  );
}
