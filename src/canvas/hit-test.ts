// Which frame a pointer means. Fingers are imprecise, so frames answer within a gap around them, and
// ties between overlapping frames are broken so small frames on big ones stay reachable.
import type { FrameGeometry, Point } from "./geometry";
import { finiteOr, pageToLocal } from "./geometry";

const TOUCH_GAP_PX = 22;
const MOUSE_GAP_PX = 6;
const MIN_AREA = 0.000001;
/** Frames whose areas differ by less than this factor count as alike: being inside then decides. */
const ALIKE_AREA_RATIO = 4;
/** Areas within 5 % of each other count as equal: drawing order then decides. */
const EQUAL_AREA_TOLERANCE = 0.05;

/** Distance from the point to the frame's rectangle, 0 inside. */
export function frameGap(g: FrameGeometry, page: Point): number {
  const local = pageToLocal(g, page);
  const dx = Math.max(-local.x, 0, local.x - g.width);
  const dy = Math.max(-local.y, 0, local.y - g.height);
  return finiteOr(Math.hypot(dx, dy), Number.POSITIVE_INFINITY);
}

/** The hit gap in page units for the current zoom. */
export function hitGap(coarsePointer: boolean, cameraScale: number): number {
  const pixels = coarsePointer ? TOUCH_GAP_PX : MOUSE_GAP_PX;
  return cameraScale > 0 && Number.isFinite(cameraScale) ? pixels / cameraScale : pixels;
}

interface Candidate {
  g: FrameGeometry;
  gap: number;
  area: number;
}

function compareCandidates(a: Candidate, b: Candidate): number {
  const larger = Math.max(a.area, b.area);
  const smaller = Math.min(a.area, b.area);
  const aInside = a.gap === 0;
  const bInside = b.gap === 0;
  if (aInside !== bInside && larger < smaller * ALIKE_AREA_RATIO) return aInside ? -1 : 1;
  if (Math.abs(a.area - b.area) / larger > EQUAL_AREA_TOLERANCE) return a.area - b.area;
  return b.g.order - a.g.order;
}

/** Frames within `maxGap` of the point, best first. */
export function orderHitCandidates(
  geometries: readonly FrameGeometry[],
  page: Point,
  maxGap: number,
): FrameGeometry[] {
  return geometries
    .map((g) => ({ g, gap: frameGap(g, page), area: Math.max(MIN_AREA, g.width * g.height) }))
    .filter((c) => c.gap <= maxGap)
    .sort(compareCandidates)
    .map((c) => c.g);
}
