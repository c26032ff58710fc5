// Page-space model of the elements the user may select, and the turns between an element's own
// space and the page. An element turns clockwise about its top-left corner, as the renderer draws it.
import type { DesignElement } from "../document/types";
import { toNumber } from "../document/values";
import type { EditContext, ElementKind } from "./element-kind";
import { canDrag, canSelect, elementKind } from "./element-kind";

export interface Point {
  x: number;
  y: number;
}

export interface Size {
  width: number;
  height: number;
}

export interface Rect extends Point, Size {}

export interface FrameGeometry {
  uid: string;
  kind: ElementKind;
  /** Index in the layout's element list: later is drawn on top. */
  order: number;
  x: number;
  y: number;
  width: number;
  height: number;
  /** Degrees, clockwise. */
  rotate: number;
  draggable: boolean;
  resizable: boolean;
  rotatable: boolean;
  keepRatio: boolean;
}

/** A finite number, or the fallback: NaN and infinities must never reach a drawn result. */
export function finiteOr(value: number, fallback: number): number {
  return Number.isFinite(value) ? value : fallback;
}

export function toRadians(degrees: number): number {
  return (finiteOr(degrees, 0) * Math.PI) / 180;
}

export function localToPage(g: FrameGeometry, local: Point): Point {
  const a = toRadians(g.rotate);
  const cos = Math.cos(a);
  const sin = Math.sin(a);
  return { x: g.x + local.x * cos - local.y * sin, y: g.y + local.x * sin + local.y * cos };
}

export function pageToLocal(g: FrameGeometry, page: Point): Point {
  const a = toRadians(g.rotate);
  const cos = Math.cos(a);
  const sin = Math.sin(a);
  const dx = page.x - g.x;
  const dy = page.y - g.y;
  return { x: dx * cos + dy * sin, y: -dx * sin + dy * cos };
}

/** Page-space corners in the order top-left, top-right, bottom-right, bottom-left of the frame. */
export function frameCorners(g: FrameGeometry): Point[] {
  return [
    { x: 0, y: 0 },
    { x: g.width, y: 0 },
    { x: g.width, y: g.height },
    { x: 0, y: g.height },
  ].map((corner) => localToPage(g, corner));
}

export function boundingBox(g: FrameGeometry): Rect {
  const corners = frameCorners(g);
  const xs = corners.map((p) => p.x);
  const ys = corners.map((p) => p.y);
  const x = Math.min(...xs);
  const y = Math.min(...ys);
  return { x, y, width: Math.max(...xs) - x, height: Math.max(...ys) - y };
}

/**
 * The geometry of a selectable element, or undefined. A text takes its measured size when one is given
 * (the drawn box, which "auto" sizes cannot tell); `textSizeDefault` is what a text's missing or
 * "auto" size reads as (the shell's lists use 1 so such texts still count).
 */
export function frameGeometry(
  element: DesignElement,
  order: number,
  context: EditContext,
  measured?: Size | null,
  textSizeDefault = 0,
): FrameGeometry | undefined {
  const kind = elementKind(element);
  if (kind === undefined || !canSelect(element, context)) return undefined;
  const fallback = kind === "text" ? textSizeDefault : 0;
  const source = kind === "text" && measured != null ? measured : element;
  const width = toNumber(source.width, fallback);
  const height = toNumber(source.height, fallback);
  const draggable = canDrag(element, context);
  return {
    uid: typeof element.uid === "string" ? element.uid : String(element.uid ?? ""),
    kind,
    order,
    x: toNumber(element.pos_x, 0),
    y: toNumber(element.pos_y, 0),
    width: Math.max(0, width),
    height: Math.max(0, height),
    rotate: toNumber(element.rotate, 0),
    draggable,
    resizable: draggable && kind !== "text",
    rotatable: draggable,
    keepRatio: kind === "sticker",
  };
}
