// The real drawing of the pages strip's pictures: the page renderer at strip size, on white at pixel
// ratio 2. A page whose photo timed out is marked incomplete, so the next pass tries it again.
import type Konva from "konva";
import type { Design, Layout } from "../../document/types";
import type { ImageLoader } from "../../render/image-loader";
import { renderPage } from "../../render/page-renderer";
import { paintThumbnail, stripThumbnailSize } from "../../render/thumbnails";
import type { RenderedScene } from "./thumbnail-pass";

export async function renderStripScene(
  design: Design,
  index: number,
  loadImage: ImageLoader,
): Promise<RenderedScene<Konva.Group>> {
  const layout = (design.layouts as Layout[] | undefined)?.[index];
  const { scale } = stripThumbnailSize(layout as Layout);
  let complete = true;
  const tracking: ImageLoader = async (url) => {
    const picture = await loadImage(url);
    if (!picture && loadImage.timedOut?.(url)) complete = false;
    return picture;
  };
  const scene = await renderPage(design, index, {
    scale,
    mode: "editor",
    loadImage: tracking,
    touch: false,
    thumb: true,
  });
  return { scene, complete };
}

export function paintStripScene(scene: Konva.Group, layout: Layout): HTMLCanvasElement {
  const { width, height } = stripThumbnailSize(layout);
  return paintThumbnail(scene, width, height);
}

export const yieldToScreen = (): Promise<void> => new Promise((done) => setTimeout(done, 0));
