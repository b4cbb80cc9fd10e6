/*
 * Draws the About page inside the shared activity frame and opens its two links in different ways:
 * the publisher's address leaves the app through `launchUrl`, while the terms address is pushed as
 * a route holding an in-app web view. The outer component places the background shade and the
 * scroll view. The page inside takes the app's name and versions from the provided `AppModel`, and
 * the publisher's name and both addresses from the `AboutModel` it is handed.
 */
import { useRef, type ReactNode } from "react";
import Button from "@mui/material/Button";
import { MuiThemeScope } from "../platform/toolkit/mui_theme_scope";
import { BaseActivityWidget } from "../builder_base/frame";
import { AppModel } from "../builder_base/models/app_model";
import { InternalWebView } from "../internal_web_view/internal_web_view";
import { launchUrl } from "../platform/device/url_launcher";
import { CrashReporter } from "../platform/telemetry/crash_reporter";
import { css, withOpacity } from "../platform/toolkit/color";
import { useNavigator } from "../platform/toolkit/navigator";
import { useProvided } from "../platform/toolkit/provided";
import { PageRoute } from "../platform/toolkit/route";
import { textStyleCss, useVisualTheme } from "../platform/toolkit/theme_scope";
import type { AboutModel } from "./about_model";
import { ScrollbarView } from "../platform/toolkit/scrollbar_view";

/** Opens the publisher's page outside the app; a refusal goes to the crash reports. */
async function openDeveloperPage(address: string): Promise<void> {
  try {
    // Awaited within the try, so that a rejected launch lands in the catch below. The click
    // handler discards this function's promise, and a rejection that got past here would go
    // unhandled.
    await launchUrl(address);
  } catch (error) {
    CrashReporter.instance.captureException(error);
  }
}

/**
 * `flex: none` keeps the gap at its full height when the column is taller than the screen.
 */
const gap = (height: number) => <div aria-hidden style={{ height, flex: "none" }} />;
/**
 * Shares out the height left over, from a base of zero. The page puts weight 1 above the button
 * and 3 + 1 below it, so 100 spare pixels split into 20 above and 80 below. With nothing to spare
 * these spacers collapse and the fixed gaps remain.
 */
const flexible = (weight: number) => <div aria-hidden style={{ flex: `${weight} 1 0px` }} />;

/**
 * One theme colour does all the work: solid for the label and border, at 0.25 opacity for the fill
 * and 0.35 under the pointer. `textTransform: "none"` turns off the capitals that Material buttons
 * apply by default.
 */
function DeveloperPageButton({ address }: { address: string }): ReactNode {
  const secondary = useVisualTheme().colorScheme.secondary;
  const labelLarge = useVisualTheme().textTheme.labelLarge;
  return (
    <Button
      onClick={() => void openDeveloperPage(address)}
      sx={{
        ...textStyleCss(labelLarge),
        color: css(secondary),
        backgroundColor: css(withOpacity(secondary, 0.25)),
        border: `1px solid ${css(secondary)}`,
        borderRadius: "999px",
        padding: "20px 40px",
        textTransform: "none",
        flex: "none",
        "&:hover": { backgroundColor: css(withOpacity(secondary, 0.35)) },
        "& .MuiTouchRipple-child": { backgroundColor: css(secondary) },
      }}
    >
      DEVELOPER&apos;S PAGE (AD)
    </Button>
  );
}

/** The page: versions, names, the publisher button, the paragraph and the terms link. */
function TopArea({ model }: { model: AboutModel }): ReactNode {
  const appModel = useProvided(AppModel);
  const theme = useVisualTheme();
  const t = theme.textTheme;
  const navigator = useNavigator();
  // The push is not waited for, so nothing here depends on when the web view is closed.
  const openTerms = () =>
    void navigator.push(new PageRoute(() => <InternalWebView url={model.termsUrl} model={model} />));
  // Shared by the app name and the publisher name, and spread last so that it wins over the text
  // style. The zero margin removes the browser's own heading margin, leaving the spacing to the
  // padding and the gaps.
  const name: React.CSSProperties = { textAlign: "center", padding: "0 16px 16px", margin: 0 };
  return (
    <div style={{ minHeight: "100%", display: "flex", flexDirection: "column", alignItems: "center" }}>
      {gap(32)}
      <div style={textStyleCss(t.labelSmall)}>{`VERSION ${appModel.builderVersion} / ${appModel.appVersion}`}</div>
      {gap(24)}
      <h2 style={{ ...textStyleCss(t.headlineMedium), color: css(theme.colorScheme.onBackground), ...name }}>
        {appModel.appName}
      </h2>
      {gap(4)}
      <div style={{ ...textStyleCss(t.headlineSmall), ...name }}>{model.publisherName}</div>
      {flexible(1)}
      {gap(8)}
      <DeveloperPageButton address={model.developerPageUrl} />
      {gap(16)}
      <p style={{ ...textStyleCss(t.bodyMedium), padding: "0 16px", margin: 0 }} />
      {gap(32)}
      {flexible(3)}
      {flexible(1)}
      {gap(8)}
      <button
        type="button"
        role="link"
        onClick={openTerms}
        style={{
          ...textStyleCss(t.titleMedium),
          textDecoration: "underline",
          padding: "15px 8px",
          border: 0,
          background: "none",
          cursor: "pointer",
          flex: "none",
        }}
      >
        Terms &amp; Conditions
      </button>
      {gap(10)}
      {gap(10)}
    </div>
  );
}

/** The About screen: the page in a scroll view, darkened when the screen has a background image. */
export function AboutActivityWidget({ model }: { model: AboutModel }): ReactNode {
  const scrollController = useRef<HTMLDivElement>(null);
  return (
    <BaseActivityWidget model={model}>
      {/* Under the screen's own theme, which the frame sets. */}
      <MuiThemeScope>
        <div
          style={{
            position: "absolute",
            inset: 0,
            background: model.backgroundImage ? "rgba(0, 0, 0, 0.45)" : "transparent",
          }}
        >
          <ScrollbarView scrollRef={scrollController}>
            <TopArea model={model} />
          </ScrollbarView>
        </div>
      </MuiThemeScope>
    </BaseActivityWidget>
  );
}
