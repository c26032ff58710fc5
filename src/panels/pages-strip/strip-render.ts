// The real drawing of the pages strip's pictures: the page renderer at strip size, on white at pixel
// ratio 2. A page whose photo timed out is marked incomplete, so the next pass tries it again.
import type { Design, Layout } from "../../document/types";
import type { ImageLoader } from "../../render/image-loader";
import { describePage } from "../../render/page-scene";
import type { SceneGroup } from "../../render/scene";
import { paintThumbnail, stripThumbnailSize } from "../../render/thumbnails";
import type { RenderedScene } from "./thumbnail-pass";

export async function renderStripScene(
  design: Design,
  index: number,
  loadImage: ImageLoader,
): Promise<RenderedScene<SceneGroup>> {
  const layout = (design.layouts as Layout[] | undefined)?.[index];
  const { scale } = stripThumbnailSize(layout as Layout);
  let complete = true;
  // The render's holder is passed on, so the loader keeps each picture open until it is painted.
  const tracking: ImageLoader = async (url, holder) => {
    const picture = await loadImage(url, holder);
    if (!picture && loadImage.timedOut?.(url)) complete = false;
    return picture;
  };
  if (loadImage.release) tracking.release = loadImage.release;
  const scene = await describePage(design, index, {
    scale,
    mode: "editor",
    loadImage: tracking,
    touch: false,
    thumb: true,
  });
  return { scene, complete };
}

export function paintStripScene(scene: SceneGroup, layout: Layout): HTMLCanvasElement {
  const { width, height } = stripThumbnailSize(layout);
  return paintThumbnail(scene, width, height);
}

export const yieldToScreen = (): Promise<void> => new Promise((done) => setTimeout(done, 0));
