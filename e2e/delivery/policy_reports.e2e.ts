import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { Browser } from "playwright-core";
import { startStaticServer, type StaticServer } from "../../tools/serve.mjs";
import { launchBrowser } from "../support/browser";
import { localCertificate } from "../support/local_certificate";
import { appLive, DIST_DIR } from "../support/open_app";

// The built app on its own server, plain and over https with a certificate made for the test.
// The browser resolves no host but loopback and routes nothing (reports are sent by the browser
// itself, outside any page); it trusts the test's certificate (an untrusted answer's reporting
// endpoints are not taken), and its short reporting delay sends reports at once instead of a
// minute later.
describe("a policy violation in the field", () => {
  let browser: Browser;
  const servers: Record<"http" | "https", StaticServer> = {} as never;
  const lines: string[] = [];

  beforeAll(async () => {
    const certificate = await localCertificate();
    const policyReports = { log: (line: string) => lines.push(line) };
    [browser, servers.http, servers.https] = await Promise.all([
      launchBrowser({
        args: [
          "--host-resolver-rules=MAP * ~NOTFOUND, EXCLUDE 127.0.0.1",
          "--short-reporting-delay",
          `--ignore-certificate-errors-spki-list=${certificate.spki}`,
        ],
      }),
      startStaticServer({ root: DIST_DIR, port: 0, relay: false, policyReports }),
      startStaticServer({ root: DIST_DIR, port: 0, relay: false, policyReports, tls: certificate }),
    ]);
  });

  afterAll(async () => {
    await Promise.all([browser?.close(), servers.http?.close(), servers.https?.close()]);
  });

  it.each([
    ["http", "report-uri"],
    ["https", "report-to"],
  ] as const)("reaches the app's server over %s (%s) as one cleaned line", async (scheme, _form) => {
    const server = servers[scheme];
    const context = await browser.newContext();
    try {
      const page = await context.newPage();
      await page.goto(server.url);
      await appLive(page);
      // A request to a host the policy does not name, with a secret in its query.
      const host = `not-allowed-over-${scheme}.example`;
      await page.evaluate((url) => fetch(url).catch(() => undefined), `https://${host}/track?token=secret`);
      const reported = () => lines.find((line) => line.includes(`blocked=https://${host}/`));
      await expect
        .poll(reported, {
          message: `awaited the report of the blocked fetch to ${host} at the server`,
          timeout: 15_000,
        })
        .toBe(`csp violation: connect-src blocked=https://${host}/track page=${server.url} enforce`);
      expect(lines.join("\n")).not.toContain("secret");
      // The app's own start breaks no rule of its policy.
      expect(lines.filter((line) => !line.includes("blocked=https://not-allowed-over-"))).toEqual([]);
    } finally {
      await context.close();
    }
  });
});
