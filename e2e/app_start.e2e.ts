import { describe, expect, it } from "vitest";
import { openApp } from "./support/open_app";

describe("the built app", () => {
  it("loads from dist/ on a phone-sized page without uncaught errors", async () => {
    const app = await openApp();
    expect(await app.page.title()).toBe("Wave Radio");
    expect(app.pageErrors).toEqual([]);
    // Every request was answered on loopback or by a fake, or aborted: none can have left the machine.
    expect(app.routeErrors).toEqual([]);
  });
});
