import { expect, it } from "vitest";
import { act, render, screen } from "@testing-library/react";
import { useEffect, type ReactNode } from "react";
import { Cubit } from "./cubit";
import { useCubitState } from "./bloc_widgets";

it("useCubitState shows a state emitted by a sibling's effect before it subscribed", () => {
  const cubit = new Cubit("initial");
  function Emitter(): ReactNode {
    useEffect(() => cubit.emit("loading"), []);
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
  act(() => cubit.emit("done"));
  expect(screen.getByRole("paragraph").textContent).toBe("done");
});
