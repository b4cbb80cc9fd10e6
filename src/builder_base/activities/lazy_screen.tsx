import type { ComponentType, ReactNode } from "react";
import { css } from "../../platform/toolkit/color";
import { iconPaths } from "../../platform/toolkit/icon_paths";
import { useNavigator } from "../../platform/toolkit/navigator";
import { lazyPart } from "../../platform/toolkit/lazy_part";
import { PlainIcon } from "../../platform/toolkit/plain_icon";
import { PlainIconButton } from "../../platform/toolkit/plain_icon_button";
import { PlainSpinner } from "../../platform/toolkit/plain_spinner";
import { useVisualTheme } from "../../platform/toolkit/theme_scope";
import { ContentFailureDialog } from "../widgets/content_failure_dialog";

function Centered({ children }: { children: ReactNode }): ReactNode {
  return <div className="lazy-screen__centered">{children}</div>;
}

function Loading(): ReactNode {
  const theme = useVisualTheme();
  return (
    <Centered>
      <PlainSpinner label="Loading" color={css(theme.colorScheme.primary)} />
    </Centered>
  );
}

/** Where the screen's own app bar is missing: Try again, or go back where the user came from. */
function LoadFailure({ retry }: { retry: () => void }): ReactNode {
  const navigator = useNavigator();
  const iconSize = useVisualTheme().iconTheme.size ?? 24;
  return (
    <>
      <Centered>
        <ContentFailureDialog
          title="Could not open this screen"
          message="Check your connection and try again."
          onRetry={retry}
        />
      </Centered>
      <PlainIconButton
        aria-label="Back"
        className="lazy-screen__back"
        style={{ width: iconSize + 16, height: iconSize + 16 }}
        onClick={() => void navigator.maybePop()}
      >
        <PlainIcon path={iconPaths.arrowBack} size={iconSize} />
      </PlainIconButton>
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
      <part.Part props={props} fallback={<Loading />} failure={(retry) => <LoadFailure retry={retry} />} />
    ),
  };
}
