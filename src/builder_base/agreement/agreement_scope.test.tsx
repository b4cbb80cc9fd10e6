/*
 * Drives AgreementScope through a real NavigatorState and an in-memory dao: the scope checks the
 * stored answer, pushes the terms as a route and reacts to how that route closes. A pop without a
 * result has to reach SystemNavigator.pop, while Accept has to reach setAccepted. The dialog's
 * code comes from the scope's default part or from flakyDialog, whose fetch can be made to fail
 * and later succeed.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { act, cleanup, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { createRoot } from "react-dom/client";
import { SystemNavigator } from "../../platform/device/system_navigator";
import { NavigatorState } from "../../platform/toolkit/navigator_state";
import { NavigatorView } from "../../platform/toolkit/navigator";
import type { AgreementDao } from "./agreement_dao";
import { AgreementScope } from "./agreement_scope";
import { AgreementDialog } from "./agreement_dialog";
import { lazyPart } from "../../platform/toolkit/lazy_part";
import { CrashReporter } from "../../platform/telemetry/crash_reporter";
import { installFake } from "../../platform/testing/fake_platform";
import { ThemeScope } from "../../platform/toolkit/theme_scope";
import { makeGlobalColorScheme, makeGlobalTheme } from "../../test_fixtures/app_config_fixture";

const settings = { enabled: true, title: "Our terms", termsUrl: "https://example.com/terms" };
const theme = makeGlobalTheme(makeGlobalColorScheme());

afterEach(() => {
  cleanup();
});

/** The dialog's code, failing to arrive while `offline` is set. */
function flakyDialog() {
  const made = {
    offline: true,
    load: vi.fn(async () => {
      // The flag is read when the fetch runs, not when the part is made, so a test can go online
      // between two attempts.
      if (made.offline) throw new TypeError("Failed to fetch dynamically imported module");
      return AgreementDialog;
    }),
  };
  // Object.assign returns made itself, so setting offline on the result changes the very object
  // that load reads. A spread copy would break that link.
  return Object.assign(made, { part: lazyPart(made.load) });
}

/**
 * Without a dialog argument the prop is undefined, so the scope falls back to its default part and
 * the real dynamic import. The navigator is returned so that tests can pop the terms' route and
 * count what is left.
 */
function mount(dao: AgreementDao, dialog?: ReturnType<typeof flakyDialog>["part"]) {
  const navigator = new NavigatorState(new Map([["/home", () => <p>home</p>]]), "/home");
  render(
    <ThemeScope theme={theme}>
      <AgreementScope navigator={navigator} settings={settings} dao={dao} dialog={dialog}>
        <NavigatorView navigator={navigator} />
      </AgreementScope>
    </ThemeScope>,
  );
  return navigator;
}

describe("AgreementScope", () => {
  it("shows a mandatory agreement whose check answered before the scope listened", async () => {
    // Outside act, as in the browser: effects run after the check's microtasks have settled.
    const env = globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean };
    const saved = env.IS_REACT_ACT_ENVIRONMENT;
    // The global flag is put back in the finally block, as leaving it false would change how React
    // treats updates in the tests that follow.
    env.IS_REACT_ACT_ENVIRONMENT = false;
    const host = document.body.appendChild(document.createElement("div"));
    const root = createRoot(host);
    try {
      const navigator = new NavigatorState(new Map([["/home", () => <p>home</p>]]), "/home");
      const dao: AgreementDao = { isAccepted: async () => false, setAccepted: async () => {} };
      root.render(
        <ThemeScope theme={theme}>
          <AgreementScope navigator={navigator} settings={settings} dao={dao}>
            <NavigatorView navigator={navigator} />
          </AgreementScope>
        </ThemeScope>,
      );
      await waitFor(() => expect(document.body.querySelector('[role="dialog"]')?.textContent).toContain("Our terms"));
    } finally {
      // This root was made with createRoot, not with render, so cleanup does not know it and it
      // has to be unmounted here.
      root.unmount();
      host.remove();
      env.IS_REACT_ACT_ENVIRONMENT = saved;
    }
  });

  it("closing the mandatory dialog without accepting closes the application; accepting stores the answer", async () => {
    const pop = vi.fn();
    installFake(SystemNavigator.registry, { pop });
    const setAccepted = vi.fn(async () => {});
    const navigator = mount({ isAccepted: async () => false, setAccepted });
    await screen.findByRole("dialog");
    // Popping the route directly stands for the system back: the popup's result is undefined,
    // which the scope takes as a refusal because the state is mandatory.
    act(() => navigator.pop());
    await waitFor(() => expect(pop).toHaveBeenCalledTimes(1));
    // The first scope is unmounted before the second is mounted, so the queries below can find
    // only the new dialog.
    cleanup();
    mount({ isAccepted: async () => false, setAccepted });
    fireEvent.click(await screen.findByRole("button", { name: "Accept" }));
    await waitFor(() => expect(setAccepted).toHaveBeenCalledTimes(1));
    // The count is still the 1 from the first half, which shows that accepting does not close the
    // application as well.
    expect(pop).toHaveBeenCalledTimes(1);
  });

  it("terms whose dialog cannot be fetched are told with Try again and still gate the app", async () => {
    installFake(CrashReporter.registry, { captureException: vi.fn(), addBreadcrumb() {} });
    vi.spyOn(console, "error").mockImplementation(() => {});
    const pop = vi.fn();
    installFake(SystemNavigator.registry, { pop });
    const setAccepted = vi.fn(async () => {});
    const dao: AgreementDao = { isAccepted: async () => false, setAccepted };

    // Closed from the failure without accepting: the app closes, as from the dialog.
    let navigator = mount(dao, flakyDialog().part);
    const told = await screen.findByRole("alertdialog", { name: "Could not show the terms" });
    // The scrim around the failure keeps the page covered, as the fallback does while the code is
    // loading.
    expect(told.closest(".popup-scrim")).not.toBeNull();
    expect(document.activeElement).toBe(screen.getByRole("button", { name: "Try again" }));
    // Tab does not leave it for the app behind (the browser's move is cancelled).
    expect(fireEvent.keyDown(document.activeElement!, { key: "Tab" })).toBe(false);
    act(() => navigator.pop());
    await waitFor(() => expect(pop).toHaveBeenCalledTimes(1));
    cleanup();

    // Try again fetches the code again and shows the terms.
    const dialog = flakyDialog();
    navigator = mount(dao, dialog.part);
    const retry = await screen.findByRole("button", { name: "Try again" });
    // The scope preloads on mount and the part asks again when shown, so the count so far is taken
    // as a baseline instead of a fixed number.
    const failedLoads = dialog.load.mock.calls.length;
    dialog.offline = false;
    fireEvent.click(retry);
    fireEvent.click(await screen.findByRole("button", { name: "Accept" }));
    await waitFor(() => expect(setAccepted).toHaveBeenCalledTimes(1));
    expect(dialog.load).toHaveBeenCalledTimes(failedLoads + 1);
    // Only "/home" remains: accepting after the retry removed the popup's route, and the retry did
    // not push a second one.
    expect(navigator.routes).toHaveLength(1);
    expect(pop).toHaveBeenCalledTimes(1);
  });
});
