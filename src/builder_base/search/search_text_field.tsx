import { useLayoutEffect, useRef, useState, type ReactNode } from "react";
import IconButton from "@mui/material/IconButton";
import InputBase from "@mui/material/InputBase";
import ArrowBackIosIcon from "@mui/icons-material/ArrowBackIos";
import SearchIcon from "@mui/icons-material/Search";
import { SearchBarBloc } from "./search_bar_bloc";
import { CloseSearchBarEvent } from "./search_bar_event";
import { SearchBarClosedState } from "./search_bar_state";
import { useCubitListener, useCubitState } from "../../platform/toolkit/bloc_widgets";
import { css, withOpacity } from "../../platform/toolkit/color";
import { useProvided } from "../../platform/toolkit/provided";
import { useTextDirection } from "../../platform/toolkit/text_direction";
import { SearchDraft } from "./search_draft";
import { useVisualTheme } from "../../platform/toolkit/theme_scope";

/** The search text with a back arrow before it and a search button after it. */
export function SearchTextField({ onQueryChanged }: { onQueryChanged: (query: string) => void }): ReactNode {
  const bloc = useProvided(SearchBarBloc);
  const { focusNode } = useCubitState(bloc);
  const draft = useProvided(SearchDraft);
  const [text, setText] = useState(() => draft.take());
  const input = useRef<HTMLInputElement>(null);
  const scheme = useVisualTheme().colorScheme;
  const rtl = useTextDirection() === "rtl";

  useLayoutEffect(() => {
    focusNode.attach(input.current);
    return () => focusNode.attach(null);
  }, [focusNode]);
  // A focus request made while the field could not take it yet.
  useLayoutEffect(() => focusNode.applyPending());
  // Typed into the stand-in before this field was there: searched at once, the caret at its end.
  // biome-ignore lint/correctness/useExhaustiveDependencies: runs once on mount by design
  useLayoutEffect(() => {
    if (text === "") return;
    onQueryChanged(text);
    input.current?.setSelectionRange(text.length, text.length);
  }, []);

  // However the bar closes, the query goes with it.
  useCubitListener(bloc, (state) => {
    if (!(state instanceof SearchBarClosedState)) return;
    setText("");
    onQueryChanged("");
  });

  const close = () => bloc.add(new CloseSearchBarEvent());
  // The primary colour is too dark on the field's dark fill (2.9:1); the secondary passes.
  const iconColor = css(scheme.secondary);
  const iconButton = { color: iconColor, width: 48, height: 48, flex: "none" } as const;
  // No ripple: the ripple is mounted by the first press, and that commit, landing between the press
  // and the lift, moved the field's row under a quick tap, which then reached no button.
  return (
    <InputBase
      className="search-field"
      inputRef={input}
      value={text}
      onChange={(e) => {
        setText(e.target.value);
        onQueryChanged(e.target.value);
      }}
      onKeyDown={(e) => {
        if (e.key === "Enter") focusNode.unfocus();
        else if (e.key === "Escape") close();
      }}
      placeholder="Search"
      inputProps={{
        "aria-label": "Search",
        type: "text",
        enterKeyHint: "search",
        autoCorrect: "on",
        autoCapitalize: "none",
        spellCheck: true,
        autoComplete: "off",
      }}
      startAdornment={
        <IconButton
          aria-label="Close search"
          style={iconButton}
          disableRipple
          onClick={() => {
            setText("");
            onQueryChanged("");
            close();
          }}
        >
          <ArrowBackIosIcon style={{ marginInlineStart: 6, transform: rtl ? "scaleX(-1)" : undefined }} />
        </IconButton>
      }
      endAdornment={
        <IconButton
          aria-label="Finish search"
          style={iconButton}
          disableRipple
          onClick={() => {
            onQueryChanged(text);
            close();
          }}
        >
          <SearchIcon />
        </IconButton>
      }
      sx={{
        height: "100%",
        width: "100%",
        borderRadius: "4px",
        backgroundColor: css(scheme.background),
        color: css(scheme.onBackground),
        paddingInline: "4px",
        "& input::placeholder": { color: css(withOpacity(scheme.onBackground, 0.7)), opacity: 1 },
      }}
    />
  );
}
