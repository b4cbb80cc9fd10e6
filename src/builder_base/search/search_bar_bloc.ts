/*
 * Turns open and close events into states and moves focus to match. One focus handle is made at
 * the start and passed from state to state, so the attached field stays the same.
 */
import { Bloc } from "../../platform/toolkit/bloc";
import { FocusNode } from "./focus_node";
import { CloseSearchBarEvent, OpenSearchBarEvent, type SearchBarEvent } from "./search_bar_event";
import { SearchBarClosedState, SearchBarOpenState, type SearchBarState } from "./search_bar_state";

/** Opens and closes the screen's search bar, moving the keyboard focus with it. */
export class SearchBarBloc extends Bloc<SearchBarEvent, SearchBarState> {
  constructor() {
    super(new SearchBarClosedState(new FocusNode()));
    this.on(OpenSearchBarEvent, (_, emit) => {
      emit(new SearchBarOpenState(this.state.focusNode));
      this.state.focusNode.requestFocus();
    });
    this.on(CloseSearchBarEvent, (_, emit) => {
      emit(new SearchBarClosedState(this.state.focusNode));
      this.state.focusNode.unfocus();
    });
  }

  get isOpen(): boolean {
    return this.state instanceof SearchBarOpenState;
  }

  override async close(): Promise<void> {
    // Disposing blurs the field and makes later focus requests do nothing.
    this.state.focusNode.dispose();
    await super.close();
  }
}
