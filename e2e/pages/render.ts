// Harness for the page renderer: builds test pictures in the page, renders designs to pictures and
// answers pixel questions, so browser tests check what is really drawn.
import "../../src/shell/tokens.css";
import { SceneCanvas } from "konva/lib/Canvas";
import { createElement } from "react";
import { createRoot, type Root } from "react-dom/client";
import { fixtures } from "../../fixtures/designs";
import demo from "../../src/demo/index";
import type { Design, Layout } from "../../src/document/types";
import { elementsOf, layoutsOf } from "../../src/document/values";
import { createImageLoader, type ImageLoader } from "../../src/render/image-loader";
import { toKonva } from "../../src/render/konva-scene";
import { LayoutThumbnail } from "../../src/render/LayoutThumbnail";
import {
  drawToCanvas,
  type RenderOptions,
  releaseCanvas,
  renderPage,
  renderPageToPicture,
} from "../../src/render/page-renderer";
import { describePage } from "../../src/render/page-scene";
import { renderChainIdle } from "../../src/render/render-chain";
import { paintScene } from "../../src/render/scene-painter";
import { renderStripThumbnail, stripThumbnailSize, thumbnailSize } from "../../src/render/thumbnails";
import { parity } from "./parity";
import { fuzzRender } from "./render-fuzz";

/** Vertical stripes of equal width, left to right. */
function photo(width: number, height: number, colors: string[]): string {
  const canvas = document.createElement("canvas");
  canvas.width = width;
  canvas.height = height;
  const ctx = canvas.getContext("2d");
  if (!ctx) throw new Error("no 2d");
  colors.forEach((color, i) => {
    ctx.fillStyle = color;
    // Neighbouring stripes round the same boundary, so they meet without a gap or overlap even
    // when the width does not divide evenly. A width of 100 with three colours gives edges at 0,
    // 33, 67 and 100.
    const x0 = Math.round((i * width) / colors.length);
    const x1 = Math.round(((i + 1) * width) / colors.length);
    ctx.fillRect(x0, 0, x1 - x0, height);
  });
  return canvas.toDataURL("image/png");
}

/**
 * Decoded pictures stay here until the page reloads, so a test can ask about an earlier one at any
 * time. The `p`, `s` and `t` ids share one counter, so they never collide.
 */
const pictures = new Map<string, ImageData>();
let nextId = 0;

/**
 * Draws the picture at its own size, one picture pixel to one canvas pixel, so the coordinates
 * given to `pixel` and `region` are those of the rendered file.
 */
async function decodePicture(url: string): Promise<ImageData> {
  const bitmap = await createImageBitmap(await (await fetch(url)).blob());
  const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
  const ctx = canvas.getContext("2d");
  if (!ctx) throw new Error("no 2d");
  ctx.drawImage(bitmap, 0, 0);
  return ctx.getImageData(0, 0, bitmap.width, bitmap.height);
}

/**
 * `loadImage` is left out because the helpers build their own from `delays` and `timeoutMs`.
 * `delays` maps a picture's address to milliseconds.
 */
type HarnessOptions = Partial<Omit<RenderOptions, "loadImage" | "measure">> & {
  delays?: Record<string, number>;
  timeoutMs?: number;
};

function loaderFor(options: HarnessOptions): ImageLoader {
  const base = createImageLoader((url) => url, { timeoutMs: options.timeoutMs });
  const delays = options.delays ?? {};
  return async (url) => {
    const delay = delays[url];
    // The wait comes before the base loader is called, so it does not use up that loader's
    // `timeoutMs`. Different delays make pictures arrive in a chosen order.
    if (delay) await new Promise((resolve) => setTimeout(resolve, delay));
    return base(url);
  };
}

async function render(design: Design, index: number, options: HarnessOptions) {
  // The spread comes after `scale` and `mode`, so a test can override those defaults, and before
  // `loadImage`, so the harness's loader is the one used.
  const url = await renderPageToPicture(design, index, {
    scale: 1,
    mode: "print",
    ...options,
    loadImage: loaderFor(options),
  });
  const data = await decodePicture(url);
  const id = `p${nextId++}`;
  pictures.set(id, data);
  // The visible copy is only for a person looking at the page. Pixel answers come from the stored
  // data, so a page without `#shown` works too.
  const shown = document.getElementById("shown");
  if (shown) {
    const img = new Image();
    img.src = url;
    img.dataset.id = id;
    img.style.cssText = "display:block;border:1px solid #888;margin:4px;image-rendering:pixelated";
    shown.append(img);
  }
  return { id, width: data.width, height: data.height };
}

/** A page drawn as the editor's canvas draws it on a screen of the given pixel ratio, in device pixels. */
async function renderOnScreen(design: Design, index: number, options: HarnessOptions, ratio: number) {
  const layout = layoutsOf(design)[index];
  const scale = options.scale ?? 1;
  const group = await renderPage(design, index, {
    mode: "editor",
    ...options,
    scale,
    pixelRatio: ratio,
    loadImage: loaderFor(options),
  });
  // The stored picture is in device pixels: at scale 1 and ratio 2, page point (10, 10) is read at
  // (20, 20).
  const canvas = drawToCanvas([group], Number(layout?.width) * scale, Number(layout?.height) * scale, ratio);
  group.destroy();
  // The pixels are read before the canvas is released, and it is released before the check, so a
  // failed read does not keep it.
  const data = canvas.getContext("2d")?.getImageData(0, 0, canvas.width, canvas.height);
  releaseCanvas(canvas);
  if (!data) throw new Error("no 2d");
  const id = `s${nextId++}`;
  pictures.set(id, data);
  return { id, width: data.width, height: data.height };
}

/** A pages-strip picture, kept for pixel questions like the rendered pages. */
async function stripThumbnail(design: Design, index: number) {
  const canvas = await renderStripThumbnail(design, index, createImageLoader());
  const ctx = canvas?.getContext("2d");
  if (!canvas || !ctx) throw new Error("no thumbnail");
  const id = `t${nextId++}`;
  pictures.set(id, ctx.getImageData(0, 0, canvas.width, canvas.height));
  return { id, width: canvas.width, height: canvas.height };
}

/**
 * Takes over the canvas: it is released here even when reading fails, so the caller must not use
 * it afterwards. The returned pixels are a separate copy.
 */
function pixelsOf(canvas: HTMLCanvasElement): Uint8ClampedArray {
  const data = canvas.getContext("2d")?.getImageData(0, 0, canvas.width, canvas.height).data;
  releaseCanvas(canvas);
  if (!data) throw new Error("no 2d");
  return data;
}

/**
 * Every page of the demo and the fixtures described once at thumbnail size and drawn twice: by the
 * thumbnail painter and by Konva from the same description. Answers the pages whose pictures differ.
 */
async function painterAgainstKonva(thumb: boolean) {
  // Four colours over 160 pixels give stripes of 40, so a shifted, mirrored or wrongly cropped
  // photo changes the pixels.
  const stock = photo(160, 120, ["#c0392b", "#27ae60", "#2980b9", "#f1c40f"]);
  const loadImage = loaderFor({});
  const designs: [string, Design][] = [["demo", demo.data as Design], ...Object.entries(fixtures)];
  const differing: string[] = [];
  let pages = 0;
  for (const [name, source] of designs) {
    // every photo frame that has a picture gets the stock one, so photos, crops and rotations are drawn
    const design = {
      ...source,
      layouts: layoutsOf(source).map((layout) => ({
        ...layout,
        elements: elementsOf(layout).map((e) =>
          e.type === "mockup" && e.value ? { ...e, value: stock } : e,
        ),
      })),
    } as Design;
    for (const [index, layout] of layoutsOf(design).entries()) {
      const { width, height, scale } = thumb ? stripThumbnailSize(layout) : thumbnailSize(layout, 150);
      // Described once and given to both painters, so a difference can only come from the drawing,
      // not from picture loading or layout.
      const scene = await describePage(design, index, {
        scale,
        mode: "editor",
        loadImage,
        touch: false,
        thumb,
      });
      const painted = pixelsOf(paintScene([scene], width, height, 2, "#ffffff"));
      // The ratio of 2 and the white background must match those given to `paintScene`, or the
      // pages would differ whatever the scene holds.
      const konva = new SceneCanvas({ width, height, pixelRatio: 2 });
      const ctx = konva.getContext()._context;
      ctx.fillStyle = "#ffffff";
      // Konva has already scaled this context by the pixel ratio, so the unscaled width and height
      // cover the whole canvas.
      ctx.fillRect(0, 0, width, height);
      const group = toKonva(scene);
      group.drawScene(konva);
      group.destroy();
      const drawn = pixelsOf(konva._canvas);
      pages += 1;
      // There is no tolerance: one channel of one pixel being off by 1 is enough to list the page.
      if (painted.some((v, i) => v !== drawn[i])) differing.push(`${name} page ${index}`);
    }
  }
  return { pages, differing };
}

function pixel(id: string, x: number, y: number): number[] {
  const data = pictures.get(id);
  if (!data) throw new Error(`no picture ${id}`);
  // Pixels lie row by row, four bytes each: in a picture 100 wide, (3, 2) starts at (2 * 100 + 3)
  // * 4 = 812. Coordinates must be whole numbers inside the picture, because an `x` past the right
  // edge reads from the next row.
  const at = (y * data.width + x) * 4;
  return [...data.data.slice(at, at + 4)];
}

/** Facts about a rectangle: colour spread, alpha range, and the box of "ink" (opaque, strongly coloured or dark) pixels. */
function region(id: string, x: number, y: number, width: number, height: number) {
  const data = pictures.get(id);
  if (!data) throw new Error(`no picture ${id}`);
  let spread = 0;
  let minAlpha = 255;
  let maxAlpha = 0;
  let ink = 0;
  // Without ink the box keeps these starting values, so check `ink` before using it. Its edges are
  // inclusive: the ink's width is `maxX - minX + 1`.
  const box = { minX: Number.POSITIVE_INFINITY, maxX: -1, minY: Number.POSITIVE_INFINITY, maxY: -1 };
  for (let py = y; py < y + height; py++) {
    for (let px = x; px < x + width; px++) {
      const at = (py * data.width + px) * 4;
      // Reading past the end of the data yields no bytes, and the defaults turn that into
      // transparent black, which pulls `minAlpha` down to 0.
      const [r = 0, g = 0, b = 0, a = 0] = data.data.slice(at, at + 4);
      // Any grey has a spread of 0, while (200, 50, 50) has 150, so a region drawn in greyscale
      // stays at 0.
      spread = Math.max(spread, Math.max(r, g, b) - Math.min(r, g, b));
      minAlpha = Math.min(minAlpha, a);
      maxAlpha = Math.max(maxAlpha, a);
      // The lowest channel decides: pure red (255, 0, 0) and dark grey (60, 60, 60) count, white
      // and light grey (200, 200, 200) do not. An alpha of exactly 128 is not enough.
      if (a > 128 && Math.min(r, g, b) < 128) {
        ink++;
        box.minX = Math.min(box.minX, px);
        box.maxX = Math.max(box.maxX, px);
        box.minY = Math.min(box.minY, py);
        box.maxY = Math.max(box.maxY, py);
      }
    }
  }
  return { spread, minAlpha, maxAlpha, ink, box };
}

/** Page group facts without drawing: names and children of the element groups. */
async function tree(design: Design, index: number, options: HarnessOptions) {
  const group = await renderPage(design, index, {
    scale: 1,
    mode: "editor",
    ...options,
    loadImage: loaderFor(options),
  });
  // Copied into plain values before the group is destroyed, so the answer does not depend on live
  // Konva nodes.
  const facts = {
    name: group.name(),
    clipped: group.clipWidth() > 0,
    children: group.getChildren().map((child) => ({
      name: child.name(),
      elementUid: child.attrs.elementUid as string | undefined,
    })),
  };
  group.destroy();
  return facts;
}

// ---- layout thumbnails with a loader the test releases by hand ----
let root: Root | undefined;
/**
 * Requests stay listed after their release, with `release` swapped for `noop`. That is how
 * `requestCount` counts them all while `pendingRequests` counts those still waiting.
 */
const requests: { url: string; release: () => void }[] = [];
function mountThumbnails(design: Design, layouts: Layout[]) {
  const holder = document.getElementById("thumbs");
  if (!holder) return;
  const base = createImageLoader();
  const loadImage: ImageLoader = (requested) =>
    new Promise((resolve) => {
      // The base loader is not called until the release, so until then the thumbnail waits on an
      // unsettled promise.
      requests.push({ url: requested, release: () => resolve(base(requested)) });
    });
  // `root` holds only the latest mount, so unmount before mounting again.
  root = createRoot(holder);
  root.render(
    layouts.map((structure, i) =>
      createElement(LayoutThumbnail, { key: i, data: design, structure, loadImage, size: 150 }),
    ),
  );
}

/** Print against editor drawing of one page, from one loader (so a picture fails in both alike). */
function pagesParity(design: Design, index: number, scale: number, tolerance: number) {
  return parity(design, index, scale, loaderFor({}), tolerance);
}

const harness = {
  photo,
  parity: pagesParity,
  fuzzRender,
  render,
  renderOnScreen,
  stripThumbnail,
  painterAgainstKonva,
  pixel,
  region,
  tree,
  mountThumbnails,
  pendingRequests: () => requests.filter((r) => r.release !== noop).length,
  requestCount: () => requests.length,
  releaseNext: () => {
    // Finds the oldest waiting request, so releases follow the order of asking. The answer is
    // false when none waits; true means loading has started, not that the picture has arrived.
    const next = requests.find((r) => r.release !== noop);
    if (!next) return false;
    next.release();
    next.release = noop;
    return true;
  },
  releaseAll: () => {
    // Covers only the requests made so far. Thumbnails that ask for pictures later need another
    // call.
    for (const r of requests) {
      r.release();
      r.release = noop;
    }
  },
  drawnThumbnails: () =>
    [...document.querySelectorAll<HTMLCanvasElement>("#thumbs canvas")].map((c) => ({
      width: c.width,
      height: c.height,
    })),
  unmountThumbnails: () => root?.unmount(),
  chainIdle: () => renderChainIdle(),
  missingPage: async () => {
    // Asks for index 3 of a design with no pages, to show what the renderer answers for a page
    // that does not exist.
    const group = await renderPage({ layouts: [] }, 3, {
      scale: 1,
      mode: "print",
      loadImage: async () => undefined,
    });
    return { children: group.getChildren().length, clip: group.clipWidth() ?? 0 };
  },
  fontsReady: async () => {
    // Loading is asked for by name and with Persian text, because `document.fonts.ready` alone
    // does not start loading a font that nothing on the page uses yet.
    await document.fonts.load('20px "dana"', "سلام");
    await document.fonts.ready;
    return document.fonts.check('20px "dana"', "سلام");
  },
};
/**
 * Also the mark of a released request, compared by identity, so every release must store this same
 * function. As a declaration it is hoisted and can be used above.
 */
function noop() {}

declare global {
  interface Window {
    harness: typeof harness;
  }
}
window.harness = harness;
// Set last, so a test that waits for this flag finds `window.harness` in place.
document.body.dataset.ready = "1";
