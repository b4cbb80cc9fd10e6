/*
 * Exercises useRouteFocus on a small page that is drawn, covered and shown again by re-rendering
 * with another shown value. The assertions read document.activeElement, state shared by the whole
 * document, so focus is cleared before each test and each view is unmounted at its end.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { act, render } from "@testing-library/react";
import { useRef, type ReactNode } from "react";
import { useRouteFocus } from "./route_focus";

function Page(props: { shown: boolean; first?: boolean; children: ReactNode }): ReactNode {
  const ref = useRef<HTMLDivElement>(null);
  useRouteFocus(ref, props.shown, props.first ?? false);
  // The covered page is inert as well as not shown, since the hook treats focus inside an inert
  // subtree as free to move.
  return (
    <div ref={ref} inert={!props.shown}>
      {props.children}
    </div>
  );
}

const blur = () => (document.activeElement as HTMLElement | null)?.blur();

describe("useRouteFocus", () => {
  beforeEach(blur);

  it("focuses a pushed page's heading once it is drawn, and back on the control used last when shown again", async () => {
    const view = render(
      <Page shown>
        <button type="button">Open</button>
      </Page>,
    );
    const button = view.getByRole("button", { name: "Open" });
    expect(document.activeElement).toBe(document.body);
    // The heading comes later, as a lazy screen's does.
    view.rerender(
      <Page shown>
        <h1>Station</h1>
        <button type="button">Open</button>
      </Page>,
    );
    // MutationObserver callbacks run as microtasks, so awaiting here lets the hook find the new
    // heading before the assertion.
    await act(async () => undefined);
    expect(document.activeElement?.textContent).toBe("Station");
    // A click made by code moves no focus; the hook's click listener is what records this button
    // as the last used control.
    button.click();
    view.rerender(
      <Page shown={false}>
        <h1>Station</h1>
        <button type="button">Open</button>
      </Page>,
    );
    // The page above had the focus, and is gone.
    blur();
    view.rerender(
      <Page shown>
        <h1>Station</h1>
        <button type="button">Open</button>
      </Page>,
    );
    expect(document.activeElement).toBe(view.getByRole("button", { name: "Open" }));
    view.unmount();
  });

  it("leaves the focus alone on the app's first page at its start", () => {
    const view = render(
      <Page shown first>
        <h1>Dashboard</h1>
      </Page>,
    );
    // The heading is already drawn, so focus stays on the body because the hook returns early for
    // a first page, not because it is waiting.
    expect(document.activeElement).toBe(document.body);
    view.unmount();
  });
});
