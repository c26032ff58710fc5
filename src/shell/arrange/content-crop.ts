// The crop that keeps what matters of a photo: as large as the frame's shape allows (as the automatic
// crop), but moved so that every face found stays whole with a margin, off a spread's fold when the
// frame crosses it, and otherwise onto the region the saliency analysis found instead of the centre.
import { coverCrop, type PhotoSize, type Rect } from "../../document/crop";
import type { Crop } from "../../document/types";

/** Room kept around a face, as a share of its own size on each side. */
export const FACE_MARGIN = 0.12;

export interface PhotoContent {
  /** Faces in the photo's pixels. */
  faces: readonly Rect[];
  /** The most interesting region of the frame's shape, in the photo's pixels; null for the centre. */
  salient: Rect | null;
}

type Span = readonly [number, number];

/** Closest point to `wanted` in [lo, hi] minus the `avoid` spans; null when nothing is left. */
function nearestAllowed(lo: number, hi: number, wanted: number, avoid: readonly Span[]): number | null {
  if (hi < lo) return null;
  let pieces: Span[] = [[lo, hi]];
  for (const [a, b] of avoid) {
    pieces = pieces.flatMap(([p, q]): Span[] => {
      if (b <= p || a >= q) return [[p, q]];
      const kept: Span[] = [];
      if (a > p) kept.push([p, a]);
      if (b < q) kept.push([b, q]);
      return kept;
    });
  }
  let best: number | null = null;
  for (const [p, q] of pieces) {
    const at = Math.min(q, Math.max(p, wanted));
    if (best === null || Math.abs(at - wanted) < Math.abs(best - wanted)) best = at;
  }
  return best;
}

/** Where along one axis a window of `span` may start so that every kept box lies inside it. */
function keepRange(length: number, span: number, boxes: readonly Span[]): Span {
  let lo = 0;
  let hi = length - span;
  for (const [a, b] of boxes) {
    lo = Math.max(lo, b - span);
    hi = Math.min(hi, a);
  }
  return [lo, hi];
}

function withMargin(face: Rect, size: PhotoSize): Rect {
  const mx = face.width * FACE_MARGIN;
  const my = face.height * FACE_MARGIN;
  const x = Math.max(0, face.x - mx);
  const y = Math.max(0, face.y - my);
  return {
    x,
    y,
    width: Math.min(size.width, face.x + face.width + mx) - x,
    height: Math.min(size.height, face.y + face.height + my) - y,
  };
}

/**
 * The crop rectangle in photo pixels. `foldAt` is where a spread's fold crosses the frame, as a share
 * of its width. Faces are kept biggest first; one that cannot fit beside the others is given up.
 */
export function contentCrop(
  size: PhotoSize,
  frame: PhotoSize,
  content: PhotoContent,
  foldAt: number | null = null,
): Rect {
  const base = coverCrop(size.width, size.height, frame.width, frame.height);
  const { width, height } = base;
  const wanted = content.salient
    ? {
        x: content.salient.x + content.salient.width / 2 - width / 2,
        y: content.salient.y + content.salient.height / 2 - height / 2,
      }
    : { x: base.x, y: base.y };
  const faces = [...content.faces]
    .filter((f) => f.width > 0 && f.height > 0)
    .sort((a, b) => b.width * b.height - a.width * a.height)
    .map((f) => withMargin(f, size));
  const kept: Rect[] = [];
  for (const face of faces) {
    const trial = [...kept, face];
    const [xlo, xhi] = keepRange(
      size.width,
      width,
      trial.map((f) => [f.x, f.x + f.width]),
    );
    const [ylo, yhi] = keepRange(
      size.height,
      height,
      trial.map((f) => [f.y, f.y + f.height]),
    );
    if (xlo <= xhi && ylo <= yhi) kept.push(face);
  }
  const [xlo, xhi] = keepRange(
    size.width,
    width,
    kept.map((f) => [f.x, f.x + f.width]),
  );
  const [ylo, yhi] = keepRange(
    size.height,
    height,
    kept.map((f) => [f.y, f.y + f.height]),
  );
  // The fold at x + foldAt·width must not run through a kept face.
  const fold =
    foldAt === null ? [] : kept.map((f): Span => [f.x - foldAt * width, f.x + f.width - foldAt * width]);
  const x = nearestAllowed(xlo, xhi, wanted.x, fold) ?? nearestAllowed(xlo, xhi, wanted.x, []) ?? base.x;
  const y = nearestAllowed(ylo, yhi, wanted.y, []) ?? base.y;
  return { x, y, width, height };
}

/** The crop record `placePhoto` writes. */
export function cropRecord(rect: Rect, size: PhotoSize): Crop {
  return {
    x: rect.x,
    y: rect.y,
    width: rect.width,
    height: rect.height,
    placeholder: false,
    photo_width: size.width,
    photo_height: size.height,
  };
}
