// Rotating by the knob: the frame turns about its centre to face the pointer, snapping to the
// upright and quarter turns when close, since those are what people usually aim for.
import type { FrameGeometry, Point } from "./geometry";
import { localToPage, toRadians } from "./geometry";
import type { KnobSide } from "./handles";

const SNAP_ANGLES = [0, 90, 180, 270, 360];

export interface Rotation {
  x: number;
  y: number;
  rotate: number;
}

/** With the knob below the frame, the frame's top faces away from the pointer: half a turn more. */
export function rotateToPointer(g: FrameGeometry, page: Point, snap = 4, side: KnobSide = "above"): Rotation {
  const centre = localToPage(g, { x: g.width / 2, y: g.height / 2 });
  const knobTurn = side === "below" ? 180 : 0;
  const raw = (Math.atan2(page.y - centre.y, page.x - centre.x) * 180) / Math.PI + 90 + knobTurn;
  // A pointer that is not a number keeps the current angle.
  let angle = Number.isFinite(raw) ? ((raw % 360) + 360) % 360 : ((g.rotate % 360) + 360) % 360;
  for (const target of SNAP_ANGLES) {
    if (Math.abs(angle - target) <= snap) angle = target % 360;
  }
  const rotate = (Math.round(angle * 100) / 100) % 360;
  const a = toRadians(rotate);
  const halfW = g.width / 2;
  const halfH = g.height / 2;
  return {
    x: centre.x - (halfW * Math.cos(a) - halfH * Math.sin(a)),
    y: centre.y - (halfW * Math.sin(a) + halfH * Math.cos(a)),
    rotate,
  };
}
