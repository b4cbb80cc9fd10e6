import { useEffect, useLayoutEffect, useRef, type ReactNode, type RefObject } from "react";
import { SearchBarBloc } from "./search_bar_bloc";
import { CloseSearchBarEvent } from "./search_bar_event";
import { SearchBarClosedState } from "./search_bar_state";
import { useCubitState } from "../../platform/toolkit/bloc_widgets";
import { css } from "../../platform/toolkit/color";
import { iconPaths } from "../../platform/toolkit/icon_paths";
import { PlainIcon } from "../../platform/toolkit/plain_icon";
import { PlainIconButton } from "../../platform/toolkit/plain_icon_button";
import { useProvided } from "../../platform/toolkit/provided";
import { useVisualTheme } from "../../platform/toolkit/theme_scope";
import { viewportHeight } from "../../platform/toolkit/windowed_range";
import { SearchDraft } from "./search_draft";
import { FieldBox, fieldTextStyle, iconSize } from "./search_field_load_states";

/** Empties the field and the query. */
function clearField(input: RefObject<HTMLInputElement | null>, queryChanged: RefObject<(query: string) => void>): void {
  if (input.current) input.current.value = "";
  queryChanged.current("");
}

/**
 * The search text with a back arrow before it and a search button after it. The text lives in the
 * input itself: a key draws nothing of the field, only the results that listen to the query.
 */
export function SearchTextField({ onQueryChanged }: { onQueryChanged: (query: string) => void }): ReactNode {
  const bloc = useProvided(SearchBarBloc);
  const { focusNode } = useCubitState(bloc);
  const draft = useProvided(SearchDraft);
  const initial = useRef<string | null>(null);
  initial.current ??= draft.take();
  const input = useRef<HTMLInputElement>(null);
  const theme = useVisualTheme();

  useLayoutEffect(() => {
    focusNode.attach(input.current);
    return () => focusNode.attach(null);
  }, [focusNode]);
  // A focus request made while the field could not take it yet.
  useLayoutEffect(() => focusNode.applyPending());
  // Typed into the stand-in before this field was there: searched at once, the caret at its end
  // (set here, not as `defaultValue`, which the renderer would write again at each render).
  // biome-ignore lint/correctness/useExhaustiveDependencies: runs once on mount by design
  useLayoutEffect(() => {
    const text = initial.current ?? "";
    if (text === "" || !input.current) return;
    input.current.value = text;
    onQueryChanged(text);
    input.current.setSelectionRange(text.length, text.length);
  }, []);

  // The results' list sizes its first rows by the window's height: read now, after the bar's frame,
  // not in the first key's task.
  useEffect(() => void viewportHeight(), []);

  const queryChanged = useRef(onQueryChanged);
  queryChanged.current = onQueryChanged;
  const clear = () => clearField(input, queryChanged);
  // However the bar closes, the query goes with it: heard from the field's first commit on, so a
  // close that comes before the frame after it is not missed.
  useLayoutEffect(
    () =>
      bloc.subscribe((state) => {
        if (state instanceof SearchBarClosedState) clearField(input, queryChanged);
      }),
    [bloc],
  );

  const close = () => bloc.add(new CloseSearchBarEvent());
  // The primary colour is too dark on the field's dark fill (2.9:1); the secondary passes.
  const iconColor = css(theme.colorScheme.secondary);
  return (
    <FieldBox
      className="search-field"
      onClose={() => {
        clear();
        close();
      }}
    >
      <input
        ref={input}
        className="search-field-hint"
        style={fieldTextStyle(theme)}
        onInput={(e) => onQueryChanged(e.currentTarget.value)}
        onKeyDown={(e) => {
          if (e.key === "Enter") focusNode.unfocus();
          else if (e.key === "Escape") close();
        }}
        placeholder="Search"
        aria-label="Search"
        type="text"
        enterKeyHint="search"
        autoCorrect="on"
        autoCapitalize="none"
        spellCheck
        autoComplete="off"
      />
      <PlainIconButton
        aria-label="Finish search"
        className="search-field-icon-button"
        style={{ color: iconColor }}
        onClick={() => {
          onQueryChanged(input.current?.value ?? "");
          close();
        }}
      >
        <PlainIcon path={iconPaths.search} size={iconSize(theme)} />
      </PlainIconButton>
    </FieldBox>
  );
}
