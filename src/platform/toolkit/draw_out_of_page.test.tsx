/*
 * Checks that `drawOutOfPage` renders a component a single time and has torn it down by the time
 * it returns, with the page's markup unchanged.
 */
import { useEffect, useLayoutEffect } from "react";
import { describe, expect, it } from "vitest";
import { drawOutOfPage } from "./draw_out_of_page";

describe("drawOutOfPage", () => {
  it("draws once, outside the page, and takes it all away again", async () => {
    const seen: string[] = [];
    function Piece() {
      seen.push("drawn");
      useLayoutEffect(() => () => void seen.push("gone"), []);
      useEffect(() => void seen.push("effect"), []);
      return <p>piece</p>;
    }
    const before = document.body.innerHTML;
    drawOutOfPage(<Piece />);
    expect(seen).toEqual(["drawn", "gone"]);
    expect(document.body.innerHTML).toBe(before);
    // Gives work that React may have left scheduled time to run, so the repeated check would catch
    // it.
    await new Promise((resolve) => setTimeout(resolve, 50));
    // Nothing of it runs later.
    expect(seen).toEqual(["drawn", "gone"]);
  });
});
