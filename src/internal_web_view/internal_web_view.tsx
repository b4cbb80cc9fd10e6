/*
 * Shows a web address as an activity with the app's usual frame. The incoming model is copied with
 * reload and open-in-browser actions added after its own and with a back button, and the frame
 * draws that copy. One cubit is shared by the reload action and, through `Provide`, by the page
 * content below. A failed launch comes back as a notice, which the snackbar shows until it closes.
 */
import { useMemo, useState, type ReactNode } from "react";
import Snackbar from "@mui/material/Snackbar";
import { MuiThemeScope } from "../platform/toolkit/mui_theme_scope";
import type { BaseActivityModel } from "../builder_base/models/base_activity_model";
import { BaseActivityWidget } from "../builder_base/frame";
import { Provide } from "../platform/toolkit/provided";
import { InternalWebViewCubit } from "./internal_web_view_cubit";
import { OpenInBrowserAction, ReloadPageAction } from "./web_view_actions";
import { WebViewWidget } from "./web_view_widget";

export interface InternalWebViewProps {
  readonly url: string;
  /** The activity the page belongs to: title, theme, banner and actions. */
  readonly model: BaseActivityModel;
}

/** A web address shown inside the app, framed like an activity with a back arrow. */
export function InternalWebView(props: InternalWebViewProps): ReactNode {
  const { model, url } = props;
  // The initializer runs on mount only, so a changed `url` keeps the same cubit.
  const [cubit] = useState(() => new InternalWebViewCubit());
  // The timestamp key remounts the snackbar, so the same message arriving again starts a fresh six
  // seconds.
  const [notice, setNotice] = useState<{ message: string; key: number } | null>(null);
  // Showing or closing a notice rerenders this component; the memo keeps the framed model and its
  // actions the same objects through that.
  const framed = useMemo(
    () =>
      model.copyWith({
        appBarActions: [
          ...model.appBarActions,
          new ReloadPageAction(cubit),
          new OpenInBrowserAction(url, (message) => setNotice({ message, key: Date.now() })),
        ],
        backButtonType: "backButton",
      }),
    [model, url, cubit],
  );
  return (
    <Provide token={InternalWebViewCubit} create={() => cubit}>
      <BaseActivityWidget model={framed}>
        {/* Under the screen's own theme, which the frame sets. */}
        <MuiThemeScope>
          <WebViewWidget url={url} />
          <Snackbar
            key={notice?.key}
            open={notice !== null}
            message={notice?.message}
            autoHideDuration={6000}
            onClose={() => setNotice(null)}
          />
        </MuiThemeScope>
      </BaseActivityWidget>
    </Provide>
  );
}
