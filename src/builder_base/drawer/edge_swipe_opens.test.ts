/*
 * Checks edgeSwipeOpens against a table of swipes that vary in distance, speed, direction and
 * viewport width.
 */
import { describe, expect, it } from "vitest";
import { edgeSwipeOpens } from "./edge_swipe_opens";

describe("edgeSwipeOpens", () => {
  // At 412 the drawer is 304 wide, so a slow swipe must pass 158.08: 170 opens, 150 does not. At
  // 300 it narrows to 255 and the limit to 132.6. The flick's 60 pixels in 100 ms make 600 a
  // second, above 450.
  it.each([
    ["past half the drawer, slowly", { along: 170, across: 10, ms: 2000 }, 412, true],
    ["short of half the drawer, slowly", { along: 150, across: 0, ms: 2000 }, 412, false],
    ["a short flick", { along: 60, across: 5, ms: 100 }, 412, true],
    ["toward the start edge", { along: -200, across: 0, ms: 100 }, 412, false],
    ["mostly down the page (a scroll)", { along: 200, across: 250, ms: 300 }, 412, false],
    ["past half of a drawer narrowed to 85 % of a small screen", { along: 140, across: 0, ms: 2000 }, 300, true],
    ["a touch that did not move", { along: 0, across: 0, ms: 0 }, 412, false],
  ])("%s", (_, swipe, viewport, opens) => {
    expect(edgeSwipeOpens(swipe, viewport)).toBe(opens);
  });
});
