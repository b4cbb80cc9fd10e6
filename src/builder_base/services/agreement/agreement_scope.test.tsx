/*
 * Tests the agreement dialog through a real navigator and a fake store that always reports the
 * terms as not accepted. One case covers a check that settles before the scope subscribes, the
 * other what follows from dismissing or accepting.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { act, cleanup, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { createRoot } from "react-dom/client";
import { SystemNavigator } from "../../../platform/device/system_navigator";
import { NavigatorState } from "../../../platform/toolkit/navigator_state";
import { NavigatorView } from "../../../platform/toolkit/navigator";
import type { AgreementDao } from "./agreement_dao";
import { AgreementScope } from "./agreement_scope";
import { installFake } from "../../../platform/testing/fake_platform";

const settings = { enabled: true, title: "Our terms", termsUrl: "https://example.com/terms" };

afterEach(() => {
  cleanup();
});

/**
 * Returns the navigator so that a test can pop the dialog's route, as a back action would.
 */
function mount(dao: AgreementDao) {
  const navigator = new NavigatorState(new Map([["/home", () => <p>home</p>]]), "/home");
  render(
    <AgreementScope navigator={navigator} settings={settings} dao={dao}>
      <NavigatorView navigator={navigator} />
    </AgreementScope>,
  );
  return navigator;
}

describe("AgreementScope", () => {
  it("shows a mandatory agreement whose check answered before the scope listened", async () => {
    // Outside act, as in the browser: effects run after the check's microtasks have settled.
    const env = globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean };
    // The flag is global, so it is saved here and restored in `finally`, even when the assertion
    // fails.
    const saved = env.IS_REACT_ACT_ENVIRONMENT;
    env.IS_REACT_ACT_ENVIRONMENT = false;
    const host = document.body.appendChild(document.createElement("div"));
    const root = createRoot(host);
    try {
      const navigator = new NavigatorState(new Map([["/home", () => <p>home</p>]]), "/home");
      const dao: AgreementDao = { isAccepted: async () => false, setAccepted: async () => {} };
      root.render(
        <AgreementScope navigator={navigator} settings={settings} dao={dao}>
          <NavigatorView navigator={navigator} />
        </AgreementScope>,
      );
      await waitFor(() => expect(document.body.querySelector('[role="dialog"]')?.textContent).toContain("Our terms"));
    } finally {
      // This root was created by hand, so the library's `cleanup` does not know of it; left
      // mounted, its dialog could be found by the next test.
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
    // The check is asynchronous: a pop before the dialog is up would not be dismissing it.
    await screen.findByRole("dialog");
    act(() => navigator.pop());
    await waitFor(() => expect(pop).toHaveBeenCalledTimes(1));
    // Unmounts the first scope, so the "Accept" button found next belongs to the second one.
    cleanup();
    mount({ isAccepted: async () => false, setAccepted });
    fireEvent.click(await screen.findByRole("button", { name: "Accept" }));
    await waitFor(() => expect(setAccepted).toHaveBeenCalledTimes(1));
    // `pop` is shared by both halves, so a count still at one shows that accepting did not close
    // the application.
    expect(pop).toHaveBeenCalledTimes(1);
  });
});
