// Keeps this build on the phone so the installed app starts without a network. The build fills in
// its id and its file list (tools/build/service_worker.mjs); streams, ads and reports are never
// touched: only same-origin GETs of the app's own files are answered here.
const BUILD_ID = "__BUILD_ID__";
const PRECACHE = self.__WB_MANIFEST;
const CACHE_PREFIX = "wave-radio-";
const CACHE = `${CACHE_PREFIX}${BUILD_ID}`;
// A page request that hangs falls back to the stored shell after this long.
const NETWORK_TIMEOUT_MS = 4000;
const HASHED_ASSET = /\/assets\/[^/]+-[A-Za-z0-9_-]{8}\.[a-z0-9]+$/;

const scopeUrl = new URL(self.registration.scope);
const shellUrl = scopeUrl.href;
const fileUrl = (entry) => new URL(entry.url, self.location.href).href;
// The shell is stored once, under the scope's root, whatever address opened the app.
const cacheKey = (url) => (url === new URL("index.html", scopeUrl).href ? shellUrl : url);
const precached = new Set((PRECACHE ?? []).map((entry) => cacheKey(fileUrl(entry))));

self.addEventListener("install", (event) => {
  event.waitUntil(
    (async () => {
      if (!Array.isArray(PRECACHE)) throw new Error("sw.js was not filled by the build");
      // A change to this file alone keeps the build id, so the store may be the active build's.
      const ours = !(await caches.has(CACHE));
      const cache = await caches.open(CACHE);
      try {
        await Promise.all(
          PRECACHE.map(async (entry) => {
            const url = fileUrl(entry);
            await cache.put(cacheKey(url), await precacheFetch(url));
          }),
        );
      } catch (error) {
        // A half-filled store is left for no one: this build is not installed.
        if (ours) await caches.delete(CACHE);
        throw error;
      }
      await self.skipWaiting();
    })(),
  );
});

/** One blip on the way should not cost the whole update: each file gets a second try. */
async function precacheFetch(url) {
  let failure;
  for (let attempt = 0; attempt < 2; attempt++) {
    try {
      // Past the HTTP cache, so the stored copy is this build's.
      const response = await fetch(url, { cache: "reload", credentials: "same-origin" });
      if (response.ok) return response;
      failure = new Error(`precache: ${url} answered ${response.status}`);
    } catch (error) {
      failure = error;
    }
  }
  throw failure;
}

// A new build takes over at once. Chromium may give up that activation when a request of the
// page reaches the old build at the same moment, and leave this build waiting: the page then asks
// again (src/platform/network/offline_shell.ts).
self.addEventListener("message", (event) => {
  if (event.data === "skip-waiting") event.waitUntil(self.skipWaiting());
});

self.addEventListener("activate", (event) => {
  event.waitUntil(
    (async () => {
      const names = await caches.keys();
      await Promise.all(names.filter((name) => name.startsWith(CACHE_PREFIX) && name !== CACHE).map((name) => caches.delete(name)));
      await self.clients.claim();
    })(),
  );
});

self.addEventListener("fetch", (event) => {
  const request = event.request;
  if (request.method !== "GET" || request.headers.has("range")) return;
  if (request.destination === "audio" || request.destination === "video") return;
  const url = new URL(request.url);
  if (url.origin !== scopeUrl.origin || !url.href.startsWith(scopeUrl.href)) return;
  if (request.mode === "navigate") {
    event.respondWith(page(request));
    return;
  }
  const key = cacheKey(url.origin + url.pathname);
  if (!precached.has(key)) return;
  event.respondWith(HASHED_ASSET.test(url.pathname) ? cacheFirst(request, key) : networkFirst(request, key));
});

/** Raced against a timer, so a server that hangs cannot hold the start. */
async function fetchWithTimeout(request) {
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), NETWORK_TIMEOUT_MS);
  try {
    return await fetch(request, { signal: controller.signal });
  } finally {
    clearTimeout(timer);
  }
}

/**
 * Every page of the app is the one shell: the network's answer while online (so a new build shows
 * at once), else the stored shell, for any app address. A packaged file opened as a page is
 * itself.
 */
async function page(request) {
  const url = new URL(request.url);
  const key = cacheKey(url.origin + url.pathname);
  const isFile = /\.[a-z0-9]+$/i.test(url.pathname) && key !== shellUrl;
  let response;
  try {
    response = await fetchWithTimeout(request);
    // A host that knows only its files answers 404 for an app address: that is the shell too.
    if (response.ok || (isFile && response.status < 500)) return response;
  } catch {
    // offline or hanging: the stored copy below
  }
  const stored = isFile ? precached.has(key) && (await storedCopy(key)) : await storedCopy(shellUrl);
  return stored || response || Response.error();
}

/** A hashed name never changes its content. */
async function cacheFirst(request, key) {
  return (await storedCopy(key)) ?? fetch(request);
}

/** Files with stable names (icons, images, the manifest): fresh when online, stored otherwise. */
async function networkFirst(request, key) {
  try {
    const response = await fetchWithTimeout(request);
    if (response.ok && response.type === "basic") await store(key, response.clone());
    return response;
  } catch {
    return (await storedCopy(key)) ?? Response.error();
  }
}

// A worker that a newer build replaced may still be answering a request of its page. caches.open
// would make its store again after the new build deleted it, and nothing would delete it then.
function storedCopy(key) {
  return caches.match(key, { cacheName: CACHE });
}

async function store(key, response) {
  if (await caches.has(CACHE)) await (await caches.open(CACHE)).put(key, response);
}
