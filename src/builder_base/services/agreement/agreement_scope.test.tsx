import { afterEach, describe, expect, it, vi } from "vitest";
import { act, cleanup, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { SystemNavigator } from "../../../platform/device/system_navigator";
import { NavigatorState } from "../../../platform/toolkit/navigator_state";
import { NavigatorView } from "../../../platform/toolkit/navigator";
import type { AgreementDao } from "./agreement_dao";
import { AgreementScope } from "./agreement_scope";

const settings = { enabled: true, title: "Our terms", termsUrl: "https://example.com/terms" };
const savedNavigator = SystemNavigator.instance;

afterEach(() => {
  cleanup();
  SystemNavigator.instance = savedNavigator;
});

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
    // Answered at once: the state changes before the scope's effect runs.
    const dao: AgreementDao = { isAccepted: () => ({ then: (ok: (v: boolean) => void) => ok(false) }) as Promise<boolean>, setAccepted: async () => {} };
    mount(dao);
    expect((await screen.findByRole("dialog")).textContent).toContain("Our terms");
  });

  it("closing the mandatory dialog without accepting closes the application; accepting stores the answer", async () => {
    const pop = vi.fn();
    SystemNavigator.instance = { pop };
    const setAccepted = vi.fn(async () => {});
    const navigator = mount({ isAccepted: async () => false, setAccepted });
    await screen.findByRole("dialog");
    act(() => navigator.pop());
    await waitFor(() => expect(pop).toHaveBeenCalledTimes(1));
    cleanup();
    mount({ isAccepted: async () => false, setAccepted });
    fireEvent.click(await screen.findByRole("button", { name: "Accept" }));
    await waitFor(() => expect(setAccepted).toHaveBeenCalledTimes(1));
    expect(pop).toHaveBeenCalledTimes(1);
  });
});
