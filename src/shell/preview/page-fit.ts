// Where the printed page sits in the preview's page area: as large as fits with a 12-pixel margin on
// every side, centred.
import type { Size } from "../../canvas/geometry";
import type { Layout } from "../../document/types";
import { toNumber } from "../../document/values";

const MARGIN = 24;

export interface PageFit {
  /** Page pixels per design unit. */
  readonly scale: number;
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

/** The render scale, or null when the page has no size or the area no room. */
export function fitPageScale(layout: Layout | undefined, area: Size): number | null {
  const width = toNumber(layout?.width, 0);
  const height = toNumber(layout?.height, 0);
  if (!(width > 0 && height > 0)) return null;
  const scale = Math.min((area.width - MARGIN) / width, (area.height - MARGIN) / height);
  return Number.isFinite(scale) && scale > 0 ? scale : null;
}

export function pageFit(layout: Layout | undefined, area: Size, scale: number): PageFit {
  const width = toNumber(layout?.width, 0) * scale;
  const height = toNumber(layout?.height, 0) * scale;
  return { scale, left: (area.width - width) / 2, top: (area.height - height) / 2, width, height };
}
