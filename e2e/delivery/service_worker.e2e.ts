/*
 * Runs the built app with its service worker through an offline start, a failing web page, a
 * change of build, a server that hangs and a playing stream. Each test first waits in
 * controlled(), because going offline or swapping the build earlier would race the worker's
 * installation. Store names are compared with the build id read out of sw.js. The update test
 * changes a copy of DIST_DIR, so the build used by the other tests stays as it was.
 */
import { cp, mkdtemp, readFile, rm, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { stationEntries } from "../../src/builder/stations";
import { writeServiceWorker } from "../../tools/build/service_worker.mjs";
import { aboutPage, dashboard, radioPage } from "../ads/ads_session";
import { DIST_DIR, openApp, reloadApp, REPO_ROOT } from "../support/open_app";
import { fulfillPage } from "../support/routing";
import { pressReplacingFrame } from "../support/frame_press";

const topPage = (page: Page) => page.locator(".route-page:not([aria-hidden])").last();

const cacheNames = (page: Page) => page.evaluate(() => caches.keys());
/** The stores and the registration's workers, so a wait that ends short says where the update stands. */
const storesAndWorkers = (page: Page) =>
  page.evaluate(async () => {
    // Without a registration each slot reads "-". A first install in progress reads "installing:
    // installing, waiting: -, active: -".
    const registration = await navigator.serviceWorker.getRegistration();
    const workers = (["installing", "waiting", "active"] as const).map(
      (slot) => `${slot}: ${registration?.[slot]?.state ?? "-"}`,
    );
    return {
      stores: await caches.keys(),
      workers: workers.join(", "),
      controlled: navigator.serviceWorker.controller !== null,
    };
  });

/** Waits until this build's worker controls the page, its files stored. */
async function controlled(page: Page): Promise<void> {
  // Both conditions are needed: a worker can be active while a page that loaded before it still
  // has no controller. Empty installing and waiting slots rule out an update under way.
  await expect
    .poll(() => storesAndWorkers(page), { timeout: 20_000 })
    .toMatchObject({ workers: "installing: -, waiting: -, active: activated", controlled: true });
}

/**
 * A sw.js without a hexadecimal BUILD_ID makes this throw, so a missing id cannot slip through as
 * undefined.
 */
const buildIdOfWorker = async (root: string) =>
  /const BUILD_ID = "([0-9a-f]+)"/.exec(await readFile(join(root, "sw.js"), "utf8"))![1];

describe("the service worker", () => {
  let base: string;
  beforeAll(async () => {
    base = await mkdtemp(join(tmpdir(), "wave-radio-sw-"));
  });
  afterAll(() => rm(base, { recursive: true, force: true }));

  it("after one visit, starts offline at any address and opens a station", async () => {
    const app = await openApp({ serviceWorkers: true });
    const { page, context } = app;
    await dashboard(page).waitFor();
    await controlled(page);
    // caches.keys() lists the stores of the whole origin, so this equality also proves that there
    // is no second one.
    expect(await cacheNames(page)).toEqual([`wave-radio-${await buildIdOfWorker(DIST_DIR)}`]);

    // This has to follow controlled(); going offline earlier could catch the worker with its files
    // half stored.
    await context.setOffline(true);
    await reloadApp(page);
    await dashboard(page).waitFor();
    await page.getByRole("button", { name: stationEntries[3].title }).click();
    await topPage(page).locator("main").and(radioPage(page)).waitFor();
    expect(await topPage(page).locator("h1").textContent()).toBe(stationEntries[3].title);
    // The station's own picture came from the store too.
    expect(
      await page.evaluate(() =>
        performance.getEntriesByType("resource").some((e) => /downloaded_assets\/.*\.(png|jpg)$/.test(e.name)),
      ),
    ).toBe(true);

    // Any app address gets the shell offline; the app opens that screen.
    await page.goto(new URL("about", app.baseUrl).href);
    await topPage(page).locator("main").and(aboutPage(page)).waitFor();
  });

  it("offline after one visit, the terms page shows the packaged error page inside its frame", async () => {
    // The route handler reads this variable at each request, so changing it later changes how the
    // terms page answers from then on.
    let offline = false;
    const app = await openApp({
      serviceWorkers: true,
      publisherRoute: (route, request, env) =>
        offline ? route.abort("internetdisconnected") : fulfillPage("<h1>Terms online</h1>")(route, request, env),
    });
    const { page, context } = app;
    // Each step well inside the test's own limit, so a step that waits in vain is the one named.
    page.setDefaultTimeout(15_000);
    await controlled(page);
    // The assignment inside the call switches the browser context and the route handler in one
    // step, so the two cannot disagree.
    await context.setOffline((offline = true));
    await reloadApp(page);
    await page.getByRole("button", { name: "About" }).click();
    await topPage(page).locator("main").and(aboutPage(page)).waitFor();
    await topPage(page).getByRole("link", { name: "Terms & Conditions" }).click();
    // A frame locator is resolved anew at each use, so this one still works after the retry has
    // replaced the frame's content.
    const frame = topPage(page).frameLocator('iframe[title="Web page"]');
    await expect
      .poll(() => frame.locator("h1").textContent(), { timeout: 10_000 })
      .toBe("This page could not be loaded");
    // The connection returns before the press, so that the retry can reach the publisher's page.
    await context.setOffline((offline = false));
    await pressReplacingFrame(page, frame.getByRole("button", { name: "Try again" }));
    await expect.poll(() => frame.locator("h1").textContent()).toBe("Terms online");
  });

  it("hands a new build to the page after one reload and deletes the old build's files", async () => {
    // The test rewrites index.html and sw.js below, which must not happen in the shared build
    // folder.
    const root = join(base, "site");
    await cp(DIST_DIR, root, { recursive: true });
    const firstId = await buildIdOfWorker(root);
    const app = await openApp({ root, serviceWorkers: true });
    const { page } = app;
    await dashboard(page).waitFor();
    await controlled(page);
    expect(await cacheNames(page)).toEqual([`wave-radio-${firstId}`]);

    // The next build: another page, so another file list and build id.
    const indexFile = join(root, "index.html");
    await writeFile(
      indexFile,
      (await readFile(indexFile, "utf8")).replace("<title>", '<meta name="build" content="second">\n    <title>'),
    );
    // The worker in root already carries firstId, so the unbuilt one from public replaces it
    // before writeServiceWorker runs. That call must also come after the change to index.html,
    // since the changed page is what should give a different id.
    await cp(join(REPO_ROOT, "public", "sw.js"), join(root, "sw.js"));
    const { buildId: secondId } = await writeServiceWorker(root);
    expect(secondId).not.toBe(firstId);

    await reloadApp(page);
    await dashboard(page).waitFor();
    // The new page has to appear on this very reload, so an old stored page must not be preferred
    // while the server answers.
    expect(await page.locator('meta[name="build"]').getAttribute("content")).toBe("second");
    // toMatchObject compares arrays at full length, so the poll goes on while the first build's
    // store still exists beside the second.
    await expect
      .poll(() => storesAndWorkers(page), { timeout: 15_000 })
      .toMatchObject({ stores: [`wave-radio-${secondId}`], workers: "installing: -, waiting: -, active: activated" });
    await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller?.scriptURL)).toMatch(/\/sw\.js$/);

    // The new store is complete: the new page starts offline.
    await app.context.setOffline(true);
    await reloadApp(page);
    await dashboard(page).waitFor();
    expect(await page.locator('meta[name="build"]').getAttribute("content")).toBe("second");
  });

  it("starts from the stored shell when the server hangs on the page", async () => {
    const { page, context } = await openApp({ serviceWorkers: true });
    await dashboard(page).waitFor();
    await controlled(page);
    // Each entry tells the request's resource type and whether a worker made it. The handler below
    // neither fulfils, continues nor aborts, which keeps the request pending.
    const hung: string[] = [];
    // The page's request never gets an answer; every other file still does.
    await context.route(
      (url) => url.pathname === "/",
      (_route, request) =>
        void hung.push(`${request.resourceType()} from the worker: ${request.serviceWorker() !== null}`),
    );
    // Waiting only for the commit leaves the real wait to the next line, which has its own 20
    // second limit.
    await page.reload({ waitUntil: "commit" });
    await dashboard(page).waitFor({ timeout: 20_000 });
    // A single "fetch" from the worker shows that the worker tried the server once and that the
    // page sent no "document" request past it.
    expect(hung).toEqual(["fetch from the worker: true"]);
  });

  it("leaves the streams alone", async () => {
    const { page } = await openApp({ serviceWorkers: true });
    const streams: boolean[] = [];
    // The listener is attached before Play is pressed, so the first stream response is seen too.
    page.on("response", (response) => {
      if (/somafm\.com|\/stream\?/.test(response.url())) streams.push(response.fromServiceWorker());
    });
    await controlled(page);
    await page.getByRole("button", { name: stationEntries[0].title }).click();
    await radioPage(page).waitFor();
    await topPage(page).getByRole("button", { name: "Play", exact: true }).click();
    // A position beyond half a second proves that audio is really playing; a page without an audio
    // element counts as 0.
    await expect
      .poll(() => page.evaluate(() => document.querySelector("audio")?.currentTime ?? 0), { timeout: 15_000 })
      .toBeGreaterThan(0.5);
    // Nothing of the stream went through the worker.
    expect(streams.length).toBeGreaterThan(0);
    // every() is true for an empty list, so this check means something only together with the
    // length check before it.
    expect(streams.every((fromWorker) => !fromWorker)).toBe(true);
  });
});
