// Where a new text goes: on a spread, on the half with more room (the fold would swallow a text laid
// across it), in a spot clear of photo frames as near the half's middle as there is one.
import { foldX, type UprightBox, uprightBox } from "../../document/fold";
import type { Layout } from "../../document/types";
import { elementsOf, isRecord, toNumber } from "../../document/values";

export interface Size {
  width: number;
  height: number;
}

export interface Place {
  x: number;
  y: number;
}

/** Spots tried along each side of a half; enough to find a gap between frames. */
const STEPS = 12;

const overlap = (a: UprightBox, b: UprightBox) =>
  Math.max(0, Math.min(a.right, b.right) - Math.max(a.left, b.left)) *
  Math.max(0, Math.min(a.bottom, b.bottom) - Math.max(a.top, b.top));

function photoBoxes(layout: Layout): UprightBox[] {
  return elementsOf(layout).flatMap((element) =>
    isRecord(element) && element.type === "mockup" ? [uprightBox(element)] : [],
  );
}

/** The half's area that no photo frame covers (frames overlapping each other are counted twice). */
function freeArea(half: UprightBox, photos: readonly UprightBox[]): number {
  const area = (half.right - half.left) * (half.bottom - half.top);
  return area - photos.reduce((sum, photo) => sum + overlap(half, photo), 0);
}

/** Of the page's width on screen, this share on one side of the fold makes that half the one looked at. */
const MOSTLY_SEEN = 0.75;

/** The half the customer is looking at when zoomed onto one side; null when both are in view. */
function halfInView(
  left: UprightBox,
  right: UprightBox,
  [from, to]: readonly [number, number],
): UprightBox | null {
  const seen = (half: UprightBox) => Math.max(0, Math.min(to, half.right) - Math.max(from, half.left));
  const [onLeft, onRight] = [seen(left), seen(right)];
  const total = onLeft + onRight;
  if (!(total > 0)) return null;
  if (onLeft / total >= MOSTLY_SEEN) return left;
  if (onRight / total >= MOSTLY_SEEN) return right;
  return null;
}

const clampTo = (value: number, low: number, high: number) => Math.max(low, Math.min(high, value));

/** Inside the half where possible, as near its middle as a spot clear of photos allows. */
function placeIn(half: UprightBox, size: Size, photos: readonly UprightBox[]): Place {
  const maxX = Math.max(half.left, half.right - size.width);
  const maxY = Math.max(half.top, half.bottom - size.height);
  const middle = {
    x: clampTo((half.left + half.right - size.width) / 2, half.left, maxX),
    y: clampTo((half.top + half.bottom - size.height) / 2, half.top, maxY),
  };
  const clear = (spot: Place) => {
    const box = { left: spot.x, top: spot.y, right: spot.x + size.width, bottom: spot.y + size.height };
    return !photos.some((photo) => overlap(box, photo) > 0);
  };
  if (clear(middle)) return middle;
  let best: Place | null = null;
  let bestDistance = Number.POSITIVE_INFINITY;
  for (let i = 0; i <= STEPS; i += 1) {
    for (let j = 0; j <= STEPS; j += 1) {
      const spot = {
        x: half.left + ((maxX - half.left) * i) / STEPS,
        y: half.top + ((maxY - half.top) * j) / STEPS,
      };
      if (!clear(spot)) continue;
      const distance = Math.hypot(spot.x - middle.x, spot.y - middle.y);
      if (distance < bestDistance) [best, bestDistance] = [spot, distance];
    }
  }
  return best ?? middle;
}

/**
 * The top-left corner for a new text of this size: on a spread, inside the half the customer is
 * looking at (zoomed onto it, `seen`), else the half with more free room (the right one, where a
 * right-to-left book starts, when they are equal), at its middle or the clear spot nearest to it; on
 * any other page, its middle.
 */
export function newTextPlace(
  layout: Layout | undefined,
  size: Size,
  spreads: boolean,
  seen?: readonly [number, number],
): Place {
  const width = toNumber(layout?.width, 100) || 100;
  const height = toNumber(layout?.height, 100) || 100;
  const page = { left: 0, top: 0, right: width, bottom: height };
  const fold = spreads ? foldX(layout) : null;
  if (fold === null || !layout)
    return { x: Math.max(0, (width - size.width) / 2), y: Math.max(0, (height - size.height) / 2) };
  const photos = photoBoxes(layout);
  const right = { ...page, left: fold };
  const left = { ...page, right: fold };
  const looked = seen ? halfInView(left, right, seen) : null;
  const half = looked ?? (freeArea(left, photos) > freeArea(right, photos) ? left : right);
  return placeIn(half, size, photos);
}
