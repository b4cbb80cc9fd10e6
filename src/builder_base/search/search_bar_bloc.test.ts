/*
 * Drives the bar's bloc with real input elements, checking its states and the document's focused
 * element together. Events are added without waiting, then `handled` lets them run before anything
 * is asserted.
 */
import { afterEach, describe, expect, it } from "vitest";
import { SearchBarBloc } from "./search_bar_bloc";
import { CloseSearchBarEvent, OpenSearchBarEvent } from "./search_bar_event";
import { SearchBarClosedState, SearchBarOpenState, type SearchBarState } from "./search_bar_state";

function field(): HTMLInputElement {
  // The input must be in the document, since a detached element cannot take focus.
  const input = document.createElement("input");
  document.body.append(input);
  return input;
}

/** The bar's handlers do not wait on anything: the events added so far are handled by the next task. */
const handled = () => new Promise((resolve) => setTimeout(resolve, 0));

afterEach(() => {
  // Removing the inputs also drops their focus, so no test starts with a field still focused.
  document.body.replaceChildren();
});

describe("SearchBarBloc", () => {
  it("opens and closes with one focus handle, moving the keyboard focus", async () => {
    const bloc = new SearchBarBloc();
    const input = field();
    const node = bloc.state.focusNode;
    node.attach(input);
    const seen: SearchBarState[] = [];
    bloc.subscribe((s) => seen.push(s));
    expect(bloc.state).toBeInstanceOf(SearchBarClosedState);

    bloc.add(new OpenSearchBarEvent());
    await handled();
    expect(bloc.state).toBeInstanceOf(SearchBarOpenState);
    expect(document.activeElement).toBe(input);

    input.blur();
    bloc.add(new OpenSearchBarEvent());
    await handled();
    // The second open adds no state for subscribers, yet focus returns, because the handler
    // requests it whether or not the state changed.
    expect(seen).toHaveLength(1);
    expect(document.activeElement).toBe(input);

    bloc.add(new CloseSearchBarEvent());
    // The repeated close must not show up as a third state below.
    bloc.add(new CloseSearchBarEvent());
    await handled();
    expect(seen.map((s) => s.constructor)).toEqual([SearchBarOpenState, SearchBarClosedState]);
    expect(seen.every((s) => s.focusNode === node)).toBe(true);
    expect(document.activeElement).not.toBe(input);
  });

  it("handles events in arrival order", async () => {
    const bloc = new SearchBarBloc();
    bloc.add(new OpenSearchBarEvent());
    bloc.add(new CloseSearchBarEvent());
    bloc.add(new OpenSearchBarEvent());
    await handled();
    expect(bloc.state).toBeInstanceOf(SearchBarOpenState);
  });

  it("keeps a focus request made before the field is there", async () => {
    const bloc = new SearchBarBloc();
    bloc.add(new OpenSearchBarEvent());
    await handled();
    const input = field();
    // The request made while no element was attached is still pending, and attaching applies it.
    bloc.state.focusNode.attach(input);
    expect(document.activeElement).toBe(input);
  });

  it("releases the focus handle when closed", async () => {
    const bloc = new SearchBarBloc();
    const input = field();
    bloc.state.focusNode.attach(input);
    bloc.add(new OpenSearchBarEvent());
    await handled();
    await bloc.close();
    expect(document.activeElement).not.toBe(input);
    // The last state stays readable after closing, but its disposed handle ignores the request.
    bloc.state.focusNode.requestFocus();
    expect(document.activeElement).not.toBe(input);
  });
});
