import { afterEach, describe, expect, it } from "vitest";
import { act, cleanup, render, screen } from "@testing-library/react";
import { useState } from "react";
import { lazyPart } from "./lazy_part";

afterEach(cleanup);

function Counter({ label }: { label: string }) {
  const [n, setN] = useState(0);
  return (
    <button type="button" onClick={() => setN(n + 1)}>
      {label} {n}
    </button>
  );
}

const draw = (part: ReturnType<typeof lazyPart<{ label: string }>>, label: string) => (
  <part.Part props={{ label }} fallback={<p>loading</p>} failure={() => <p>failed</p>} />
);

describe("lazyPart", () => {
  it("draws code that is already here in the same commit, without its fallback", async () => {
    const part = lazyPart(async () => Counter);
    await part.preload();
    render(draw(part, "ready"));
    expect(screen.getByRole("button").textContent).toBe("ready 0");
    expect(screen.queryByText("loading")).toBeNull();
  });

  it("shows the fallback while the code is on its way, then keeps the part's state across redraws", async () => {
    const part = lazyPart(async () => Counter);
    const { rerender } = render(draw(part, "first"));
    expect(screen.getByText("loading")).toBeTruthy();
    const button = await screen.findByRole("button");
    act(() => button.click());
    rerender(draw(part, "second"));
    expect(screen.getByRole("button").textContent).toBe("second 1");
  });
});
