// Looking closely at a previewed page: a zoom about a point and a pan, kept so that the page never
// leaves the area (zoomed in, no gap opens at an edge; at 1 it sits where it was fitted).
import type { Point, Size } from "../../canvas/geometry";

export interface PreviewZoom {
  scale: number;
  /** Offset of the zoomed area's top-left, area pixels. */
  x: number;
  y: number;
}

export const NO_ZOOM: PreviewZoom = { scale: 1, x: 0, y: 0 };
export const MAX_PREVIEW_ZOOM = 4;
/** A double tap goes this far in, or back out when already zoomed. */
export const DOUBLE_TAP_ZOOM = 2.5;

function clampOffset(zoom: PreviewZoom, area: Size): PreviewZoom {
  const minX = area.width * (1 - zoom.scale);
  const minY = area.height * (1 - zoom.scale);
  return {
    scale: zoom.scale,
    x: Math.min(0, Math.max(minX, zoom.x)),
    y: Math.min(0, Math.max(minY, zoom.y)),
  };
}

/** Zooms by `factor` keeping the area point `at` in place; the scale stays within 1..4. */
export function zoomAbout(zoom: PreviewZoom, factor: number, at: Point, area: Size): PreviewZoom {
  if (!Number.isFinite(factor) || factor <= 0) return zoom;
  const scale = Math.min(MAX_PREVIEW_ZOOM, Math.max(1, zoom.scale * factor));
  if (scale === 1) return NO_ZOOM;
  const k = scale / zoom.scale;
  return clampOffset({ scale, x: at.x - (at.x - zoom.x) * k, y: at.y - (at.y - zoom.y) * k }, area);
}

export function panBy(zoom: PreviewZoom, dx: number, dy: number, area: Size): PreviewZoom {
  if (zoom.scale === 1) return zoom;
  return clampOffset({ ...zoom, x: zoom.x + dx, y: zoom.y + dy }, area);
}

/** Double tap: in about the point, or all the way out. */
export function toggleZoom(zoom: PreviewZoom, at: Point, area: Size): PreviewZoom {
  return zoom.scale > 1 ? NO_ZOOM : zoomAbout(zoom, DOUBLE_TAP_ZOOM, at, area);
}
