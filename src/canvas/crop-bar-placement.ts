// Where the crop bar sits: centred under the crop frame, above it when there is no room below, and
// never closer than 8 pixels to the canvas's left, right and top edges.
import type { Point, Size } from "./geometry";

const EDGE = 8;
const GAP = 10;

export function placeCropBar(quad: readonly Point[], bar: Size, canvas: Size): Point {
  const xs = quad.map((p) => p.x);
  const ys = quad.map((p) => p.y);
  const centreX = (Math.min(...xs) + Math.max(...xs)) / 2;
  const top = Math.min(...ys);
  const bottom = Math.max(...ys);
  const x = Math.min(
    Math.max(centreX - bar.width / 2, EDGE),
    Math.max(EDGE, canvas.width - bar.width - EDGE),
  );
  let y = bottom + GAP;
  if (y + bar.height > canvas.height - EDGE) {
    const above = top - GAP - bar.height;
    y = above >= EDGE ? above : Math.min(bottom, canvas.height) - bar.height - GAP;
  }
  return { x: Math.round(x), y: Math.round(Math.max(EDGE, y)) };
}
