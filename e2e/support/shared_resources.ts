import type { Browser } from "playwright-core";
import { startStaticServer, type StaticServer } from "../../tools/serve.mjs";
import { launchBrowser } from "./browser";

// One browser and one static server per root for each test file; closed after the file's tests.
let browser: Promise<Browser> | undefined;
let unroutedBrowser: Promise<Browser> | undefined;
/**
 * Every name but loopback's fails to resolve: a browser that needs no request routing to stay on
 * the machine.
 */
const LOOPBACK_ONLY = "--host-resolver-rules=MAP * ~NOTFOUND, EXCLUDE localhost, EXCLUDE 127.0.0.1";
const LOOPBACK_STAND_INS = ["http://127.0.0.1:*", "http://localhost:*"];
const staticServers = new Map<string, Promise<StaticServer>>();

export function sharedBrowser(): Promise<Browser> {
  browser ??= launchBrowser();
  return browser;
}

/**
 * A browser whose pages are left unrouted: Playwright answers the CORS preflight of every request
 * of a routed context itself, even of one its rule lets through, so a stock server's refusal of a
 * preflight is only seen here. Addresses outside loopback do not resolve.
 */
export function sharedUnroutedBrowser(): Promise<Browser> {
  unroutedBrowser ??= launchBrowser({ args: [LOOPBACK_ONLY] });
  return unroutedBrowser;
}

export function sharedStaticServer(root: string): Promise<StaticServer> {
  let server = staticServers.get(root);
  if (!server) {
    // The tests send the stations' and the publisher's hosts to loopback stand-ins: the policy
    // that allows those hosts allows their stand-ins too. Everything else in it is the app's own.
    server = startStaticServer({ root, port: 0, standInSources: LOOPBACK_STAND_INS });
    staticServers.set(root, server);
  }
  return server;
}

export async function closeSharedResources(): Promise<void> {
  const closing: Promise<unknown>[] = [];
  for (const open of [browser, unroutedBrowser])
    if (open) closing.push(open.then((b) => b.close()).catch(() => undefined));
  for (const server of staticServers.values()) closing.push(server.then((s) => s.close()).catch(() => undefined));
  browser = undefined;
  unroutedBrowser = undefined;
  staticServers.clear();
  await Promise.all(closing);
}
