import { Component, type ErrorInfo, type ReactNode } from "react";
import { CrashReporter } from "../telemetry/crash_reporter";

export interface RouteErrorBoundaryProps {
  children?: ReactNode;
  /** What to draw instead of the failed content; `retry` draws the content again. */
  fallback: (retry: () => void, error: unknown) => ReactNode;
  /** Runs before the content is drawn again (drop what made it fail). */
  onRetry?: () => void;
  /** The crash-report hint naming the failing step. */
  hint?: string;
}

/**
 * Keeps a failure to draw one screen inside that screen: the rest of the app stays, and the
 * screen offers to try again.
 */
export class RouteErrorBoundary extends Component<RouteErrorBoundaryProps, { error: unknown; failed: boolean }> {
  override state = { error: null as unknown, failed: false };

  static getDerivedStateFromError(error: unknown): { error: unknown; failed: boolean } {
    return { error, failed: true };
  }

  override componentDidCatch(error: unknown, _info: ErrorInfo): void {
    CrashReporter.instance.captureException(error, { exception: this.props.hint ?? "Error when building a screen" });
  }

  private readonly retry = (): void => {
    this.props.onRetry?.();
    this.setState({ error: null, failed: false });
  };

  override render(): ReactNode {
    if (this.state.failed) return this.props.fallback(this.retry, this.state.error);
    return this.props.children;
  }
}

/** The plain panel of a page that failed to draw. */
export function RouteFailurePanel({ retry }: { retry: () => void }): ReactNode {
  return (
    <div
      role="alert"
      style={{
        position: "absolute",
        inset: 0,
        display: "grid",
        placeItems: "center",
        padding: 24,
        textAlign: "center",
      }}
    >
      <div>
        <p style={{ margin: "0 0 16px", font: "500 1.125rem/1.4 Roboto, sans-serif" }}>
          This screen could not be shown.
        </p>
        <button
          type="button"
          onClick={retry}
          style={{ font: "500 0.875rem Roboto, sans-serif", padding: "8px 16px", textTransform: "uppercase" }}
        >
          Try again
        </button>
      </div>
    </div>
  );
}
