import { useLayoutEffect, useRef, type CSSProperties, type ReactNode } from "react";
import { SearchBarBloc } from "./search_bar_bloc";
import { CloseSearchBarEvent } from "./search_bar_event";
import { SearchBarClosedState, SearchBarOpenState } from "./search_bar_state";
import { useCubitListener, useCubitState } from "../../platform/toolkit/bloc_widgets";
import { css, withOpacity } from "../../platform/toolkit/color";
import { iconPaths } from "../../platform/toolkit/icon_paths";
import { PlainIcon } from "../../platform/toolkit/plain_icon";
import { PlainIconButton } from "../../platform/toolkit/plain_icon_button";
import { useProvided } from "../../platform/toolkit/provided";
import { useTextDirection } from "../../platform/toolkit/text_direction";
import { textStyleCss, useVisualTheme } from "../../platform/toolkit/theme_scope";
import type { VisualTheme } from "../../platform/toolkit/visual_theme";
import { SearchDraft } from "./search_draft";
import { SearchTryAgainButton } from "./search_results_failure";

/** The configured icon size, as the library's icons in the field take it. */
export const iconSize = (theme: VisualTheme) => theme.iconTheme.size ?? 24;

/** The field's text, and its hint at 70 % of the text's colour. */
export function fieldTextStyle(theme: VisualTheme): CSSProperties {
  const scheme = theme.colorScheme;
  return {
    ...textStyleCss(theme.textTheme.bodyLarge),
    color: css(scheme.onBackground),
    "--hint-color": css(withOpacity(scheme.onBackground, 0.7)),
  } as CSSProperties;
}

/**
 * The field's fill with the back arrow (`onClose`, else it closes the bar); `children` fill the
 * rest of the row.
 */
export function FieldBox({
  children,
  className,
  onClose,
}: {
  children?: ReactNode;
  className?: string;
  onClose?: () => void;
}): ReactNode {
  const bloc = useProvided(SearchBarBloc);
  const theme = useVisualTheme();
  const scheme = theme.colorScheme;
  const rtl = useTextDirection() === "rtl";
  return (
    <div
      className={className ? `search-field-box ${className}` : "search-field-box"}
      style={{ backgroundColor: css(scheme.background), color: css(scheme.onBackground) }}
    >
      <PlainIconButton
        aria-label="Close search"
        className="search-field-icon-button"
        style={{ color: css(scheme.secondary) }}
        onClick={onClose ?? (() => bloc.add(new CloseSearchBarEvent()))}
      >
        <PlainIcon
          path={iconPaths.arrowBackIos}
          size={iconSize(theme)}
          style={{ marginInlineStart: 6, transform: rtl ? "scaleX(-1)" : undefined }}
        />
      </PlainIconButton>
      {children}
    </div>
  );
}

/**
 * Drawn for the moment the field's code is on its way: the field's look, closable, and already a
 * text field: it takes the bar's focus, and what is typed into it goes on in the field.
 */
export function SearchFieldLoading(): ReactNode {
  const bloc = useProvided(SearchBarBloc);
  const draft = useProvided(SearchDraft);
  const { focusNode } = useCubitState(bloc);
  const input = useRef<HTMLInputElement>(null);
  const theme = useVisualTheme();
  const scheme = theme.colorScheme;
  useLayoutEffect(() => {
    focusNode.attach(input.current);
    return () => {
      // The field that comes next takes the focus over.
      const focused = focusNode.hasFocus;
      focusNode.attach(null);
      if (focused) focusNode.requestFocus();
    };
  }, [focusNode]);
  useLayoutEffect(() => focusNode.applyPending());
  useCubitListener(bloc, (state) => {
    if (!(state instanceof SearchBarClosedState)) return;
    draft.text = "";
    if (input.current) input.current.value = "";
  });
  return (
    <FieldBox>
      <input
        ref={input}
        className="search-field-hint"
        style={fieldTextStyle(theme)}
        placeholder="Search"
        aria-label="Search"
        type="text"
        enterKeyHint="search"
        autoComplete="off"
        defaultValue={draft.text}
        onInput={(event) => (draft.text = event.currentTarget.value)}
        onKeyDown={(event) => event.key === "Escape" && bloc.add(new CloseSearchBarEvent())}
      />
      <span className="search-field-end-slot" style={{ color: css(scheme.secondary) }}>
        <PlainIcon path={iconPaths.search} size={iconSize(theme)} />
      </span>
    </FieldBox>
  );
}

/**
 * The field's code could not be fetched: says so, with Try again; the back arrow (or back)
 * closes the bar as usual, and opening the search again tries again too.
 */
export function SearchFieldFailure({ retry }: { retry: () => void }): ReactNode {
  const bloc = useProvided(SearchBarBloc);
  const theme = useVisualTheme();
  useCubitListener(bloc, (state) => {
    if (state instanceof SearchBarOpenState) retry();
  });
  return (
    <FieldBox>
      <span role="alert" className="search-field-message" style={textStyleCss(theme.textTheme.bodyMedium)}>
        Could not open the search
      </span>
      <SearchTryAgainButton retry={retry} />
    </FieldBox>
  );
}
