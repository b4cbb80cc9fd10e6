import type { Locator, Page } from "playwright-core";

/**
 * Presses a button inside a framed page whose press replaces that frame (the web view loads its
 * address again in a new frame). A locator's click checks its target inside the frame after the
 * press, and can wait for good once that frame is gone; a press at the button's place on the page
 * is the listener's own tap, and is over when the press is.
 */
export async function pressReplacingFrame(page: Page, button: Locator): Promise<void> {
  await button.waitFor();
  const box = await button.boundingBox();
  if (!box) throw new Error("The button is not on the page");
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
}
