// Where each frame of a package sits on a wall drawing of a given box, in box units, and which frame
// a point on the full drawing chooses.
import type { PackageInfo } from "./package-info";

export interface Rect {
  x: number;
  y: number;
  width: number;
  height: number;
}

export interface Badge {
  cx: number;
  cy: number;
  r: number;
  /** Compact badges too small to read carry no number. */
  numbered: boolean;
}

export interface WallFrame {
  box: Rect;
  /** Where the photo shows: the whole box of a board, the centred window of a frame. */
  area: Rect;
  badge: Badge;
  /** Boards cast a shadow this far right and down. */
  shadow: number;
}

export interface WallLayout {
  scale: number;
  originX: number;
  originY: number;
  frames: WallFrame[];
  /** The current frame's highlight outset and line width. */
  highlight: { outset: number; lineWidth: number };
}

/** Farthest a click may land from a frame, in box units, and still choose it. */
export const PICK_DISTANCE = 24;

function badgeOf(area: Rect, compact: boolean): Badge {
  const side = Math.min(area.width, area.height);
  const r = compact ? Math.max(4.5, Math.min(7, side * 0.22)) : Math.max(10, Math.min(16, side * 0.16));
  return {
    cx: area.x + area.width - r - Math.min(4, area.width * 0.06),
    cy: area.y + r + Math.min(4, area.height * 0.06),
    r,
    numbered: !(compact && r < 6),
  };
}

/** The drawing of the wall centred in a box; none when the box leaves no room for it. */
export function layoutWall(
  info: PackageInfo,
  boxWidth: number,
  boxHeight: number,
  compact: boolean,
): WallLayout | undefined {
  const padding = compact ? 4 : 18;
  const scale = Math.min(
    (boxWidth - 2 * padding) / info.wallWidth,
    (boxHeight - 2 * padding) / info.wallHeight,
  );
  if (!(scale > 0) || !Number.isFinite(scale)) return undefined;
  const originX = (boxWidth - info.wallWidth * scale) / 2;
  const originY = (boxHeight - info.wallHeight * scale) / 2;
  const frames = info.frames.map((frame): WallFrame => {
    const box = {
      x: originX + frame.x * scale,
      y: originY + frame.y * scale,
      width: frame.width * scale,
      height: frame.height * scale,
    };
    const photoWidth = info.board ? box.width : frame.photoWidth * scale;
    const photoHeight = info.board ? box.height : frame.photoHeight * scale;
    const area = info.board
      ? box
      : {
          x: box.x + (box.width - photoWidth) / 2,
          y: box.y + (box.height - photoHeight) / 2,
          width: photoWidth,
          height: photoHeight,
        };
    return {
      box,
      area,
      badge: badgeOf(area, compact),
      shadow: Math.max(1, Math.min(box.width, box.height) * 0.03),
    };
  });
  return {
    scale,
    originX,
    originY,
    frames,
    highlight: compact ? { outset: 1.5, lineWidth: 2 } : { outset: 3, lineWidth: 3.5 },
  };
}

/** The frame nearest to a point of the drawing (0 inside it), when it lies within the pick distance. */
export function frameAt(info: PackageInfo, layout: WallLayout, x: number, y: number): number {
  const ux = (x - layout.originX) / layout.scale;
  const uy = (y - layout.originY) / layout.scale;
  let best = -1;
  let bestDistance = Number.POSITIVE_INFINITY;
  info.frames.forEach((frame, i) => {
    const dx = Math.max(frame.x - ux, 0, ux - (frame.x + frame.width));
    const dy = Math.max(frame.y - uy, 0, uy - (frame.y + frame.height));
    const distance = Math.hypot(dx, dy);
    if (distance < bestDistance) {
      best = i;
      bestDistance = distance;
    }
  });
  return best >= 0 && bestDistance * layout.scale <= PICK_DISTANCE ? best : -1;
}
