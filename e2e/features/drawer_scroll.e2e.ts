import { describe, expect, it } from "vitest";
import { openApp } from "../support/open_app";
import { waitForStill } from "../support/still";

const shown = '.route-page:not([aria-hidden="true"])';

describe("the drawer's list", () => {
  it("shows its scroll thumb on a phone (whose own scroll bars fade away), and the thumb follows the list", async () => {
    const { page } = await openApp();
    await page.locator(shown).getByRole("button", { name: "Open navigation menu" }).click();
    const nav = page.locator('nav[aria-label="Navigation menu"]');
    await nav.waitFor();
    const thumb = nav.getByTestId("scrollbar-thumb");
    await thumb.waitFor();
    // Measured once the drawer has slid in: mid-slide the two boxes are read at different moments.
    await waitForStill(page);
    const before = (await thumb.boundingBox())!;
    expect(before.width).toBe(6);
    expect(before.height).toBeGreaterThan(24);
    const list = nav.getByTestId("scroll-view");
    const view = (await list.boundingBox())!;
    // Drawn over the list's end edge, whatever the platform does with its own bar.
    expect(before.x + before.width).toBeGreaterThan(view.x + view.width - 12);
    // At the list's end (scrolled as often as it takes: its entries may still be coming), at the end of its track.
    await expect
      .poll(async () => {
        await list.evaluate((e) => e.scrollTo({ top: e.scrollHeight }));
        const box = (await thumb.boundingBox())!;
        return Math.round(view.y + view.height - (box.y + box.height));
      })
      .toBeLessThanOrEqual(3);
  });
});
