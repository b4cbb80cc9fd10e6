import type { ReactNode } from "react";
import { SearchBarBloc } from "../../services/search/search_bar_bloc";
import { CloseSearchBarEvent } from "../../services/search/search_bar_event";
import { SearchBarOpenState } from "../../services/search/search_bar_state";
import { useCubitListener } from "../../../platform/toolkit/bloc_widgets";
import { css, withOpacity } from "../../../platform/toolkit/color";
import { iconPaths } from "../../../platform/toolkit/icon_paths";
import { PlainIcon } from "../../../platform/toolkit/plain_icon";
import { PlainIconButton } from "../../../platform/toolkit/plain_icon_button";
import { useProvided } from "../../../platform/toolkit/provided";
import { useTextDirection } from "../../../platform/toolkit/text_direction";
import { textStyleCss, useVisualTheme } from "../../../platform/toolkit/theme_scope";
import type { VisualTheme } from "../../../platform/toolkit/visual_theme";
import { SearchTryAgainButton } from "./search_results_failure";

/** The configured icon size, as the library's icons in the field take it. */
const iconSize = (theme: VisualTheme) => theme.iconTheme.size ?? 24;

/** The field's fill with the back arrow that closes the bar; `children` fill the rest of the row. */
function FieldBox({ children }: { children?: ReactNode }): ReactNode {
  const bloc = useProvided(SearchBarBloc);
  const theme = useVisualTheme();
  const scheme = theme.colorScheme;
  const rtl = useTextDirection() === "rtl";
  return (
    <div
      className="search-field-box"
      style={{ backgroundColor: css(scheme.background), color: css(scheme.onBackground) }}
    >
      <PlainIconButton
        aria-label="Close search"
        className="search-field-icon-button"
        style={{ color: css(scheme.secondary) }}
        onClick={() => bloc.add(new CloseSearchBarEvent())}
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

/** Drawn for the moment the field's code is on its way: the field's look, closable. */
export function SearchFieldLoading(): ReactNode {
  const theme = useVisualTheme();
  const scheme = theme.colorScheme;
  const hint = { ...textStyleCss(theme.textTheme.bodyLarge), color: css(withOpacity(scheme.onBackground, 0.7)) };
  return (
    <FieldBox>
      <span aria-hidden="true" className="search-field-hint" style={hint}>
        Search
      </span>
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
