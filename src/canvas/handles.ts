// The grips drawn on the selected frame: four corners to resize and one knob to rotate. The knob
// keeps the same screen distance at every zoom so it stays easy to grab, and sits above the top edge
// unless that place is off the canvas or taken by a control, when it flips below the bottom edge.
import type { Camera } from "./camera";
import { pageToScreen } from "./camera";
import type { FrameGeometry, Point, Rect, Size } from "./geometry";
import { localToPage, toRadians } from "./geometry";

export type CornerHandle = "nw" | "ne" | "se" | "sw";
export type HandleName = CornerHandle | "rotate";
/** Which edge of the frame the rotate knob stands out from. */
export type KnobSide = "above" | "below";

export interface HandlePoint {
  handle: HandleName;
  point: Point;
}

/** Where the knob may go, screen pixels: the canvas it must stay on and boxes it must keep clear of. */
export interface KnobRoom {
  viewport: Size;
  taken: readonly Rect[];
}

const ROTATE_KNOB_PX = 34;
/** The drawn knob's radius; the whole circle has to fit where it goes. */
export const ROTATE_KNOB_RADIUS_PX = 13;
/** How far from a handle a press still grabs it, screen pixels. */
export const HANDLE_GRAB_RADIUS = 26;

/** Where the knob's stem starts: the middle of the edge the knob stands out from. */
export function knobBase(g: FrameGeometry, camera: Camera, side: KnobSide): Point {
  return pageToScreen(camera, localToPage(g, { x: g.width / 2, y: side === "above" ? 0 : g.height }));
}

export function knobPoint(g: FrameGeometry, camera: Camera, side: KnobSide): Point {
  const base = knobBase(g, camera, side);
  const a = toRadians(g.rotate);
  const out = side === "above" ? ROTATE_KNOB_PX : -ROTATE_KNOB_PX;
  return { x: base.x + Math.sin(a) * out, y: base.y - Math.cos(a) * out };
}

function knobFits(centre: Point, room: KnobRoom): boolean {
  const r = ROTATE_KNOB_RADIUS_PX;
  const onCanvas =
    centre.x - r >= 0 &&
    centre.y - r >= 0 &&
    centre.x + r <= room.viewport.width &&
    centre.y + r <= room.viewport.height;
  return onCanvas && room.taken.every((box) => !circleMeetsRect(centre, r, box));
}

function circleMeetsRect(centre: Point, r: number, box: Rect): boolean {
  const dx = centre.x - Math.max(box.x, Math.min(centre.x, box.x + box.width));
  const dy = centre.y - Math.max(box.y, Math.min(centre.y, box.y + box.height));
  return dx * dx + dy * dy < r * r;
}

/** Above, unless the place above does not fit and the place below does. */
export function knobSide(g: FrameGeometry, camera: Camera, room: KnobRoom | undefined): KnobSide {
  if (!room || knobFits(knobPoint(g, camera, "above"), room)) return "above";
  return knobFits(knobPoint(g, camera, "below"), room) ? "below" : "above";
}

export function frameHandles(g: FrameGeometry, camera: Camera, side: KnobSide = "above"): HandlePoint[] {
  const handles: HandlePoint[] = [];
  const toScreen = (x: number, y: number) => pageToScreen(camera, localToPage(g, { x, y }));
  if (g.resizable) {
    handles.push(
      { handle: "nw", point: toScreen(0, 0) },
      { handle: "ne", point: toScreen(g.width, 0) },
      { handle: "se", point: toScreen(g.width, g.height) },
      { handle: "sw", point: toScreen(0, g.height) },
    );
  }
  if (g.rotatable) handles.push({ handle: "rotate", point: knobPoint(g, camera, side) });
  return handles;
}

/** The nearest handle within the radius; on a tie the later one (the rotate knob last) wins. */
export function handleAt(
  g: FrameGeometry,
  camera: Camera,
  screen: Point,
  side: KnobSide = "above",
  radius = HANDLE_GRAB_RADIUS,
): HandleName | undefined {
  let best: HandleName | undefined;
  let bestDistance = Number.POSITIVE_INFINITY;
  for (const { handle, point } of frameHandles(g, camera, side)) {
    const distance = Math.hypot(point.x - screen.x, point.y - screen.y);
    if (distance <= radius && distance <= bestDistance) {
      best = handle;
      bestDistance = distance;
    }
  }
  return best;
}
