/*
 * Checks that text can be read: shortened text unfolds and folds again, and small text is neither
 * tiny nor thin. Whether text is cut is measured from the element's layout, comparing the size of
 * its content with the size of its box, so the tests depend on what is drawn rather than on class
 * names.
 */
import { describe, expect, it } from "vitest";
import type { Locator } from "playwright-core";
import { openRadioApp, openStation, playButton, waitForNowPlaying } from "../audio/radio_session";
import { topPage } from "../a11y/a11y_support";

/** Every piece of text under `root` that is drawn, with its computed weight and size. */
function textStyles(root: Locator) {
  return root.evaluate((el) => {
    const out: { text: string; weight: number; size: number }[] = [];
    // The walker visits text nodes, which have no computed style of their own, so weight and size
    // come from the parent element.
    const walker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = node.textContent?.trim();
      const parent = node.parentElement;
      // An element with no client rects, such as one under `display: none`, is not laid out, and
      // its text is left out along with pure white space.
      if (!text || !parent || parent.getClientRects().length === 0) continue;
      const style = getComputedStyle(parent);
      // Computed sizes come as text, so "16px" becomes 16, and plain numbers can be passed back
      // out of the page.
      out.push({ text, weight: Number(style.fontWeight), size: parseFloat(style.fontSize) });
    }
    return out;
  });
}

describe("reading", () => {
  it("a now-playing text cut at three lines shows whole with More (or a tap on it), and folds with Less", async () => {
    // Twelve repeats of 52 characters and a 7-character ending make 631, far more than three lines
    // hold.
    const long = `${"Very long artist name and a song title that goes on ".repeat(12)}the end`;
    const app = await openRadioApp({ beforeGoto: ({ fakes }) => fakes.icy.setTitle(long) });
    const { page } = app;
    await openStation(app, "Groove Salad");
    await playButton(app).click();
    await waitForNowPlaying(app, long);
    const line = app.screen.getByTestId("now-playing");
    // Clipped text makes scrollHeight exceed clientHeight; the spare pixel absorbs rounding.
    const whole = () => line.evaluate((p) => p.scrollHeight <= p.clientHeight + 1);
    expect(await whole()).toBe(false);
    await page.screenshot({ path: "test-results/player.png" });
    const more = app.screen.getByRole("button", { name: "More" });
    expect(await more.getAttribute("aria-expanded")).toBe("false");
    await more.click();
    expect(await whole()).toBe(true);
    await page.screenshot({ path: "test-results/player_title_whole.png" });
    await app.screen.getByRole("button", { name: "Less" }).click();
    expect(await whole()).toBe(false);
    await line.click();
    expect(await whole()).toBe(true);
    expect(await app.screen.getByRole("button", { name: "Less" }).getAttribute("aria-expanded")).toBe("true");

    // The bar elsewhere, and About: no text under 12 px, and none under the headings' 20 px in a light weight.
    await page.goBack();
    await page.getByRole("button", { name: "About" }).click();
    const about = topPage(page).locator('main[aria-label="About page"]');
    await about.getByText(/^VERSION /).waitFor();
    const bar = topPage(page).getByTestId("now-playing-bar");
    await bar.waitFor();
    for (const piece of [...(await textStyles(about)), ...(await textStyles(bar))]) {
      // For example, 18 px at weight 300 fails and 24 px at 300 passes. The text is the
      // assertion's message, so a failure names the piece.
      if (piece.size < 20) expect(piece.weight, piece.text).toBeGreaterThanOrEqual(400);
      expect(piece.size, piece.text).toBeGreaterThanOrEqual(12);
    }
  });

  it("a station's name cut in the app bar shows whole on a tap, and is cut again on the next", async () => {
    const app = await openRadioApp();
    await openStation(app, "Radio Paradise Mellow Mix");
    const title = app.screen.locator("h1");
    // Both directions are measured, because a name may be cut at the end of one line or below the
    // last line shown.
    const cut = () => title.evaluate((h) => h.scrollWidth > h.clientWidth + 1 || h.scrollHeight > h.clientHeight + 1);
    expect(await cut()).toBe(true);
    await title.click();
    expect(await cut()).toBe(false);
    // Still inside the app bar.
    const bar = (await app.screen.locator("header").first().boundingBox())!;
    const box = (await title.boundingBox())!;
    expect(box.y + box.height).toBeLessThanOrEqual(bar.y + bar.height);
    await app.page.screenshot({ path: "test-results/station_title_whole.png" });
    await title.click();
    expect(await cut()).toBe(true);
  });
});
