/*
 * Exercises the actions view together with the real overflow menu, whose fetch can be made to fail
 * a set number of times. The tests follow a click from the button through loading to the menu or
 * the failure notice, and check where the focus ends up and how often the code was fetched.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { ReactNode } from "react";
import { cleanup, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { makeAppBarActionsView } from "./app_bar_actions";
import { AppBarOverflowMenu } from "./app_bar_overflow_menu";
import { lazyPart } from "../../platform/toolkit/lazy_part";
import { ThemeScope } from "../../platform/toolkit/theme_scope";
import { globalTheme } from "../../test_fixtures/app_config_fixture";
import { AppBarAction, type AppBarActionContext } from "../models/app_bar_action";
import type { NavigatorState } from "../../platform/toolkit/navigator_state";
import { CrashReporter } from "../../platform/telemetry/crash_reporter";
import { installFake } from "../../platform/testing/fake_platform";

class Named extends AppBarAction {
  /**
   * Each action has its own mock, so a test can tell which entry was run and with what context.
   */
  readonly chosen = vi.fn();
  constructor(readonly name: string) {
    super();
  }
  get menuItem() {
    return { title: this.name, height: 48, enabled: true, value: this.chosen };
  }
  iconButton(): ReactNode {
    return <button key={this.name} type="button" aria-label={this.name} />;
  }
}

/** The actions view, its menu's code fetched afresh; `failures` fetches fail first, as an aborted chunk does. */
function bar(actions: AppBarAction[], failures = 0) {
  const load = vi.fn(async () => {
    // The count is compared before it drops: with failures at 1 the first fetch throws and the
    // second, seeing 0, delivers the menu.
    if (failures-- > 0) throw new TypeError("Failed to fetch dynamically imported module");
    return AppBarOverflowMenu;
  });
  // A new part for each bar, so code loaded in one test is not already there in the next.
  const AppBarActionsView = makeAppBarActionsView(lazyPart(load));
  // The empty navigator is enough because Named actions never navigate. The context has no read,
  // which leaves that for the view to supply.
  const context: AppBarActionContext = { navigator: {} as NavigatorState, openSearchBar: vi.fn() };
  render(
    <ThemeScope theme={globalTheme()}>
      <AppBarActionsView actions={actions} context={context} />
    </ThemeScope>,
  );
  // The button exists only when something overflows, so this query throws for fewer than four
  // actions.
  return { more: screen.getByRole("button", { name: "More options" }), load };
}

// The menu's code is transformed on its first import here, which on a busy machine takes longer
// than the queries' default second.
const firstLoad = { timeout: 5000 };

/**
 * Four is the smallest number that overflows: One and Two become icons, Three and Four go to the
 * menu.
 */
const actions = () => ["One", "Two", "Three", "Four"].map((n) => new Named(n));

beforeEach(() => {
  // Failed fetches are expected here, so crash reports go to a fake and console errors are
  // silenced.
  installFake(CrashReporter.registry, { captureException: vi.fn(), addBreadcrumb() {} });
  vi.spyOn(console, "error").mockImplementation(() => {});
});
afterEach(() => {
  cleanup();
});

describe("the app bar's overflow menu", () => {
  it("opens on its button with the actions that do not fit, runs the chosen one and gives the focus back", async () => {
    const all = actions();
    const { more } = bar(all);
    expect(screen.getByRole("button", { name: "One" })).toBeTruthy();
    expect(screen.queryByRole("button", { name: "Three" })).toBeNull();
    // fireEvent.click sends only the click and does not move the focus as a browser would, so the
    // button is focused by hand for the check at the end.
    more.focus();
    fireEvent.click(more);
    const items = await screen.findAllByRole("menuitem", {}, firstLoad);
    expect(items.map((i) => i.textContent)).toEqual(["Three", "Four"]);
    expect(more.getAttribute("aria-expanded")).toBe("true");
    fireEvent.click(screen.getByRole("menuitem", { name: "Four" }));
    expect(all[3].chosen).toHaveBeenCalledTimes(1);
    // The bar's context had no read, so finding one here shows that the view added its own.
    expect(all[3].chosen.mock.calls[0][0]).toHaveProperty("read");
    await waitFor(() => expect(screen.queryByRole("menu")).toBeNull());
    expect(document.activeElement).toBe(more);
  });

  it("closes with Escape, keeping the focus on its button", async () => {
    const { more } = bar(actions());
    more.focus();
    fireEvent.click(more);
    fireEvent.keyDown(await screen.findByRole("menu", {}, firstLoad), { key: "Escape" });
    await waitFor(() => expect(screen.queryByRole("menu")).toBeNull());
    expect(document.activeElement).toBe(more);
    expect(more.getAttribute("aria-expanded")).toBe("false");
  });

  it("whose code cannot be fetched tells so with Try again, which opens it once the code comes", async () => {
    const { more, load } = bar(actions(), 1);
    more.focus();
    fireEvent.click(more);
    const alert = await screen.findByRole("alert");
    expect(alert.textContent).toContain("Could not open the menu");
    const retry = screen.getByRole("button", { name: "Try again" });
    // The notice takes the focus, so a keyboard user lands directly on the way to recover.
    await waitFor(() => expect(document.activeElement).toBe(retry));
    fireEvent.click(retry);
    expect((await screen.findAllByRole("menuitem", {}, firstLoad)).length).toBe(2);
    expect(screen.queryByRole("alert")).toBeNull();
    // One fetch failed and one came from the retry; focusing and then clicking the button did not
    // fetch twice.
    expect(load).toHaveBeenCalledTimes(2);
    fireEvent.keyDown(screen.getByRole("menu"), { key: "Escape" });
    // The retry button that had the focus is gone by now, so the menu has to hand the focus to its
    // anchor.
    await waitFor(() => expect(document.activeElement).toBe(more));
  });

  it("after a failure told and dismissed, its button fetches the code again", async () => {
    const { more, load } = bar(actions(), 2);
    fireEvent.click(more);
    await screen.findByRole("alert");
    fireEvent.click(screen.getByRole("button", { name: "Dismiss" }));
    expect(screen.queryByRole("alert")).toBeNull();
    // The button was never focused in this test, so the focus can only have come from the notice
    // returning it to the anchor.
    expect(document.activeElement).toBe(more);
    // A second failure is told again, not swallowed.
    fireEvent.click(more);
    await screen.findByRole("alert");
    fireEvent.click(screen.getByRole("button", { name: "Dismiss" }));
    fireEvent.click(more);
    expect((await screen.findAllByRole("menuitem", {}, firstLoad)).length).toBe(2);
    // Two failed fetches and the one that succeeds; preloading on focus adds none to these.
    expect(load).toHaveBeenCalledTimes(3);
  });
});
