import { describe, expect, it } from "vitest";
import { openApp } from "../support/open_app";
import { stationEntries } from "../../src/builder/stations";

describe("crash reports", () => {
  it("reach the collector with the release, the user, the tags and the screen on top", async () => {
    // Every event is sampled in for this test.
    const app = await openApp({ initScripts: ["Math.random = () => 0"] });
    const { page } = app;
    await page.getByRole("button", { name: "Lush" }).click();
    await page.locator('main[aria-label="Radio page"]').waitFor();
    await page.evaluate(() =>
      setTimeout(() => {
        throw new Error("crash after start");
      }),
    );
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
});
