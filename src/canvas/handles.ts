// The grips drawn on the selected frame: four corners to resize and one knob above the top edge to
// rotate. The knob keeps the same screen distance at every zoom so it stays easy to grab.
import type { Camera } from "./camera";
import { pageToScreen } from "./camera";
import type { FrameGeometry, Point } from "./geometry";
import { localToPage, toRadians } from "./geometry";

export type CornerHandle = "nw" | "ne" | "se" | "sw";
export type HandleName = CornerHandle | "rotate";

export interface HandlePoint {
  handle: HandleName;
  point: Point;
}

const ROTATE_KNOB_PX = 34;
/** How far from a handle a press still grabs it, screen pixels. */
export const HANDLE_GRAB_RADIUS = 26;

export function frameHandles(g: FrameGeometry, camera: Camera): HandlePoint[] {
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
  if (g.rotatable) {
    const top = toScreen(g.width / 2, 0);
    const a = toRadians(g.rotate);
    handles.push({
      handle: "rotate",
      point: { x: top.x + Math.sin(a) * ROTATE_KNOB_PX, y: top.y - Math.cos(a) * ROTATE_KNOB_PX },
    });
  }
  return handles;
}

/** The nearest handle within the radius; on a tie the later one (the rotate knob last) wins. */
export function handleAt(
  g: FrameGeometry,
  camera: Camera,
  screen: Point,
  radius = HANDLE_GRAB_RADIUS,
): HandleName | undefined {
  let best: HandleName | undefined;
  let bestDistance = Number.POSITIVE_INFINITY;
  for (const { handle, point } of frameHandles(g, camera)) {
    const distance = Math.hypot(point.x - screen.x, point.y - screen.y);
    if (distance <= radius && distance <= bestDistance) {
      best = handle;
      bestDistance = distance;
    }
  }
  return best;
}
