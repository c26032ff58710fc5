// Order in which a person reads the frames of a right-to-left page: rows from top to bottom, and
// right to left within a row. Used for keyboard navigation and for numbering frames in lists.
import type { FrameGeometry } from "./geometry";
import { frameCorners } from "./geometry";

interface Placed {
  g: FrameGeometry;
  centreX: number;
  centreY: number;
  height: number;
}

function place(g: FrameGeometry): Placed {
  const corners = frameCorners(g);
  const xs = corners.map((p) => p.x);
  const ys = corners.map((p) => p.y);
  const top = Math.min(...ys);
  const bottom = Math.max(...ys);
  return {
    g,
    centreX: (Math.min(...xs) + Math.max(...xs)) / 2,
    centreY: (top + bottom) / 2,
    height: bottom - top,
  };
}

export function readingOrder(geometries: readonly FrameGeometry[]): FrameGeometry[] {
  const sorted = geometries.map(place).sort((a, b) => a.centreY - b.centreY);
  const rows: Placed[][] = [];
  for (const item of sorted) {
    const row = rows[rows.length - 1];
    const first = row?.[0];
    if (row && first && Math.abs(item.centreY - first.centreY) < first.height / 2) row.push(item);
    else rows.push([item]);
  }
  return rows.flatMap((row) => row.sort((a, b) => b.centreX - a.centreX).map((item) => item.g));
}

/** The neighbour of the current frame in reading order, wrapping around; undefined for no frames. */
export function nextInReadingOrder(
  geometries: readonly FrameGeometry[],
  currentUid: string | null | undefined,
  direction: 1 | -1,
): FrameGeometry | undefined {
  const ordered = readingOrder(geometries);
  if (ordered.length === 0) return undefined;
  const at = ordered.findIndex((g) => g.uid === currentUid);
  if (at < 0) return direction === 1 ? ordered[0] : ordered[ordered.length - 1];
  return ordered[(at + direction + ordered.length) % ordered.length];
}
