import { SearchBarBloc } from "./search_bar_bloc";
import { OpenSearchBarEvent } from "./search_bar_event";
import { SearchBarOpenState } from "./search_bar_state";
import { useCubitState } from "../../platform/toolkit/bloc_widgets";
import { useMaybeProvided, useProvided } from "../../platform/toolkit/provided";

/** The search action's effect: opens the screen's bar. */
export function useOpenSearchBar(): () => void {
  const bloc = useMaybeProvided(SearchBarBloc);
  return () => bloc?.add(new OpenSearchBarEvent());
}

/** True while the bar is open (the dashboard header animates on it). */
export function useSearchBarOpen(): boolean {
  const bloc = useProvided(SearchBarBloc);
  return useCubitState(bloc) instanceof SearchBarOpenState;
}
