import { useEffect, useMemo, useRef, useState, useSyncExternalStore, type ReactNode } from "react";
import CircularProgress from "@mui/material/CircularProgress";
import { LoadProbe } from "./load_probe";
import { packagedPage } from "./packaged_pages";
import type { PullToRefreshController } from "./pull_to_refresh_controller";
import type { WebViewController } from "./web_view_controller";
import { framePolicy, type WebViewSettings } from "./web_view_settings";
import { platformDefaults } from "../platform_defaults";

export interface EmbeddedWebViewProps {
  readonly initialUrl: string;
  readonly settings: WebViewSettings;
  readonly pullToRefreshController?: PullToRefreshController;
  /** A load that has not ended by then counts as failed. */
  readonly loadTimeoutMs?: number;
  readonly onWebViewCreated?: (controller: WebViewController) => void;
  readonly onProgressChanged?: (progress: number) => void;
  readonly onLoadStop?: (url: string) => void;
  readonly onLoadError?: (url: string, message: string) => void;
}

/** The message a framed page posts to ask for a pull-to-refresh (the packaged pages do). */
export const pullToRefreshMessage = "wave-webview:pull-to-refresh";

interface Page {
  readonly src: string;
  /** A page packaged with the app: no reachability check, no time limit. */
  readonly packaged: boolean;
  /** A packaged page's document, drawn from the bundle (no network needed). */
  readonly srcdoc?: string;
  readonly serial: number;
}

interface LoadState {
  done: boolean;
  reachable: boolean;
  frameLoaded: boolean;
  onFrameLoad(): void;
}

/**
 * A web page in a sandboxed frame. Reports progress 0 as a load starts and 100 with the end of
 * the load; an address that does not answer, or a load that outlasts the time limit, is a load
 * error instead.
 */
export function EmbeddedWebView(props: EmbeddedWebViewProps): ReactNode {
  const callbacks = useRef(props);
  callbacks.current = props;
  const frame = useRef<HTMLIFrameElement>(null);
  const lastWebAddress = useRef(new URL(props.initialUrl, document.baseURI).href);
  const [page, setPage] = useState<Page>(() => ({ src: lastWebAddress.current, packaged: false, serial: 0 }));
  const load = useRef<LoadState>({ done: true, reachable: false, frameLoaded: false, onFrameLoad() {} });

  const controller = useMemo<WebViewController>(
    () => ({
      reload: () => setPage((p) => ({ src: lastWebAddress.current, packaged: false, serial: p.serial + 1 })),
      loadFile: (assetPath) =>
        setPage((p) => ({
          // From the app's base: the address shown may lie deeper.
          src: new URL(assetPath, new URL(import.meta.env.BASE_URL, location.origin)).href,
          packaged: true,
          srcdoc: packagedPage(assetPath),
          serial: p.serial + 1,
        })),
    }),
    [],
  );

  useEffect(() => {
    callbacks.current.onWebViewCreated?.(controller);
  }, [controller]);

  useEffect(() => {
    const state: LoadState = {
      done: false,
      reachable: page.packaged,
      frameLoaded: false,
      onFrameLoad() {
        state.frameLoaded = true;
        if (state.reachable) succeed();
      },
    };
    load.current = state;
    const abort = new AbortController();
    let timer: ReturnType<typeof setTimeout> | undefined;
    const end = () => {
      state.done = true;
      clearTimeout(timer);
      abort.abort();
    };
    const succeed = () => {
      if (state.done) return;
      end();
      callbacks.current.onProgressChanged?.(100);
      callbacks.current.onLoadStop?.(page.src);
    };
    const fail = (message: string) => {
      if (state.done) return;
      end();
      callbacks.current.onLoadError?.(page.src, message);
    };
    callbacks.current.onProgressChanged?.(0);
    if (!page.packaged) {
      timer = setTimeout(
        () => fail("The page took too long to load"),
        callbacks.current.loadTimeoutMs ?? platformDefaults.webViewLoadTimeoutMs,
      );
      void LoadProbe.instance.reachable(page.src, abort.signal).then((ok) => {
        if (state.done) return;
        if (!ok) return fail("The address could not be reached");
        state.reachable = true;
        if (state.frameLoaded) succeed();
      });
    }
    return () => {
      state.done = true;
      clearTimeout(timer);
      abort.abort();
    };
  }, [page]);

  useEffect(() => {
    const onMessage = (e: MessageEvent) => {
      if (e.source === null || e.source !== frame.current?.contentWindow) return;
      if ((e.data as { type?: unknown } | null)?.type === pullToRefreshMessage)
        callbacks.current.pullToRefreshController?.beginRefreshing();
    };
    window.addEventListener("message", onMessage);
    return () => window.removeEventListener("message", onMessage);
  }, []);

  const onFrameLoad = () => {
    const state = load.current;
    // A later load in the same frame is a navigation inside the page.
    if (state.done) callbacks.current.onLoadStop?.(page.src);
    else state.onFrameLoad();
  };

  // A page drawn from the bundle has no origin of its own: it never gets the app's.
  const policy = framePolicy(
    props.settings,
    new URL(page.srcdoc === undefined ? page.src : document.baseURI),
    window.location.origin,
  );
  return (
    <div style={{ position: "absolute", inset: 0 }}>
      <iframe
        key={page.serial}
        ref={frame}
        title="Web page"
        src={page.srcdoc === undefined ? page.src : undefined}
        srcDoc={page.srcdoc}
        sandbox={policy.sandbox}
        allow={policy.allow}
        referrerPolicy="strict-origin-when-cross-origin"
        onLoad={onFrameLoad}
        // A page without a background of its own is drawn on white, as in a phone's web view.
        style={{ position: "absolute", inset: 0, width: "100%", height: "100%", border: 0, background: "#fff" }}
      />
      {props.pullToRefreshController && <RefreshIndicator controller={props.pullToRefreshController} />}
    </div>
  );
}

/** The pull-to-refresh spinner at the top edge, shown until the controller ends it. */
function RefreshIndicator({ controller }: { controller: PullToRefreshController }): ReactNode {
  const refreshing = useSyncExternalStore(controller.subscribe, () => controller.isRefreshing);
  if (!refreshing) return null;
  return (
    <div
      role="progressbar"
      aria-label="Refreshing"
      style={{
        position: "absolute",
        top: 16,
        left: "50%",
        transform: "translateX(-50%)",
        width: 40,
        height: 40,
        borderRadius: "50%",
        background: "#fff",
        boxShadow: "0 2px 6px rgba(0,0,0,0.3)",
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
      }}
    >
      <CircularProgress size={22} thickness={5} />
    </div>
  );
}
