/*
 * Checks the About screen and the terms page it shows in an iframe, including a publisher's page
 * that is slow, unreachable, offline or unwilling to be framed. `openAbout` brings up the screen,
 * and `openTerms` builds on it by following the link. Route hooks decide how the publisher's
 * address answers: a test hands one over when opening, and some put another into
 * `app.routes.publisher` to change the answer for the next load. Most lookups go through `top`,
 * which skips route pages hidden beneath the current one.
 */
import { describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { openApp, type AppSession } from "../support/open_app";
import { fulfillPage, refuseConnection, type RouteHook } from "../support/routing";
import { pressReplacingFrame } from "../support/frame_press";

/**
 * Locators are resolved anew at each use, so the same expression finds About first and the terms
 * page once that has opened over it.
 */
const top = (page: Page) => page.locator(".route-page:not([aria-hidden])").last();
const thumb = (page: Page) => top(page).getByTestId("scrollbar-thumb");

/**
 * The options reach `openApp` unchanged, so a viewport, script or route is given before the app
 * starts. It returns once About is on top.
 */
async function openAbout(options: Parameters<typeof openApp>[0] = {}): Promise<AppSession> {
  const app = await openApp(options);
  await app.page.getByRole("button", { name: "About" }).click();
  await top(app.page).locator('main[aria-label="About page"]').waitFor();
  return app;
}

describe("the About screen", () => {
  it("shows the versions, the names, the button and the link under a bare app bar", async () => {
    const { page } = await openAbout();
    const about = top(page);
    expect(await about.locator("h1").textContent()).toBe("About");
    expect(await about.getByRole("button", { name: "Back" }).isVisible()).toBe(true);
    expect(await about.getByRole("button", { name: "About" }).count()).toBe(0);
    expect(await about.getByRole("button", { name: "Search" }).count()).toBe(0);
    // `innerText` gives the text as rendered, with a line break between blocks; `filter(Boolean)`
    // drops the empty lines. The comparison below therefore covers order and completeness too.
    const texts = (await about.locator('[data-testid="scroll-view"]').innerText()).split("\n").filter(Boolean);
    expect(texts).toEqual([
      "VERSION 2.78.10 / 2.1",
      "Wave Radio",
      "Wave Radio Studio",
      "DEVELOPER'S PAGE (AD)",
      "Terms & Conditions",
    ]);
    // A tall screen: the page fills it, nothing scrolls, the link sits near the bottom.
    expect(await thumb(page).count()).toBe(0);
    // In a window 915 high, the link's bottom edge has to lie above 875 and no further than 915.
    const link = await about.getByRole("link", { name: "Terms & Conditions" }).boundingBox();
    expect(link!.y + link!.height).toBeGreaterThan(915 - 40);
    expect(link!.y + link!.height).toBeLessThanOrEqual(915);
    const button = await about.getByRole("button", { name: "DEVELOPER'S PAGE (AD)" }).boundingBox();
    // More than 300 pixels between the tops: with the link at 860, the button must start above
    // 560.
    expect(button!.y).toBeLessThan(link!.y - 300);

    await page.goBack();
    // Polled, because the page may stay in the document for a while after the navigation back.
    await expect.poll(() => page.locator('main[aria-label="About page"]').count()).toBe(0);
  });

  it("scrolls on a short screen with its scroll-bar thumb showing", async () => {
    const { page } = await openAbout({ context: { viewport: { width: 412, height: 320 } } });
    const view = top(page).getByTestId("scroll-view");
    const { scrollHeight, clientHeight } = await view.evaluate((e) => ({
      scrollHeight: e.scrollHeight,
      clientHeight: e.clientHeight,
    }));
    // Makes sure there is something to scroll; otherwise the thumb checks below would prove
    // nothing.
    expect(scrollHeight).toBeGreaterThan(clientHeight);
    expect(await thumb(page).isVisible()).toBe(true);
    const before = await thumb(page).boundingBox();
    expect(before!.width).toBeGreaterThan(3);
    expect(before!.height).toBeLessThan(clientHeight);

    await view.evaluate((e) => e.scrollTo(0, e.scrollHeight));
    // At the end of the page the thumb sits at the bottom of the view.
    const viewBox = (await view.boundingBox())!;
    // The thumb follows the scrolling with a delay, so its move is awaited before its final box is
    // read.
    await expect.poll(async () => (await thumb(page).boundingBox())!.y).toBeGreaterThan(before!.y);
    const after = (await thumb(page).boundingBox())!;
    // Four pixels of tolerance: a view ending at 320 needs the thumb to reach past 316.
    expect(after.y + after.height).toBeGreaterThan(viewBox.y + viewBox.height - 4);
    // Still visible at rest after scrolling.
    await page.waitForTimeout(1500);
    // The pause gives a thumb that fades after scrolling time to disappear, which would fail here.
    expect(await thumb(page).isVisible()).toBe(true);
    expect(await top(page).getByRole("link", { name: "Terms & Conditions" }).isVisible()).toBe(true);
  });

  it("opens the publisher's page in a new tab that cannot reach back", async () => {
    const { page, context } = await openAbout();
    // The wait for the tab starts together with the click; begun after it, it could miss the
    // event.
    const [tab] = await Promise.all([
      context.waitForEvent("page"),
      top(page).getByRole("button", { name: "DEVELOPER'S PAGE (AD)" }).click(),
    ]);
    await tab.waitForURL("https://example.com/");
    // A null `opener` means that the new page has no handle on the app's window.
    expect(await tab.evaluate(() => window.opener)).toBeNull();
    expect(await tab.locator("h1").textContent()).toBe("Example Publisher");
  });

  it('reports "Could not launch" with the address when the page cannot be opened', async () => {
    // `window.open` returning null is what a blocked popup looks like to the app. With
    // `Math.random` held at 0, no random draw can change the outcome.
    const app = await openAbout({ initScripts: ["Math.random = () => 0", "window.open = () => null"] });
    await top(app.page).getByRole("button", { name: "DEVELOPER'S PAGE (AD)" }).click();
    const event = await app.fakes.crash.waitForEvent(
      (e) => JSON.stringify(e).includes("Could not launch https://example.com/"),
      15000,
    );
    expect(JSON.stringify(event)).toContain("Could not launch https://example.com/");
    // Still a single page: the failed launch opened no tab.
    expect(app.context.pages()).toHaveLength(1);
  });
});

const frame = (page: Page) => top(page).frameLocator('iframe[title="Web page"]');
const spinner = (page: Page) => top(page).getByRole("progressbar", { name: "Loading page" });

/**
 * Returns as soon as the iframe element exists, not when its content has loaded. Callers poll for
 * the heading, and a held-back response does not block this function.
 */
async function openTerms(publisherRoute?: RouteHook): Promise<AppSession> {
  const app = await openAbout({ publisherRoute });
  await top(app.page).getByRole("link", { name: "Terms & Conditions" }).click();
  await top(app.page).locator('iframe[title="Web page"]').waitFor();
  return app;
}

describe("the terms page in the app", () => {
  it("is titled About with a back arrow, reload and open-in-browser but no About or Search, and shows the page", async () => {
    const { page } = await openTerms();
    const view = top(page);
    expect(await view.locator('main[aria-label="About page"] h1').textContent()).toBe("About");
    expect(await view.getByRole("button", { name: "Back" }).isVisible()).toBe(true);
    expect(await view.getByRole("button", { name: "Reload" }).isVisible()).toBe(true);
    expect(await view.getByRole("button", { name: "Open in browser" }).isVisible()).toBe(true);
    expect(await view.getByRole("button", { name: "About" }).count()).toBe(0);
    expect(await view.getByRole("button", { name: "Search" }).count()).toBe(0);
    await expect.poll(() => frame(page).locator("h1").textContent()).toBe("Example Publisher");
    await expect.poll(() => spinner(page).count()).toBe(0);

    await page.goBack();
    await expect.poll(() => page.locator('iframe[title="Web page"]').count()).toBe(0);
    expect(await top(page).getByText("Wave Radio Studio").isVisible()).toBe(true);
  });

  it("shows a spinner while the page loads", async () => {
    let release!: () => void;
    // The promise callback runs at once, so `release` is assigned before anything can call it. The
    // route waits on `held`, so the page cannot finish loading before the spinner has been seen.
    const held = new Promise<void>((r) => (release = r));
    const slow: RouteHook = async (route, request, env) => {
      await held;
      await fulfillPage("<h1>Slow terms</h1>")(route, request, env);
    };
    const { page } = await openTerms(slow);
    await expect.poll(() => spinner(page).isVisible()).toBe(true);
    release();
    await expect.poll(() => frame(page).locator("h1").textContent()).toBe("Slow terms");
    await expect.poll(() => spinner(page).count()).toBe(0);
  });

  it("shows the packaged error page when the page cannot be reached, and loads it again when asked", async () => {
    const app = await openTerms(refuseConnection);
    const { page } = app;
    // Polled with a longer limit, since the request has to fail before the error page takes its
    // place.
    await expect
      .poll(() => frame(page).locator("h1").textContent(), { timeout: 10_000 })
      .toBe("This page could not be loaded");
    await expect.poll(() => spinner(page).count()).toBe(0);
    // Drawn from the app itself, not fetched.
    expect(await top(page).locator("iframe").getAttribute("src")).toBeNull();

    // Back online: pulling the page down loads the address again.
    app.routes.publisher = fulfillPage("<h1>Terms, at last</h1>");
    const box = (await top(page).locator("iframe").boundingBox())!;
    // The drag is sent through the browser's debugging protocol, which Chromium offers, because a
    // pull needs separate start, move and end events.
    const cdp = await page.context().newCDPSession(page);
    // `y` is in viewport pixels. The end event carries an empty list, since no finger is left on
    // the screen.
    const touch = (type: "touchStart" | "touchMove" | "touchEnd", y: number) =>
      cdp.send("Input.dispatchTouchEvent", { type, touchPoints: type === "touchEnd" ? [] : [{ x: box.x + 200, y }] });
    await touch("touchStart", box.y + 100);
    // The finger goes down at 100 below the frame's top and moves in steps to 140, 190, 240, 300
    // and 360, a pull of 260 pixels, and is lifted there.
    for (const dy of [40, 90, 140, 200, 260]) await touch("touchMove", box.y + 100 + dy);
    await touch("touchEnd", box.y + 360);
    await expect.poll(() => frame(page).locator("h1").textContent()).toBe("Terms, at last");
    await expect.poll(() => top(page).getByRole("progressbar").count()).toBe(0);
  });

  it("reloads from the error page's button", async () => {
    const app = await openTerms(refuseConnection);
    const { page } = app;
    await expect
      .poll(() => frame(page).locator("h1").textContent(), { timeout: 10_000 })
      .toBe("This page could not be loaded");
    // Swapped before the press, so that the request it causes gets the new answer.
    app.routes.publisher = fulfillPage("<h1>Terms again</h1>");
    // The button sits in the very frame whose content its press replaces, so the press goes
    // through this helper and not a plain `click`.
    await pressReplacingFrame(page, frame(page).getByRole("button", { name: "Try again" }));
    await expect.poll(() => frame(page).locator("h1").textContent()).toBe("Terms again");
    await expect.poll(() => spinner(page).count()).toBe(0);
  });

  it("offline, shows the packaged error page inside the frame; back online, its button loads the page", async () => {
    // A routed request is answered even offline: the route goes offline with the context.
    let offline = false;
    // `offline` is read at each request, so this one hook refuses or serves according to the
    // flag's value at that moment.
    const publisherRoute: RouteHook = (route, request, env) =>
      offline ? route.abort("internetdisconnected") : fulfillPage("<h1>Terms online</h1>")(route, request, env);
    const app = await openAbout({ publisherRoute });
    const { page, context } = app;
    // The assignment doubles as the argument, keeping the flag and the browser's state in step. It
    // comes after `openAbout`, because the app itself has to load online.
    await context.setOffline((offline = true));
    await top(page).getByRole("link", { name: "Terms & Conditions" }).click();
    await expect
      .poll(() => frame(page).locator("h1").textContent(), { timeout: 10_000 })
      .toBe("This page could not be loaded");
    await expect.poll(() => spinner(page).count()).toBe(0);
    await page.screenshot({ path: "test-results/terms_offline.png" });
    await context.setOffline((offline = false));
    await pressReplacingFrame(page, frame(page).getByRole("button", { name: "Try again" }));
    await expect.poll(() => frame(page).locator("h1").textContent()).toBe("Terms online");
  });

  it("a site that refuses to be framed leaves a way out: open it in the browser, or reload", async () => {
    let served = 0;
    const app = await openTerms(async (route) => {
      served++;
      await route.fulfill({
        status: 200,
        contentType: "text/html",
        headers: { "X-Frame-Options": "DENY" },
        body: "<h1>Framed terms</h1>",
      });
    });
    const { page, context } = app;
    // Shows that the refusal comes from the response's header and not from a request that never
    // went out.
    await expect.poll(() => served).toBeGreaterThan(0);
    await expect.poll(() => spinner(page).count()).toBe(0);
    await page.screenshot({ path: "test-results/terms_refused.png" });
    // The reload is judged against this count and not against 1, as the first load may have asked
    // more than once.
    const before = served;
    await top(page).getByRole("button", { name: "Reload" }).click();
    await expect.poll(() => served).toBeGreaterThan(before);
    await expect.poll(() => top(page).getByRole("progressbar").count()).toBe(0);
    const [tab] = await Promise.all([
      context.waitForEvent("page"),
      top(page).getByRole("button", { name: "Open in browser" }).click(),
    ]);
    await tab.waitForURL(/^https:\/\/example\.com\//);
    // `X-Frame-Options` forbids framing only, so the same response is shown normally in a tab of
    // its own.
    expect(await tab.locator("h1").textContent()).toBe("Framed terms");
    expect(await tab.evaluate(() => window.opener)).toBeNull();
  });

  it("tells the user when the browser cannot be opened", async () => {
    const app = await openAbout({ initScripts: ["window.open = () => null"] });
    await top(app.page).getByRole("link", { name: "Terms & Conditions" }).click();
    await top(app.page).getByRole("button", { name: "Open in browser" }).click();
    // The wait is the assertion: it throws if the message does not appear in time.
    await app.page.getByText("The browser could not be opened").waitFor();
  });
});
