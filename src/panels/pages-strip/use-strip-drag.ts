// Moving a page along the strip: a mouse drags an entry at once, a finger after a short hold (a quick
// swipe still scrolls the row); the other entries step aside as it passes them, and the drop asks the
// page flows to move it. Alt and an arrow key move a focused entry one place. The entries are moved
// on screen by their style alone, so a drag step costs no render.
import {
  type KeyboardEvent,
  type PointerEvent,
  type RefObject,
  useCallback,
  useEffect,
  useMemo,
  useRef,
  useState,
} from "react";
import { dropIndex, keyTarget, movableSpan, movedMessage, stepAside } from "./strip-drag";

export interface StripReorder {
  movable(index: number): boolean;
  /** True when the page moved. */
  move(from: number, to: number): boolean;
  /** The customer tried to move a page that stays where it is. */
  refuse(index: number): void;
}

/** A finger held this long on an entry picks it up. */
export const HOLD_MS = 400;
/** A finger that moves this far before the hold scrolls the row instead. */
const HOLD_SLOP_PX = 10;
/** A mouse that moves this far with the button down starts a drag. */
const MOUSE_SLOP_PX = 6;
/** A page held this close to an end of the row scrolls it, for books longer than the screen. */
const EDGE_PX = 40;
const EDGE_SPEED_PX = 8;

interface Press {
  pointerId: number;
  index: number;
  x: number;
  y: number;
  touch: boolean;
  timer: number | undefined;
  active: boolean;
  entries: HTMLElement[];
  middles: number[];
  step: number;
  span: [number, number];
  to: number;
  /** The row's scroll when the page was picked up, and the pointer's latest place. */
  scroll0: number;
  pointerX: number;
  frame: number | undefined;
}

const isRtl = (node: HTMLElement) => getComputedStyle(node).direction === "rtl";

function entriesOf(row: HTMLElement): HTMLElement[] {
  return [...row.querySelectorAll<HTMLElement>("[data-page-index]")].sort(
    (a, b) => Number(a.dataset.pageIndex) - Number(b.dataset.pageIndex),
  );
}

function clearStyles(entries: readonly HTMLElement[]): void {
  for (const entry of entries) {
    entry.style.transform = "";
    delete entry.dataset.dragging;
  }
}

export interface StripDrag {
  onPointerDown(event: PointerEvent<HTMLDivElement>): void;
  onKeyDown(index: number, event: KeyboardEvent<HTMLButtonElement>): void;
  /** The last move, for the strip's status line. */
  message: string;
}

export function useStripDrag(
  row: RefObject<HTMLDivElement | null>,
  reorder: StripReorder | undefined,
  labelOf: (index: number) => string,
  /** The row is on screen: its listeners are set up when it mounts. */
  shown: boolean,
): StripDrag {
  const press = useRef<Press | null>(null);
  const swallowClick = useRef(false);
  const focusAfter = useRef<number | null>(null);
  const pickUp = useRef<((current: Press) => void) | null>(null);
  const [message, setMessage] = useState("");
  const latest = useRef({ reorder, labelOf });
  latest.current = { reorder, labelOf };

  // The moved page keeps the keyboard focus in its new place.
  useEffect(() => {
    const index = focusAfter.current;
    if (index === null) return;
    focusAfter.current = null;
    row.current?.querySelector<HTMLElement>(`[data-page-index="${index}"] button`)?.focus();
  });

  const moved = useCallback((from: number, to: number): boolean => {
    const { reorder, labelOf } = latest.current;
    const oldLabel = labelOf(from);
    const newLabel = labelOf(to);
    if (!reorder?.move(from, to)) return false;
    setMessage(movedMessage(oldLabel, newLabel));
    return true;
  }, []);

  const listening = shown && reorder !== undefined;
  useEffect(() => {
    const node = row.current;
    if (!node || !listening) return;
    const end = (drop: boolean) => {
      const current = press.current;
      press.current = null;
      if (!current) return;
      window.clearTimeout(current.timer);
      if (!current.active) return;
      if (current.frame !== undefined) cancelAnimationFrame(current.frame);
      clearStyles(current.entries);
      if (node.hasPointerCapture(current.pointerId)) node.releasePointerCapture(current.pointerId);
      // The release ends a drag, not a tap on the page under it.
      swallowClick.current = true;
      if (drop && current.to !== current.index) moved(current.index, current.to);
    };
    const activate = (current: Press) => {
      const reorder = latest.current.reorder;
      if (!reorder) return;
      if (!reorder.movable(current.index)) {
        press.current = null;
        reorder.refuse(current.index);
        return;
      }
      const entries = entriesOf(node);
      const rects = entries.map((entry) => entry.getBoundingClientRect());
      const own = rects[current.index];
      if (!own) return;
      const gap = Number.parseFloat(getComputedStyle(node).columnGap) || 0;
      Object.assign(current, {
        active: true,
        entries,
        middles: rects.map((r) => r.left + r.width / 2),
        step: own.width + gap,
        span: movableSpan(current.index, entries.length, reorder.movable),
        to: current.index,
        scroll0: node.scrollLeft,
      });
      current.frame = requestAnimationFrame(() => scrollAtEdge(current));
      entries[current.index]!.dataset.dragging = "true";
      try {
        node.setPointerCapture(current.pointerId);
      } catch {
        // A pointer already gone ends the drag with its own up or cancel.
      }
      navigator.vibrate?.(10);
    };
    const onMove = (event: globalThis.PointerEvent) => {
      const current = press.current;
      if (!current || event.pointerId !== current.pointerId) return;
      const dx = event.clientX - current.x;
      const distance = Math.hypot(dx, event.clientY - current.y);
      if (!current.active) {
        if (current.touch) {
          if (distance > HOLD_SLOP_PX) end(false);
          return;
        }
        if (distance <= MOUSE_SLOP_PX) return;
        activate(current);
        if (!current.active) return;
      }
      current.pointerX = event.clientX;
      follow(current);
    };
    /** Puts the dragged page under the pointer and the others where they make room for it. */
    const follow = (current: Press) => {
      const rtl = isRtl(node);
      // Scrolling moves the entries' resting places; the dragged one stays under the pointer.
      const scrolled = node.scrollLeft - current.scroll0;
      const middles = current.middles.map((middle) => middle - scrolled);
      const dx = current.pointerX - current.x;
      const centre = (current.middles[current.index] ?? current.pointerX) + dx;
      current.to = dropIndex(centre, middles, current.index, rtl, current.span);
      current.entries.forEach((entry, index) => {
        const shift =
          index === current.index
            ? dx + scrolled
            : stepAside(index, current.index, current.to, current.step, rtl);
        entry.style.transform = shift ? `translateX(${shift}px)` : "";
      });
    };
    const scrollAtEdge = (current: Press) => {
      if (press.current !== current) return;
      const box = node.getBoundingClientRect();
      const direction =
        current.pointerX < box.left + EDGE_PX ? -1 : current.pointerX > box.right - EDGE_PX ? 1 : 0;
      if (direction !== 0) {
        const before = node.scrollLeft;
        node.scrollLeft += direction * EDGE_SPEED_PX;
        if (node.scrollLeft !== before) follow(current);
      }
      current.frame = requestAnimationFrame(() => scrollAtEdge(current));
    };
    const onUp = (event: globalThis.PointerEvent) => {
      if (press.current?.pointerId === event.pointerId) end(true);
    };
    const onCancel = (event: globalThis.PointerEvent) => {
      if (press.current?.pointerId === event.pointerId) end(false);
    };
    // A held finger drags the page rather than scrolling the row.
    const onTouchMove = (event: TouchEvent) => {
      if (press.current?.active && event.cancelable) event.preventDefault();
    };
    const onContextMenu = (event: Event) => {
      if (press.current) event.preventDefault();
    };
    const onClick = (event: MouseEvent) => {
      if (!swallowClick.current) return;
      swallowClick.current = false;
      event.stopPropagation();
      event.preventDefault();
    };
    window.addEventListener("pointermove", onMove);
    window.addEventListener("pointerup", onUp);
    window.addEventListener("pointercancel", onCancel);
    node.addEventListener("touchmove", onTouchMove, { passive: false });
    node.addEventListener("contextmenu", onContextMenu);
    node.addEventListener("click", onClick, true);
    pickUp.current = activate;
    return () => {
      end(false);
      window.removeEventListener("pointermove", onMove);
      window.removeEventListener("pointerup", onUp);
      window.removeEventListener("pointercancel", onCancel);
      node.removeEventListener("touchmove", onTouchMove);
      node.removeEventListener("contextmenu", onContextMenu);
      node.removeEventListener("click", onClick, true);
      pickUp.current = null;
    };
  }, [row, moved, listening]);

  // Stable handlers, so the memoised entries need not render again for them.
  const handlers = useMemo(
    () => ({
      onPointerDown(event: PointerEvent<HTMLDivElement>) {
        // A drag that no click followed (a finger's) must not eat the next tap.
        swallowClick.current = false;
        if (!latest.current.reorder || press.current || (event.pointerType === "mouse" && event.button !== 0))
          return;
        const entry = (event.target as HTMLElement).closest<HTMLElement>("[data-page-index]");
        if (!entry || !(event.target as HTMLElement).closest("[data-page-button]")) return;
        const current: Press = {
          pointerId: event.pointerId,
          index: Number(entry.dataset.pageIndex),
          x: event.clientX,
          y: event.clientY,
          touch: event.pointerType === "touch",
          timer: undefined,
          active: false,
          entries: [],
          middles: [],
          step: 0,
          span: [0, 0],
          to: 0,
          scroll0: 0,
          pointerX: event.clientX,
          frame: undefined,
        };
        press.current = current;
        if (current.touch)
          current.timer = window.setTimeout(() => {
            if (press.current === current) pickUp.current?.(current);
          }, HOLD_MS);
      },
      onKeyDown(index: number, event: KeyboardEvent<HTMLButtonElement>) {
        const { reorder } = latest.current;
        if (!reorder || !event.altKey || !row.current) return;
        const to = keyTarget(index, event.key, isRtl(row.current));
        if (to === null) return;
        // The keys are the strip's here: the screen's own arrow keys must not act on them too.
        event.preventDefault();
        event.stopPropagation();
        const count = entriesOf(row.current).length;
        if (to < 0 || to >= count) return;
        if (!reorder.movable(index) || !reorder.movable(to)) {
          reorder.refuse(reorder.movable(index) ? to : index);
          return;
        }
        if (moved(index, to)) focusAfter.current = to;
      },
    }),
    [row, moved],
  );
  return { ...handlers, message };
}
