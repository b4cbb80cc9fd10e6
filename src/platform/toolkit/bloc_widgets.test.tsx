/*
 * Checks that a view catches a state emitted in the gap between its first render and its
 * subscription, and still follows later states.
 */
import { expect, it } from "vitest";
import { act, render, screen } from "@testing-library/react";
import { useEffect, type ReactNode } from "react";
import { TestCubit } from "./test_cubit";
import { useCubitState } from "./bloc_widgets";

it("useCubitState shows a state emitted by a sibling's effect before it subscribed", () => {
  const cubit = new TestCubit("initial");
  // Must stay before `Shown` in the tree: sibling effects run in order, so this emits while
  // `Shown` has rendered "initial" but not yet subscribed.
  function Emitter(): ReactNode {
    useEffect(() => cubit.set("loading"), []);
    return null;
  }
  function Shown(): ReactNode {
    return <p>{useCubitState(cubit)}</p>;
  }
  render(
    <>
      <Emitter />
      <Shown />
    </>,
  );
  expect(screen.getByRole("paragraph").textContent).toBe("loading");
  act(() => cubit.set("done"));
  expect(screen.getByRole("paragraph").textContent).toBe("done");
});
