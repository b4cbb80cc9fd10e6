// @vitest-environment node
import { readFile } from "node:fs/promises";
import { runInNewContext } from "node:vm";
import { describe, expect, it } from "vitest";
import { SKIP_WAITING } from "../../src/platform/network/offline_shell";
import { fillServiceWorker } from "./service_worker.mjs";

const SCOPE = "https://radio.test/";
const MANIFEST = [
  { url: "index.html", revision: "1" },
  { url: "assets/index-B_sbGk91.js", revision: null },
  { url: "icons/icon-192.png", revision: "2" },
];

/** A browser's cache storage, kept in maps; match with a cacheName never makes the cache. */
class FakeCaches {
  /**
   * Cache name first, then the entry's address. Keys match only as the exact string given to put,
   * so lookups need the full address.
   */
  readonly stores = new Map<string, Map<string, Response>>();
  async open(name: string) {
    let store = this.stores.get(name);
    // Like a browser, open makes a missing cache. This is how a replaced worker could bring its
    // deleted store back, which the first test watches for.
    if (!store) this.stores.set(name, (store = new Map()));
    return {
      put: async (key: string, response: Response) => void store.set(key, response),
      // A response body can be read only once, so a clone goes out and the stored one stays
      // readable.
      match: async (key: string) => store.get(key)?.clone(),
    };
  }
  async has(name: string) {
    return this.stores.has(name);
  }
  async keys() {
    return [...this.stores.keys()];
  }
  async delete(name: string) {
    return this.stores.delete(name);
  }
  async match(key: string, options: { cacheName: string }) {
    return this.stores.get(options.cacheName)?.get(key)?.clone();
  }
}

type Listener = (event: unknown) => void;

/** Runs this build's worker with the given network; returns its events to dispatch. */
async function startWorker(buildId: string, caches: FakeCaches, network: (url: string) => Promise<Response>) {
  // The real public/sw.js is run, filled as the build does it, so these tests follow changes to
  // the worker itself.
  const source = fillServiceWorker(
    await readFile(new URL("../../public/sw.js", import.meta.url), "utf8"),
    MANIFEST,
    buildId,
  );
  // Holds one listener per event type; a second one for the same type would replace the first.
  const listeners = new Map<string, Listener>();
  let skipped = 0;
  const scope = {
    registration: { scope: SCOPE },
    location: { href: `${SCOPE}sw.js` },
    addEventListener: (type: string, listener: Listener) => listeners.set(type, listener),
    skipWaiting: async () => void skipped++,
    clients: { claim: async () => undefined },
  };
  // The worker sees the language's own built-ins and what is passed here; another browser global
  // it comes to use must be added to this list.
  runInNewContext(source, {
    self: scope,
    caches,
    fetch: (input: string | Request) => network(typeof input === "string" ? input : input.url),
    Response,
    URL,
    AbortController,
    setTimeout,
    clearTimeout,
  });
  const lifecycle = async (type: "install" | "activate") => {
    // Starts resolved for a handler that never calls waitUntil. The handler must call it before
    // returning, since done is awaited right after the dispatch.
    let done: Promise<unknown> = Promise.resolve();
    listeners.get(type)!({ waitUntil: (p: Promise<unknown>) => void (done = p) });
    await done;
  };
  const fetchEvent = async (path: string, mode = "no-cors") => {
    const request = new Request(new URL(path, SCOPE), { mode: mode === "navigate" ? "same-origin" : "no-cors" });
    // The Request constructor refuses the mode "navigate", so the request is built as same-origin
    // and an own property then hides the real mode.
    Object.defineProperty(request, "mode", { value: mode });
    let answer: Promise<Response> | undefined;
    listeners.get("fetch")!({ request, respondWith: (p: Promise<Response>) => void (answer = p) });
    // Being async, this resolves to the Response itself, or to undefined when the worker did not
    // call respondWith.
    return answer;
  };
  const message = async (data: unknown) => {
    let done: Promise<unknown> = Promise.resolve();
    listeners.get("message")!({ data, waitUntil: (p: Promise<unknown>) => void (done = p) });
    await done;
  };
  // skips is a function because a plain number would stay at the count of this moment.
  return { lifecycle, fetchEvent, message, skips: () => skipped };
}

const served = (url: string) => Promise.resolve(new Response(`body of ${url}`));
const offline = () => Promise.reject(new TypeError("Failed to fetch"));

describe("the service worker at run time", () => {
  it("a worker that a newer build replaced answers its page without making its deleted store again", async () => {
    const caches = new FakeCaches();
    // The old worker's network looks net up on each call, so reassigning it later takes the
    // running worker offline.
    let net = served;
    const old = await startWorker("old", caches, (url) => net(url));
    await old.lifecycle("install");
    const next = await startWorker("new", caches, served);
    await next.lifecycle("install");
    await next.lifecycle("activate");
    expect(await caches.keys()).toEqual(["wave-radio-new"]);

    // Requests that reached the old worker before the handover: a hashed file, a stable one, and
    // the page, online and then offline.
    for (const path of ["assets/index-B_sbGk91.js", "icons/icon-192.png"]) await (await old.fetchEvent(path))!.text();
    net = offline;
    // With its store deleted and the network down, the old worker can only give an error response.
    expect((await old.fetchEvent("icons/icon-192.png"))!.type).toBe("error");
    expect((await old.fetchEvent("about", "navigate"))!.type).toBe("error");
    // An old worker that opened its cache again while answering would show here as wave-radio-old.
    expect(await caches.keys()).toEqual(["wave-radio-new"]);

    // The current worker still answers from its store offline.
    const current = await startWorker("new", caches, offline);
    // about is not in the manifest; a navigation to it gets the stored index page.
    expect(await (await current.fetchEvent("about", "navigate"))!.text()).toBe(`body of ${SCOPE}index.html`);
  });

  it.each([
    { name: "a file that fails once is fetched again and the build installs", failures: 1, installs: true },
    {
      name: "a file that keeps failing fails the install and leaves no half-filled store",
      failures: 2,
      installs: false,
    },
  ])("$name", async ({ failures, installs }) => {
    const caches = new FakeCaches();
    // Counts down only for the icon's requests. With 1, the first answers 503 and the second
    // succeeds; with 2, both fail, and a third try would succeed, so the rejection also shows that
    // the worker stops after two.
    let left = failures;
    const worker = await startWorker("b1", caches, (url) =>
      url.endsWith("icon-192.png") && left-- > 0 ? Promise.resolve(new Response("", { status: 503 })) : served(url),
    );
    // Not awaited yet, because one case expects the promise to resolve and the other to reject.
    const install = worker.lifecycle("install");
    if (installs) {
      await install;
      expect(await caches.keys()).toEqual(["wave-radio-b1"]);
      expect(await caches.match(`${SCOPE}icons/icon-192.png`, { cacheName: "wave-radio-b1" })).toBeDefined();
    } else {
      await expect(install).rejects.toThrow(/icon-192\.png answered 503/);
      expect(await caches.keys()).toEqual([]);
    }
  });

  it("a failed install of a new worker under the active build's id keeps that build's store", async () => {
    const caches = new FakeCaches();
    await (await startWorker("b1", caches, served)).lifecycle("install");
    // Only the worker's own file changed: same files, same id, same store.
    const next = await startWorker("b1", caches, (url) =>
      url.endsWith("icon-192.png") ? Promise.reject(new TypeError("Failed to fetch")) : served(url),
    );
    await expect(next.lifecycle("install")).rejects.toThrow(/Failed to fetch/);
    // Unlike the failed first install above, this store was there before the install began, so
    // cleaning up must not delete it.
    expect(await caches.keys()).toEqual(["wave-radio-b1"]);
    // The index page is stored under the scope's own address.
    expect(await caches.match(SCOPE, { cacheName: "wave-radio-b1" })).toBeDefined();
  });

  it("a waiting build takes over when its page asks, and only then", async () => {
    const worker = await startWorker("b1", new FakeCaches(), served);
    await worker.message("hello");
    expect(worker.skips()).toBe(0);
    // The message the page sends.
    await worker.message(SKIP_WAITING);
    expect(worker.skips()).toBe(1);
  });
});
