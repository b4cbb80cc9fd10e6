import { useEffect, useRef, type KeyboardEvent, type PointerEvent, type RefObject } from "react";
import { platformDefaults } from "../platform_defaults";

/** Where an item of a reorderable list is asked to go. */
export type MoveTo = (key: string, index: number) => void;

interface Drag {
  readonly key: string;
  readonly from: number;
  readonly pointerId: number;
  readonly mouse: boolean;
  readonly startX: number;
  readonly startY: number;
  readonly cell: HTMLElement;
  active: boolean;
  target?: number;
  hold?: ReturnType<typeof setTimeout>;
}

/** The cell of the list under a point, other than the one carried: its index. */
function indexAt(list: HTMLElement, x: number, y: number, carried: HTMLElement): number | undefined {
  for (const element of document.elementsFromPoint(x, y)) {
    const cell = element.closest<HTMLElement>("[data-reorder-index]");
    if (cell && cell !== carried && list.contains(cell)) return Number(cell.dataset.reorderIndex);
  }
  return undefined;
}

/** Marks the cell at `index` as where the carried one would go (none when undefined). */
function markTarget(list: HTMLElement | null, index: number | undefined): void {
  for (const cell of list?.querySelectorAll<HTMLElement>("[data-drop-target]") ?? []) delete cell.dataset.dropTarget;
  if (index === undefined) return;
  const cell = list?.querySelector<HTMLElement>(`[data-reorder-index="${index}"]`);
  if (cell) cell.dataset.dropTarget = "";
}

/** Puts a carried cell back in its place and forgets the carry. */
function endCarry(drag: { current: Drag | null }, list: HTMLElement | null): void {
  const d = drag.current;
  drag.current = null;
  if (!d) return;
  clearTimeout(d.hold);
  d.cell.style.transform = "";
  delete d.cell.dataset.carried;
  markTarget(list, undefined);
}

/** How many cells share the first row: the step of Up and Down. */
function columnsOf(list: HTMLElement): number {
  const cells = [...list.querySelectorAll<HTMLElement>("[data-reorder-index]")];
  const top = cells[0]?.getBoundingClientRect().top;
  return Math.max(1, cells.filter((c) => Math.abs(c.getBoundingClientRect().top - top) < 1).length);
}

/**
 * Reordering a list of cells (each marked `data-reorder-index`) by hand and by keyboard. A mouse
 * carries a cell once it moves a few pixels; a finger after holding still (a quick swipe still
 * scrolls). The carried cell follows the pointer and the cell under it is marked
 * `data-drop-target`; letting go there moves the item to that place, and the tap that ends a
 * carry opens nothing. Keys on a cell: Ctrl with an arrow moves it one place (Up and Down a row;
 * left and right as they are drawn, so mirrored right to left), Ctrl+Home and Ctrl+End to either end.
 */
export function useReorderGestures(list: RefObject<HTMLElement | null>, count: number, moveTo: MoveTo) {
  const drag = useRef<Drag | null>(null);
  const swallowClick = useRef(false);
  const move = useRef(moveTo);
  move.current = moveTo;

  const end = () => endCarry(drag, list.current);
  const carry = (d: Drag) => {
    d.active = true;
    d.cell.dataset.carried = "";
    try {
      d.cell.setPointerCapture(d.pointerId);
    } catch {
      // The pointer is gone already; its up or cancel ends the carry.
    }
  };

  // A finger that carries a cell must not scroll the page meanwhile (only a listener that is not
  // passive can say so).
  useEffect(() => {
    const element = list.current;
    if (!element) return;
    const holdScroll = (event: TouchEvent) => {
      if (drag.current?.active) event.preventDefault();
    };
    element.addEventListener("touchmove", holdScroll, { passive: false });
    return () => {
      element.removeEventListener("touchmove", holdScroll);
      endCarry(drag, element);
    };
  }, [list]);

  const cellProps = (key: string, index: number) => ({
    "data-reorder-index": index,
    onPointerDown: (event: PointerEvent<HTMLElement>) => {
      if (event.button !== 0 || drag.current) return;
      const d: Drag = {
        key,
        from: index,
        pointerId: event.pointerId,
        mouse: event.pointerType === "mouse",
        startX: event.clientX,
        startY: event.clientY,
        cell: event.currentTarget,
        active: false,
      };
      drag.current = d;
      if (!d.mouse) d.hold = setTimeout(() => drag.current === d && carry(d), platformDefaults.reorderHoldMs);
    },
    onPointerMove: (event: PointerEvent<HTMLElement>) => {
      const d = drag.current;
      if (!d || event.pointerId !== d.pointerId || !list.current) return;
      const dx = event.clientX - d.startX;
      const dy = event.clientY - d.startY;
      if (!d.active) {
        if (Math.hypot(dx, dy) < platformDefaults.reorderSlopPx) return;
        // A finger that moves before its hold is a scroll; a mouse that moves carries.
        if (d.mouse) carry(d);
        else return end();
      }
      d.cell.style.transform = `translate(${dx}px, ${dy}px)`;
      d.target = indexAt(list.current, event.clientX, event.clientY, d.cell);
      markTarget(list.current, d.target);
    },
    onPointerUp: (event: PointerEvent<HTMLElement>) => {
      const d = drag.current;
      if (!d || event.pointerId !== d.pointerId) return;
      end();
      if (!d.active) return;
      swallowClick.current = true;
      // The click that follows a carry, if any, comes in this task.
      setTimeout(() => (swallowClick.current = false));
      if (d.target !== undefined && d.target !== d.from) move.current(d.key, d.target);
    },
    onPointerCancel: () => end(),
    onContextMenu: (event: { preventDefault(): void }) => {
      // A finger's hold carries the cell; it opens no menu.
      if (drag.current) event.preventDefault();
    },
    onClickCapture: (event: { preventDefault(): void; stopPropagation(): void }) => {
      if (!swallowClick.current) return;
      swallowClick.current = false;
      event.preventDefault();
      event.stopPropagation();
    },
    onKeyDown: (event: KeyboardEvent<HTMLElement>) => {
      if (!event.ctrlKey || event.altKey || event.metaKey || !list.current) return;
      const rtl = getComputedStyle(list.current).direction === "rtl";
      const steps: Record<string, number> = {
        ArrowLeft: rtl ? 1 : -1,
        ArrowRight: rtl ? -1 : 1,
        ArrowUp: -columnsOf(list.current),
        ArrowDown: columnsOf(list.current),
      };
      let to: number;
      if (event.key === "Home") to = 0;
      else if (event.key === "End") to = count - 1;
      else if (event.key in steps) to = index + steps[event.key];
      else return;
      event.preventDefault();
      to = Math.max(0, Math.min(count - 1, to));
      if (to !== index) move.current(key, to);
    },
  });

  return { cellProps };
}
