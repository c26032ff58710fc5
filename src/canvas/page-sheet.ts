// What lies under the page on the canvas, as plain attributes: the printed frame's stroke just
// outside the page, or a white sheet with a soft shadow. The canvas and the first painted page share it.
import type { Layout } from "../document/types";
import { toNumber } from "../document/values";

export interface FrameLook {
  /** The design's printed frame border in design units, when the profile draws it; else 0. */
  frameWidth: number;
  frameColor: string;
}

export interface SheetAttrs {
  x: number;
  y: number;
  width: number;
  height: number;
  fill: string | undefined;
  stroke: string | undefined;
  strokeWidth: number;
}

export interface PageSheet {
  frame: SheetAttrs;
  /** The page's size the shadow is made for; none under a printed frame. */
  shadow: { width: number; height: number } | null;
}

export function pageSheet(layout: Layout, renderScale: number, look: FrameLook): PageSheet {
  const width = Math.max(0, toNumber(layout.width, 0)) * renderScale;
  const height = Math.max(0, toNumber(layout.height, 0)) * renderScale;
  if (look.frameWidth > 0) {
    const o = look.frameWidth * renderScale;
    return {
      frame: {
        x: -o / 2,
        y: -o / 2,
        width: width + o,
        height: height + o,
        fill: undefined,
        stroke: look.frameColor,
        strokeWidth: o,
      },
      shadow: null,
    };
  }
  return {
    frame: { x: 0, y: 0, width, height, fill: "#ffffff", stroke: undefined, strokeWidth: 0 },
    shadow: { width, height },
  };
}
