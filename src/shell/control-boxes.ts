// The boxes of controls lying over the canvas, in the pixels of the element they lie over; the
// canvas keeps its page clear of them, and so does the page painted before the screen exists.
import type { Rect } from "../canvas/geometry";

/** The shown `controls`' boxes relative to `origin`'s top left corner; hidden ones are left out. */
export function boxesOver(origin: Element, controls: Iterable<Element>): Rect[] {
  const at = origin.getBoundingClientRect();
  return [...controls]
    .map((control) => control.getBoundingClientRect())
    .filter((box) => box.width > 0 && box.height > 0)
    .map((box) => ({ x: box.left - at.left, y: box.top - at.top, width: box.width, height: box.height }));
}
