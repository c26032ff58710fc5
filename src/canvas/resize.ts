// Resizing by a corner handle: the opposite corner stays where it is, in the frame's own turned space.

import type { FrameGeometry, Point, Rect } from "./geometry";
import { localToPage, pageToLocal } from "./geometry";
import type { CornerHandle } from "./handles";

/** Smallest side in design units, so a frame can never vanish or flip inside out. */
export const MIN_FRAME_SIDE = 5;

const FIXED_CORNER: Record<CornerHandle, (g: FrameGeometry) => Point> = {
  nw: (g) => ({ x: g.width, y: g.height }),
  ne: (g) => ({ x: 0, y: g.height }),
  se: () => ({ x: 0, y: 0 }),
  sw: (g) => ({ x: g.width, y: 0 }),
};

export function resizeFromHandle(g: FrameGeometry, handle: CornerHandle, page: Point): Rect {
  const fixed = FIXED_CORNER[handle](g);
  const sx = handle === "ne" || handle === "se" ? 1 : -1;
  const sy = handle === "sw" || handle === "se" ? 1 : -1;
  const p = pageToLocal(g, page);
  // A pointer that is not a number leaves that side as it was.
  const dragX = Number.isFinite(p.x) ? (p.x - fixed.x) * sx : g.width;
  const dragY = Number.isFinite(p.y) ? (p.y - fixed.y) * sy : g.height;
  let width = Math.max(MIN_FRAME_SIDE, dragX);
  let height = Math.max(MIN_FRAME_SIDE, dragY);
  if (g.keepRatio && g.width > 0 && g.height > 0) {
    const k = Math.max(
      MIN_FRAME_SIDE / Math.min(g.width, g.height),
      (width / g.width + height / g.height) / 2,
    );
    width = g.width * k;
    height = g.height * k;
  }
  const topLeft = localToPage(g, {
    x: sx === 1 ? fixed.x : fixed.x - width,
    y: sy === 1 ? fixed.y : fixed.y - height,
  });
  return { x: topLeft.x, y: topLeft.y, width, height };
}
