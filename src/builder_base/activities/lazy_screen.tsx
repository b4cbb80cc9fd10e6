import type { ComponentType, ReactNode } from "react";
import CircularProgress from "@mui/material/CircularProgress";
import IconButton from "@mui/material/IconButton";
import ArrowBackIcon from "@mui/icons-material/ArrowBack";
import { useNavigator } from "../../platform/toolkit/navigator";
import { lazyPart } from "../../platform/toolkit/lazy_part";
import { ContentFailureDialog } from "../widgets/content_failure_dialog";

function Centered({ children }: { children: ReactNode }): ReactNode {
  return (
    <div style={{ position: "absolute", inset: 0, display: "grid", placeItems: "center", padding: 24 }}>{children}</div>
  );
}

/** Where the screen's own app bar is missing: Try again, or go back where the user came from. */
function LoadFailure({ retry }: { retry: () => void }): ReactNode {
  const navigator = useNavigator();
  return (
    <>
      <Centered>
        <ContentFailureDialog
          title="Could not open this screen"
          message="Check your connection and try again."
          onRetry={retry}
        />
      </Centered>
      <IconButton
        aria-label="Back"
        onClick={() => void navigator.maybePop()}
        style={{ position: "absolute", top: 4, left: 4, color: "inherit" }}
      >
        <ArrowBackIcon />
      </IconButton>
    </>
  );
}

/**
 * A screen whose code is fetched when it is first opened (or preloaded after the first frame),
 * with a spinner in the meantime. Code that failed to arrive is fetched again on the next
 * attempt: the failed promise is never kept, and the screen offers "Try again".
 */
export function lazyScreen<P extends object>(
  load: () => Promise<ComponentType<P>>,
): {
  preload: () => Promise<unknown>;
  render: (props: P) => ReactNode;
} {
  const part = lazyPart(load);
  return {
    preload: part.preload,
    render: (props) => (
      <part.Part
        props={props}
        fallback={
          <Centered>
            <CircularProgress aria-label="Loading" />
          </Centered>
        }
        failure={(retry) => <LoadFailure retry={retry} />}
      />
    ),
  };
}
