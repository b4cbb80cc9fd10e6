import { afterEach, describe, expect, it, vi } from "vitest";
import { handOverFirstScreen } from "./first_screen_handover";

/** The page as it is at the handover: the build's drawing over the live app, each a dashboard. */
function page(): { drawing: HTMLElement; live: HTMLElement; clicks: string[] } {
  const dashboard = (labels: string[]) => `
    <div class="route-page"><main aria-label="Dashboard page" data-first-screen-page="DashboardModel">
      <button aria-label="Open navigation menu" data-first-screen="menu"></button><button aria-label="About" data-first-screen="about"></button>
      <div data-first-screen="scroller">${labels.map((l) => `<div role="listitem"><button aria-label="${l}" data-first-screen="card" data-first-screen-station="/${l}"><img loading="eager"></button></div>`).join("")}</div>
    </main></div>`;
  document.body.innerHTML = `<div id="root">${dashboard(["A", "B", "A"])}</div><div id="prerender">${dashboard(["A", "B", "A"])}</div>`;
  const clicks: string[] = [];
  const live = document.getElementById("root")!;
  live.querySelectorAll("button").forEach((b, i) => {
    b.addEventListener("click", () => clicks.push(`${b.getAttribute("aria-label")}#${i}`));
  });
  for (const img of document.querySelectorAll("img")) img.decode = () => Promise.resolve();
  return { drawing: document.getElementById("prerender")!, live, clicks };
}

afterEach(() => {
  delete window.__firstScreenTap;
  document.body.innerHTML = "";
});

describe("handOverFirstScreen", () => {
  it.each([
    ["a card", { part: "card", station: "/B", page: "DashboardModel" }, ["B#3"]],
    ["the About button", { part: "about", page: "DashboardModel" }, ["About#1"]],
    ["a card drawn on another screen", { part: "card", station: "/B", page: "RadioModel" }, []],
    ["no tap", undefined, []],
  ] as const)("takes the drawing away and makes the last tap on it on the app: %s", async (_, tap, clicks) => {
    const p = page();
    window.__firstScreenTap = tap;
    await handOverFirstScreen(document);
    expect(document.getElementById("prerender")).toBeNull();
    expect(p.clicks).toEqual(clicks);
    expect(window.__firstScreenTap).toBeUndefined();
    // Once only.
    await handOverFirstScreen(document);
    expect(p.clicks).toEqual(clicks);
  });

  it("moves the drawing's scroll offset to the app's grid", async () => {
    const p = page();
    p.drawing.querySelector<HTMLElement>('[data-first-screen="scroller"]')!.scrollTop = 700;
    await handOverFirstScreen(document);
    expect(p.live.querySelector<HTMLElement>('[data-first-screen="scroller"]')!.scrollTop).toBe(700);
  });

  it("makes a tap on a card as the drawing goes, waiting for no frame or picture of the dashboard", async () => {
    vi.useFakeTimers();
    try {
      const p = page();
      for (const img of document.querySelectorAll("img")) img.decode = () => new Promise(() => {});
      window.__firstScreenTap = { part: "card", station: "/B", page: "DashboardModel" };
      // No timer is run: the handover must end without one.
      await handOverFirstScreen(document, 1000);
      expect(document.getElementById("prerender")).toBeNull();
      expect(p.clicks).toEqual(["B#3"]);
    } finally {
      vi.useRealTimers();
    }
  });

  it("does not wait for pictures that never decode beyond its limit", async () => {
    vi.useFakeTimers();
    try {
      page();
      for (const img of document.querySelectorAll("img")) img.decode = () => new Promise(() => {});
      const done = handOverFirstScreen(document, 1000);
      // At most a frame's wait (none comes out of sight), then the pictures' limit.
      await vi.advanceTimersByTimeAsync(1100);
      await done;
      expect(document.getElementById("prerender")).toBeNull();
    } finally {
      vi.useRealTimers();
    }
  });
});

describe("handOverFirstScreen, opened at a screen's address", () => {
  /** The frame of a station drawn over the app, whose station screen comes once its code is in. */
  function framePage() {
    const station =
      '<main aria-label="Radio page" data-first-screen-page="RadioModel"><button aria-label="Back" data-first-screen="back"></button><button aria-label="About" data-first-screen="about"></button></main>';
    document.documentElement.setAttribute("data-first-screen-route", "/station");
    document.body.innerHTML = `
      <div id="root">
        <div class="route-page" aria-hidden="true"><main aria-label="Dashboard page" data-first-screen-page="DashboardModel">
          <div role="listitem"><button aria-label="A" data-first-screen="card" data-first-screen-station="/A"></button></div><button aria-label="About" data-first-screen="about"></button>
        </main></div>
        <div class="route-page" id="top"><div class="lazy-screen__centered">loading</div></div>
      </div>
      <div id="prerender">${station}</div>`;
    const clicks: string[] = [];
    document.getElementById("root")!.addEventListener("click", (e) => {
      const button = (e.target as Element).closest("button")!;
      clicks.push(`${button.closest("main")?.getAttribute("aria-label")}: ${button.getAttribute("aria-label")}`);
    });
    const drawStation = () => (document.getElementById("top")!.innerHTML = station);
    return { clicks, drawStation };
  }

  afterEach(() => document.documentElement.removeAttribute("data-first-screen-route"));

  it("keeps the frame until the app has drawn that screen, then makes the tap on it", async () => {
    const p = framePage();
    window.__firstScreenTap = { part: "about", page: "RadioModel" };
    const done = handOverFirstScreen(document, 1000, 5000);
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(document.getElementById("prerender")).not.toBeNull();
    p.drawStation();
    await done;
    expect(document.getElementById("prerender")).toBeNull();
    expect(p.clicks).toEqual(["Radio page: About"]);
  });

  it.each([
    ["a tap drawn on another screen than the one shown", { part: "about", page: "DashboardModel" }],
    ["the screen's code not there in time: its loading ring shown", { part: "about", page: "RadioModel" }],
  ] as const)("makes no tap: %s", async (what, tap) => {
    vi.useFakeTimers();
    try {
      const p = framePage();
      if (what.startsWith("a tap")) p.drawStation();
      window.__firstScreenTap = tap;
      const done = handOverFirstScreen(document, 1000, 5000);
      await vi.advanceTimersByTimeAsync(5100);
      await done;
      expect(document.getElementById("prerender")).toBeNull();
      expect(p.clicks).toEqual([]);
    } finally {
      vi.useRealTimers();
    }
  });
});
