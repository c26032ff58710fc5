// Draws one layout of a design into a Konva scene group, from the page's description. The same
// routine serves the canvas and print; thumbnails paint the description directly.
import type Konva from "konva";
import { SceneCanvas } from "konva/lib/Canvas";
import type { Design } from "../document/types";
import { layoutsOf, toNumber } from "../document/values";
import { toKonva } from "./konva-scene";
import { describePage, type RenderOptions } from "./page-scene";

export { pagePictureUrls, photoImageAttrs, type RenderOptions } from "./page-scene";

export async function renderPage(
  design: Design,
  layoutIndex: number,
  options: RenderOptions,
): Promise<Konva.Group> {
  return toKonva(await describePage(design, layoutIndex, options));
}

/** Draws nodes once onto a fresh canvas of the given pixel size; nothing else is allocated. */
export function drawToCanvas(
  nodes: readonly Konva.Node[],
  width: number,
  height: number,
  pixelRatio = 1,
): HTMLCanvasElement {
  const canvas = new SceneCanvas({ width, height, pixelRatio });
  for (const node of nodes) node.drawScene(canvas);
  return canvas._canvas;
}

/** Frees a canvas's pixels now; phone web views have little canvas memory in total. */
export function releaseCanvas(canvas: HTMLCanvasElement): void {
  canvas.width = 0;
  canvas.height = 0;
}

export async function renderPageToPicture(
  design: Design,
  layoutIndex: number,
  options: RenderOptions,
): Promise<string> {
  const layout = layoutsOf(design)[layoutIndex];
  const scale = Number.isFinite(options.scale) && options.scale > 0 ? options.scale : 1;
  const width = Math.max(1, Math.trunc(toNumber(layout?.width) * scale));
  const height = Math.max(1, Math.trunc(toNumber(layout?.height) * scale));
  const page = await renderPage(design, layoutIndex, options);
  try {
    const canvas = drawToCanvas([page], width, height, 1);
    const url = canvas.toDataURL("image/png");
    releaseCanvas(canvas);
    return url;
  } finally {
    page.destroy();
  }
}
