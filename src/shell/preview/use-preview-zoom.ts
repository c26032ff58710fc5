// Pinch, double tap, drag and the mouse wheel on the preview's page area, turned into a zoom state.
import { type RefObject, useEffect, useRef, useState } from "react";
import type { Point } from "../../canvas/geometry";
import { NO_ZOOM, type PreviewZoom, panBy, toggleZoom, zoomAbout } from "./preview-zoom";

/**
 * A press that strays further than this from where it began is a drag and can't count as a tap.
 */
const TAP_SLOP_PX = 10;
const DOUBLE_TAP_MS = 300;
const DOUBLE_TAP_PX = 30;

const distance = (a: Point, b: Point) => Math.hypot(a.x - b.x, a.y - b.y);
const middle = (a: Point, b: Point) => ({ x: (a.x + b.x) / 2, y: (a.y + b.y) / 2 });

/** The zoom of the area's content; it starts over whenever `resetKey` changes (a new page). */
export function usePreviewZoom(area: RefObject<HTMLElement | null>, resetKey: unknown): PreviewZoom {
  const [zoom, setZoom] = useState<PreviewZoom>(NO_ZOOM);
  // The listeners below stay attached across renders, so they read the zoom from this ref; the
  // state value they closed over would be stale.
  const latest = useRef(zoom);
  latest.current = zoom;

  // biome-ignore lint/correctness/useExhaustiveDependencies: resetKey is the trigger itself
  useEffect(() => setZoom(NO_ZOOM), [resetKey]);

  useEffect(() => {
    const node = area.current;
    if (!node) return;
    // Last known position of each pressed pointer, in pixels from the area's top left.
    const pointers = new Map<number, Point>();
    let pressStart: { point: Point; moved: boolean } | null = null;
    let lastTap: { point: Point; time: number } | null = null;
    const local = (event: { clientX: number; clientY: number }): Point => {
      const box = node.getBoundingClientRect();
      return { x: event.clientX - box.left, y: event.clientY - box.top };
    };
    const size = () => ({ width: node.clientWidth, height: node.clientHeight });
    const apply = (next: PreviewZoom) => {
      // Several events can arrive before the next render, so the ref is updated at once and the
      // next event builds on this result. An unchanged object, such as a pan at scale 1 returns,
      // sets no state.
      if (next !== latest.current) setZoom(next);
      latest.current = next;
    };

    const down = (event: PointerEvent) => {
      // With capture, moves and the release still arrive here when the pointer leaves the area.
      node.setPointerCapture?.(event.pointerId);
      pointers.set(event.pointerId, local(event));
      // A second finger drops the press, so the end of a pinch is not taken for a tap.
      pressStart = pointers.size === 1 ? { point: local(event), moved: false } : null;
    };
    const move = (event: PointerEvent) => {
      const before = pointers.get(event.pointerId);
      if (!before) return;
      const now = local(event);
      if (pointers.size === 2) {
        const other = [...pointers.entries()].find(([id]) => id !== event.pointerId)?.[1];
        if (other) {
          // Fingers going from 100 to 150 pixels apart give 1.5. The lower bound of 1 avoids
          // dividing by zero when both points coincide.
          const factor = distance(now, other) / Math.max(1, distance(before, other));
          const from = middle(before, other);
          const to = middle(now, other);
          const zoomed = zoomAbout(latest.current, factor, to, size());
          // The midpoint's shift is added as a pan, so one gesture can zoom and drag.
          apply(panBy(zoomed, to.x - from.x, to.y - from.y, size()));
        }
      } else if (pointers.size === 1) {
        if (pressStart && distance(pressStart.point, now) > TAP_SLOP_PX) pressStart.moved = true;
        apply(panBy(latest.current, now.x - before.x, now.y - before.y, size()));
      }
      // Stored last, because the steps above need the previous position to work out the change.
      pointers.set(event.pointerId, now);
    };
    const up = (event: PointerEvent) => {
      if (!pointers.delete(event.pointerId)) return;
      const press = pressStart;
      pressStart = null;
      if (!press || press.moved || pointers.size > 0) return;
      const time = event.timeStamp;
      if (
        lastTap &&
        time - lastTap.time < DOUBLE_TAP_MS &&
        distance(lastTap.point, press.point) < DOUBLE_TAP_PX
      ) {
        // Forgetting the tap makes a third quick tap start a new pair instead of toggling again.
        lastTap = null;
        apply(toggleZoom(latest.current, press.point, size()));
      } else {
        lastTap = { point: press.point, time };
      }
    };
    const cancel = (event: PointerEvent) => {
      pointers.delete(event.pointerId);
      pressStart = null;
    };
    const wheel = (event: WheelEvent) => {
      event.preventDefault();
      // Wheel deltas may come in lines (mode 1) or pages (mode 2), so they are first turned into
      // rough pixels.
      const pixels =
        event.deltaMode === 1 ? event.deltaY * 16 : event.deltaMode === 2 ? event.deltaY * 800 : event.deltaY;
      // The exponential makes equal scrolls back and forth cancel out: 100 pixels down gives about
      // 0.82, 100 up about 1.22.
      apply(zoomAbout(latest.current, Math.exp(-pixels * 0.002), local(event), size()));
    };

    node.addEventListener("pointerdown", down);
    node.addEventListener("pointermove", move);
    node.addEventListener("pointerup", up);
    node.addEventListener("pointercancel", cancel);
    // Must not be passive, or preventDefault in the handler would be ignored and the page would
    // scroll as well.
    node.addEventListener("wheel", wheel, { passive: false });
    return () => {
      node.removeEventListener("pointerdown", down);
      node.removeEventListener("pointermove", move);
      node.removeEventListener("pointerup", up);
      node.removeEventListener("pointercancel", cancel);
      node.removeEventListener("wheel", wheel);
    };
  }, [area]);

  return zoom;
}
