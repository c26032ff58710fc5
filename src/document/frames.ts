// Whether a frame has left its page and whether the customer may remove it.
import type { Rect } from "./crop";
import type { DesignElement, FrameSettings, Layout } from "./types";
import { isEmptyFrame, isRecord, settingsOf, toNumber } from "./values";

/** The axis-aligned box around a w × h box at (x, y) turned clockwise about its top-left corner. */
export function rotatedBounds(x: number, y: number, w: number, h: number, degrees = 0): Rect {
  const angle = (toNumber(degrees) * Math.PI) / 180;
  const cos = Math.cos(angle);
  const sin = Math.sin(angle);
  const corners: [number, number][] = [
    [0, 0],
    [w, 0],
    [w, h],
    [0, h],
  ];
  const xs = corners.map(([dx, dy]) => x + dx * cos - dy * sin);
  const ys = corners.map(([dx, dy]) => y + dx * sin + dy * cos);
  const left = Math.min(...xs);
  const top = Math.min(...ys);
  return { x: left, y: top, width: Math.max(...xs) - left, height: Math.max(...ys) - top };
}

/** Share of the rectangle's area that lies on the page. */
export function visibleFraction(rect: Rect, pageWidth: number, pageHeight: number): number {
  const area = rect.width * rect.height;
  if (!(area > 0)) return 1;
  const overlapWidth = Math.min(rect.x + rect.width, pageWidth) - Math.max(rect.x, 0);
  const overlapHeight = Math.min(rect.y + rect.height, pageHeight) - Math.max(rect.y, 0);
  if (!(overlapWidth > 0 && overlapHeight > 0)) return 0;
  return (overlapWidth * overlapHeight) / area;
}

/**
 * Share of the frame's box on its page, or undefined when the page has no size: a layout whose size
 * is missing tells nothing about where its frames are, and must not make them count as off the page.
 */
function frameOnPage(frame: DesignElement, layout: Layout): number | undefined {
  if (!isRecord(frame) || !isRecord(layout)) return undefined;
  const pageWidth = toNumber(layout.width);
  const pageHeight = toNumber(layout.height);
  if (!(pageWidth > 0 && pageHeight > 0)) return undefined;
  const bounds = rotatedBounds(
    toNumber(frame.pos_x),
    toNumber(frame.pos_y),
    toNumber(frame.width),
    toNumber(frame.height),
    toNumber(frame.rotate),
  );
  return visibleFraction(bounds, pageWidth, pageHeight);
}

/** Less than a quarter of the frame stays on the page: the customer threw it away. */
export function isThrownOut(frame: DesignElement, layout: Layout): boolean {
  const fraction = frameOnPage(frame, layout);
  return fraction !== undefined && fraction < 0.25;
}

export function isRemovableFrame(element: DesignElement, staffMode: boolean): boolean {
  if (!isRecord(element)) return false;
  if (element.is_editable || staffMode || element.placeholder || element.specs == null) return true;
  return !settingsOf<FrameSettings>(element).placeholder;
}

/** An empty frame the customer may remove that lies wholly off its page; swept before finalizing. */
export function isLostEmptyFrame(element: DesignElement, layout: Layout, staffMode: boolean): boolean {
  return isEmptyFrame(element) && isRemovableFrame(element, staffMode) && frameOnPage(element, layout) === 0;
}
