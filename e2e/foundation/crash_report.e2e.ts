import { describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import type { CrashEvent } from "../fakes/crash_collector";
import { openApp, reloadApp } from "../support/open_app";
import { holdChunk } from "../support/hold_chunk";
import { stationEntries } from "../../src/builder/stations";

const CRASH_CLIENT_CHUNK = /\/sentry_crash_reporter-[^/]*\.js$/;

/** The event of that error (later events name it too, among their breadcrumbs). */
const crashOf = (message: string) => (e: CrashEvent) => e.exception?.values?.[0]?.value === message;

/** Throws `message` uncaught in a task of its own; answers once that task has run (and the error was heard). */
const throwLater = (page: Page, message: string) =>
  page.evaluate(
    (m) =>
      new Promise<void>((resolve) => {
        setTimeout(() => {
          resolve();
          throw new Error(m);
        });
      }),
    message,
  );

/**
 * The app with the crash client's chunk held back (its fetch after the first frame fails), and a
 * crash made on the Lush station's screen.
 */
async function crashOnStationWithClientAway(message: string) {
  let client!: Awaited<ReturnType<typeof holdChunk>>;
  const app = await openApp({
    initScripts: ["Math.random = () => 0"],
    beforeGoto: async ({ page }) => void (client = await holdChunk(page, CRASH_CLIENT_CHUNK)),
  });
  const { page } = app;
  await expect.poll(() => client.attempts.length, { timeout: 10000 }).toBeGreaterThan(0);
  await page.getByRole("button", { name: "Lush" }).click();
  await page.locator('main[aria-label="Radio page"]').waitFor();
  await throwLater(page, message);
  return { app, page, client };
}

describe("crash reports", () => {
  it("reach the collector with the release, the user, the tags and the screen on top", async () => {
    // Every event is sampled in for this test.
    const app = await openApp({ initScripts: ["Math.random = () => 0"] });
    const { page } = app;
    await page.getByRole("button", { name: "Lush" }).click();
    await page.locator('main[aria-label="Radio page"]').waitFor();
    await throwLater(page, "crash after start");
    const event = await app.fakes.crash.waitForEvent((e) => JSON.stringify(e).includes("crash after start"), 15000);
    const e = event as unknown as { release: string; user: { id: string }; tags: Record<string, string> };
    expect(e.release).toBe("com.waveradio.app+2.1+2002@2.78.10");
    expect(e.user.id).toBe("52317");
    expect(e.tags).toMatchObject({
      builderVersion: "2.78.10",
      appId: "com.waveradio.app",
      appVersion: "2.1",
      versionCode: "2002",
      activity: stationEntries[4].route,
    });
  });

  it("a crash while the crash client's code cannot be fetched arrives once it can: once, with the screen it happened on", async () => {
    const { app, page, client } = await crashOnStationWithClientAway("crash while away");
    await page.goBack();
    await page.locator('main[aria-label="Dashboard page"]').waitFor();
    // Nothing of the app waits on the crash client.
    await page.getByRole("button", { name: "About" }).click();
    await page.locator('main[aria-label="About page"]').waitFor();
    await page.goBack();
    await page.locator('main[aria-label="Dashboard page"]').waitFor();
    expect(app.fakes.crash.events()).toEqual([]);

    // Back online: the fetch is made again at once.
    client.allow();
    await page.evaluate(() => window.dispatchEvent(new Event("online")));
    const away = crashOf("crash while away");
    const event = await app.fakes.crash.waitForEvent(away, 10000);
    expect(client.attempts.length).toBeGreaterThan(1);
    expect(event.release).toBe("com.waveradio.app+2.1+2002@2.78.10");
    expect(event.user?.id).toBe("52317");
    expect(event.tags).toMatchObject({ appId: "com.waveradio.app", activity: stationEntries[4].route });
    expect(event.exception?.values?.[0]?.mechanism).toMatchObject({ type: "onerror", handled: false });
    const navigation = (event.breadcrumbs ?? []).filter((b) => b.category === "navigation").map((b) => b.message);
    expect(navigation.at(-1)).toMatch(new RegExp(`^didPush: .* -> ${stationEntries[4].route}$`));

    // A crash now goes straight out, and the earlier one was sent only once.
    await throwLater(page, "crash once live");
    const live = await app.fakes.crash.waitForEvent(crashOf("crash once live"), 15000);
    expect(live.tags?.activity).not.toBe(stationEntries[4].route);
    expect(app.fakes.crash.events().filter(away)).toHaveLength(1);
  });

  it("a crash on a page closed before the crash client arrived is sent by the next page, once", async () => {
    const { app, page, client } = await crashOnStationWithClientAway("crash before the page closed");
    await page.evaluate(() => new Promise((resolve) => setTimeout(resolve, 50)));

    // The listener leaves (here: reloads) while the client is still away; the next page can fetch it.
    await reloadApp(page);
    client.allow();
    await page.evaluate(() => window.dispatchEvent(new Event("online")));
    const closed = crashOf("crash before the page closed");
    const event = await app.fakes.crash.waitForEvent(closed, 15000);
    expect(event.tags).toMatchObject({ appId: "com.waveradio.app", activity: stationEntries[4].route });
    expect(event.exception?.values?.[0]?.mechanism).toMatchObject({ handled: false });

    // Sent once, and not again by the page after this one.
    await throwLater(page, "crash once live");
    await app.fakes.crash.waitForEvent(crashOf("crash once live"), 15000);
    await reloadApp(page);
    await page.evaluate(() => new Promise((resolve) => setTimeout(resolve, 4000)));
    expect(app.fakes.crash.events().filter(closed)).toHaveLength(1);
  });

  it("a crash kept by a closed page is sent once, whatever the number of tabs that open after it", async () => {
    const { app, page } = await crashOnStationWithClientAway("crash kept for the next tabs");
    await page.evaluate(() => new Promise((resolve) => setTimeout(resolve, 50)));
    // The listener leaves while the client is still away; three tabs of the app open at once.
    await page.goto("about:blank");
    const tabs = await Promise.all([1, 2, 3].map(() => app.context.newPage()));
    await Promise.all(tabs.map((tab) => tab.goto(app.url)));
    // Each tab's own crash arrives once its client is live, after anything it took over.
    for (const [i, tab] of tabs.entries()) {
      await tab.locator("#prerender").waitFor({ state: "detached" });
      await throwLater(tab, `crash of tab ${i}`);
      await app.fakes.crash.waitForEvent(crashOf(`crash of tab ${i}`), 15000);
    }
    expect(app.fakes.crash.events().filter(crashOf("crash kept for the next tabs"))).toHaveLength(1);
  });
});
