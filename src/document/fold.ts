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

export interface UprightBox {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

/** The element's upright bounding box, turned about its centre. */
export function uprightBox(element: DesignElement): UprightBox {
  const width = toNumber(element.width, 0);
  const height = toNumber(element.height, 0);
  const turn = (toNumber(element.rotate, 0) * Math.PI) / 180;
  const [cos, sin] = [Math.abs(Math.cos(turn)), Math.abs(Math.sin(turn))];
  const halfWidth = (width * cos + height * sin) / 2;
  const halfHeight = (width * sin + height * cos) / 2;
  const cx = toNumber(element.pos_x, 0) + width / 2;
  const cy = toNumber(element.pos_y, 0) + height / 2;
  return { left: cx - halfWidth, top: cy - halfHeight, right: cx + halfWidth, bottom: cy + halfHeight };
}

/** The left and right ends of the element's upright bounding box. */
export function horizontalSpan(element: DesignElement): [number, number] {
  const box = uprightBox(element);
  return [box.left, box.right];
}
