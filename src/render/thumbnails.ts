// Small page pictures on a white ground at twice their shown size: the layout choices of the page
// panels and the pages strip.
import type { Design, Layout } from "../document/types";
import { layoutsOf, toNumber, withLayouts } from "../document/values";
import type { ImageLoader } from "./image-loader";
import { describePage } from "./page-scene";
import type { SceneGroup } from "./scene";
import { paintScene } from "./scene-painter";

/** Shown size of a page drawn with the longest side `size`. */
export function thumbnailSize(
  layout: Layout,
  size: number,
): { width: number; height: number; scale: number } {
  const width = toNumber(layout?.width, 1) || 1;
  const height = toNumber(layout?.height, 1) || 1;
  const scale = Math.min(size / width, size / height);
  // Neither side is longer than `size`; held to it, a damaged page's tiny or negative sides cannot
  // make an infinite one.
  const side = (length: number) => Math.min(size, Math.max(1, Math.round(length * scale)));
  return { width: side(width), height: side(height), scale };
}

/** No product is this many times wider than tall; only a damaged page is, and it is cut there. */
const MAX_STRIP_ASPECT = 64;

/** Strip pictures are 64 pixels tall. */
export function stripThumbnailSize(layout: Layout): { width: number; height: number; scale: number } {
  const width = toNumber(layout?.width, 1);
  const height = toNumber(layout?.height, 1) || 1;
  // Divided first: a huge width times 64 would overflow to Infinity, which no surface can be.
  const aspect = Math.min(width / height, MAX_STRIP_ASPECT);
  return { width: Math.max(1, Math.round(aspect * 64)), height: 64, scale: 64 / height };
}

/** The page on white, drawn once at pixel ratio 2. */
export function paintThumbnail(page: SceneGroup, width: number, height: number): HTMLCanvasElement {
  return paintScene([page], width, height, 2, "#ffffff");
}

export async function renderLayoutThumbnail(
  data: Design,
  structure: Layout,
  loadImage: ImageLoader,
  size: number,
  thumb: boolean,
): Promise<{ scene: SceneGroup; width: number; height: number }> {
  const { width, height, scale } = thumbnailSize(structure, size);
  const design = withLayouts(data, [structure]);
  const scene = await describePage(design, 0, { scale, mode: "editor", loadImage, touch: false, thumb });
  return { scene, width, height };
}

/** One picture of the pages strip: 64 pixels high, compact markers, exported at pixel ratio 2. */
export async function renderStripThumbnail(
  design: Design,
  index: number,
  loadImage: ImageLoader,
): Promise<HTMLCanvasElement | undefined> {
  const layout = layoutsOf(design)[index];
  if (!layout) return undefined;
  const { width, height, scale } = stripThumbnailSize(layout);
  const page = await describePage(design, index, {
    scale,
    mode: "editor",
    loadImage,
    touch: false,
    thumb: true,
  });
  return paintThumbnail(page, width, height);
}
