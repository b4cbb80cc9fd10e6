/** What the offline shell's worker (public/sw.js) is told by a page that finds a new build waiting. */
export const SKIP_WAITING = "skip-waiting";

/** Asked again after these waits while the build stays waiting, then left for the next start. */
const ASK_AFTER_MS = [1000, 3000, 10000];

/**
 * A new build takes over as soon as it is installed (its worker skips waiting). Chromium may give
 * that up when a request of the page reaches the old build at the same moment, and the new build
 * would wait until every tab is closed; so the page asks it again, a few times.
 */
export function askWaitingBuildToTakeOver(registration: ServiceWorkerRegistration, waits = ASK_AFTER_MS): void {
  const askWhileWaiting = (worker: ServiceWorker, left: readonly number[]) => {
    const [wait, ...rest] = left;
    if (wait === undefined) return;
    setTimeout(() => {
      if (registration.waiting !== worker) return;
      worker.postMessage(SKIP_WAITING);
      askWhileWaiting(worker, rest);
    }, wait);
  };
  const follow = (worker: ServiceWorker | null) => {
    if (!worker) return;
    if (worker.state === "installed") return askWhileWaiting(worker, waits);
    const onState = () => {
      if (worker.state === "installing") return;
      worker.removeEventListener("statechange", onState);
      if (worker.state === "installed") askWhileWaiting(worker, waits);
    };
    worker.addEventListener("statechange", onState);
  };
  follow(registration.waiting);
  registration.addEventListener("updatefound", () => follow(registration.installing));
}

/** The offline shell; a browser that refuses service workers simply goes without. */
export function registerOfflineShell(base: string): void {
  if (!("serviceWorker" in navigator)) return;
  const register = () => {
    navigator.serviceWorker
      .register(`${base}sw.js`, { scope: base })
      .then((registration) => askWaitingBuildToTakeOver(registration))
      .catch(() => undefined);
  };
  // This script is asked for after the first paint, often after the page's load event.
  if (document.readyState === "complete") register();
  else window.addEventListener("load", register, { once: true });
}
