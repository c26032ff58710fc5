// The fold of a page printed as a spread: a vertical line down its middle. Whatever lies across it
// disappears into the binding, so the editor shows it, the preview can, and the checks look for texts
// and faces on it.
import type { DesignElement, Layout } from "./types";
import { isRecord, toNumber } from "./values";

/** The fold's place along the page's width, or null for a page without a width. */
export function foldX(layout: Layout | null | undefined): number | null {
  const width = toNumber(isRecord(layout) ? layout.width : undefined, 0);
  return width > 0 ? width / 2 : null;
}

/** The span [start, end] runs over the fold, not merely touching it. */
export const spansFold = (start: number, end: number, fold: number): boolean => start < fold && end > fold;

/** The left and right ends of the element's upright bounding box, turned about its centre. */
export function horizontalSpan(element: DesignElement): [number, number] {
  const x = toNumber(element.pos_x, 0);
  const width = toNumber(element.width, 0);
  const height = toNumber(element.height, 0);
  const turn = (toNumber(element.rotate, 0) * Math.PI) / 180;
  const half = (Math.abs(width * Math.cos(turn)) + Math.abs(height * Math.sin(turn))) / 2;
  const centre = x + width / 2;
  return [centre - half, centre + half];
}
