/*
 * Checks both what shareLink reports and what reached the clipboard, for every way the share sheet
 * and the copy can end. A fake navigator is passed as the third argument, so no global is
 * replaced.
 */
import { describe, expect, it } from "vitest";
import { shareLink } from "./share_button";

/** A navigator with the given share sheet (or none) and a clipboard that may refuse. */
function device(share: (() => Promise<void>) | undefined, copyFails = false) {
  const copied: string[] = [];
  const nav = {
    share,
    clipboard: {
      writeText: async (text: string) => {
        // Thrown inside an async function, this becomes a rejected promise, and nothing is added
        // to the copied list.
        if (copyFails) throw new DOMException("not allowed", "NotAllowedError");
        copied.push(text);
      },
    },
  } as unknown as Navigator;
  return { nav, copied };
}

type Sheet = (() => Promise<void>) | undefined;
/**
 * The error's name is what matters: shareLink treats AbortError as shared, while another name
 * falls through to copying.
 */
const sheetFailing =
  (name: string): Sheet =>
  () =>
    Promise.reject(new DOMException("", name));

describe("shareLink", () => {
  const url = "https://radio.example/station/groove-salad";
  it.each([
    ["the share sheet shares", (async () => undefined) as Sheet, false, "shared", []],
    ["the listener closes the sheet: nothing copied", sheetFailing("AbortError"), false, "shared", []],
    ["a sheet that fails: copied instead", sheetFailing("NotAllowedError"), false, "copied", [url]],
    ["no share sheet: copied", undefined, false, "copied", [url]],
    ["no share sheet and no clipboard: told", undefined, true, "not copied", []],
  ] as const)("%s", async (_, share, copyFails, outcome, copied) => {
    const d = device(share, copyFails);
    expect(await shareLink("Groove Salad", url, d.nav)).toBe(outcome);
    expect(d.copied).toEqual(copied);
  });
});
