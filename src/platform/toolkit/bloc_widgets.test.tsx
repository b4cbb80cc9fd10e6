/*
 * Renders small components around a test cubit to check how `useCubitState` subscribes: it must
 * catch a state set before its subscription, and keep one subscription across renders.
 */
import { expect, it, vi } from "vitest";
import { act, render, screen } from "@testing-library/react";
import { useEffect, type ReactNode } from "react";
import { TestCubit } from "./test_cubit";
import { useCubitState } from "./bloc_widgets";

it("useCubitState shows a state emitted by a sibling's effect before it subscribed", () => {
  const cubit = new TestCubit("initial");
  // Sibling effects run in order, so this one sets "loading" after `Shown` has rendered "initial"
  // but before it subscribes.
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

it("useCubitState subscribes once however often the view renders, and lets go when it unmounts", () => {
  const cubit = new TestCubit(0);
  let active = 0;
  // Bound before the spy replaces the method, so the mock can call the real one without calling
  // itself.
  const original = cubit.subscribe.bind(cubit);
  const subscribe = vi.spyOn(cubit, "subscribe").mockImplementation((listener) => {
    active++;
    const unsubscribe = original(listener);
    return () => {
      active--;
      unsubscribe();
    };
  });
  function Shown({ label }: { label: string }): ReactNode {
    return <p>{`${label} ${useCubitState(cubit)}`}</p>;
  }
  const view = render(<Shown label="a" />);
  for (const label of ["b", "c", "d", "e"]) view.rerender(<Shown label={label} />);
  act(() => cubit.set(1));
  expect(view.container.textContent).toBe("e 1");
  // Five labels and a state change were rendered, yet one subscription served them all.
  expect(subscribe).toHaveBeenCalledOnce();
  view.unmount();
  expect(active).toBe(0);
});
