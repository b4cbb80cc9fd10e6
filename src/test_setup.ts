import { afterEach } from "vitest";
import { installBrowserPlatform } from "./platform/browser";
import { restoreFakePlatform } from "./platform/testing/fake_platform";

// Unit tests never talk to the network: a stray fetch is a test bug.
globalThis.fetch = (async (input: RequestInfo | URL) => {
  throw new Error(`network disabled in unit tests: ${String(input)}`);
}) as typeof fetch;

// Every test in the page environment starts from the browser platform (the build tools' tests
// run in Node, without one); the fakes a test installs leave with it.
if (typeof window !== "undefined") installBrowserPlatform();
afterEach(restoreFakePlatform);
