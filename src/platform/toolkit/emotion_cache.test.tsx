/*
 * Renders a styled box through a cache from `createEmotionCache` and reads back the CSS it
 * inserted, to show that physical sides stay put left to right and swap right to left.
 */
import { expect, it } from "vitest";
import { render } from "@testing-library/react";
import { CacheProvider } from "@emotion/react";
import Box from "@mui/material/Box";
import { createEmotionCache } from "./emotion_cache";
import type { TextDirection } from "./text_direction";

/** The rules the cache wrote for one styled box. */
function insertedRules(direction: TextDirection): string {
  // A new cache for each call, so the rules read back belong to this direction alone.
  const cache = createEmotionCache({ direction });
  render(
    <CacheProvider value={cache}>
      <Box sx={{ marginLeft: "7px", paddingRight: "3px", textAlign: "left" }} />
    </CacheProvider>,
  );
  // Rules added through the style sheet's own interface leave the tag's text empty, so they are
  // then read from `cssRules`. Dropping whitespace lets both forms match the same expectations.
  return cache.sheet.tags
    .map((tag) => tag.textContent || [...(tag.sheet?.cssRules ?? [])].map((r) => r.cssText).join(""))
    .join("")
    .replace(/\s+/g, "");
}

it.each([
  ["ltr", "margin-left:7px", "padding-right:3px", "text-align:left"],
  ["rtl", "margin-right:7px", "padding-left:3px", "text-align:right"],
] as const)(
  "writes the components' physical sides as they are, or mirrored right to left (%s)",
  (direction, ...rules) => {
    const css = insertedRules(direction);
    for (const rule of rules) expect(css).toContain(rule);
  },
);
