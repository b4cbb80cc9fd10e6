import type { Browser } from "playwright-core";
import { startStaticServer, type StaticServer } from "../../tools/serve.mjs";
import { launchBrowser } from "./browser";

// One browser (and one that routes nothing) and one static server per root for each test file;
// closed after the file's tests.
let browser: Promise<Browser> | undefined;
let unroutedBrowser: Promise<Browser> | undefined;
const LOOPBACK_STAND_INS = ["http://127.0.0.1:*", "http://localhost:*"];
const staticServers = new Map<string, Promise<StaticServer>>();

export function sharedBrowser(): Promise<Browser> {
  browser ??= launchBrowser();
  return browser;
}

/**
 * Chromium for sessions with no request routing: Playwright answers every CORS preflight itself as
 * soon as anything in a context is routed, so those contexts route nothing. This browser resolves
 * no host but loopback instead, so no request leaves the machine (the app's report and analytics
 * requests fail as they do offline).
 */
export function sharedUnroutedBrowser(): Promise<Browser> {
  unroutedBrowser ??= launchBrowser({
    args: ["--host-resolver-rules=MAP * ~NOTFOUND, EXCLUDE 127.0.0.1, EXCLUDE localhost"],
  });
  return unroutedBrowser;
}

/**
 * The built app at `root` on loopback, with its now-playing relay when `relay` (default false: a
 * static host). `standIns` (default true) lets the page's policy allow the loopback stand-ins of the
 * stations' hosts; a build whose stations are loopback servers needs none, and gets the policy
 * exactly as built.
 */
export function sharedStaticServer(root: string, { standIns = true, relay = false } = {}): Promise<StaticServer> {
  const key = `${root}\n${standIns}\n${relay}`;
  let server = staticServers.get(key);
  if (!server) {
    // The tests send the stations' and the publisher's hosts to loopback stand-ins: the policy
    // that allows those hosts allows their stand-ins too. Everything else in it is the app's own.
    server = startStaticServer({
      root,
      port: 0,
      standInSources: standIns ? LOOPBACK_STAND_INS : [],
      ...(relay ? {} : { relay: false as const }),
    });
    staticServers.set(key, server);
  }
  return server;
}

export async function closeSharedResources(): Promise<void> {
  const closing: Promise<unknown>[] = [];
  for (const b of [browser, unroutedBrowser]) if (b) closing.push(b.then((x) => x.close()).catch(() => undefined));
  for (const server of staticServers.values()) closing.push(server.then((s) => s.close()).catch(() => undefined));
  browser = undefined;
  unroutedBrowser = undefined;
  staticServers.clear();
  await Promise.all(closing);
}
