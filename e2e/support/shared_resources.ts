import type { Browser } from "playwright-core";
import { startStaticServer, type StaticServer } from "../../tools/serve.mjs";
import { launchBrowser } from "./browser";

// One browser and one static server per root for each test file; closed after the file's tests.
let browser: Promise<Browser> | undefined;
const LOOPBACK_STAND_INS = ["http://127.0.0.1:*", "http://localhost:*"];
const staticServers = new Map<string, Promise<StaticServer>>();

export function sharedBrowser(): Promise<Browser> {
  browser ??= launchBrowser();
  return browser;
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
  if (browser) closing.push(browser.then((b) => b.close()).catch(() => undefined));
  for (const server of staticServers.values()) closing.push(server.then((s) => s.close()).catch(() => undefined));
  browser = undefined;
  staticServers.clear();
  await Promise.all(closing);
}
