// Bench page: the page renderer against raw 2D-canvas programs doing only the unavoidable work
// (decode, one drawImage per photo, one fillText per text line, export), on the demo design with
// generated 12-megapixel photos.
import "../../src/shell/tokens.css";
import demo from "../../src/demo/index";
import { drawnSize, effectiveCrop } from "../../src/document/crop";
import type { Design, DesignElement, Layout } from "../../src/document/types";
import { elementsOf, layoutsOf, splitLines, toNumber } from "../../src/document/values";
import { createImageLoader, type ImageLoader } from "../../src/render/image-loader";
import { drawToCanvas, releaseCanvas, renderPage, renderPageToPicture } from "../../src/render/page-renderer";
import { renderStripThumbnail } from "../../src/render/thumbnails";
import { makePhoto } from "./photos";

const PRINT_SCALE = 11.811023622047244; // 300 dpi, one unit is one millimetre in the demo
/**
 * A page 400 units wide comes out 390 pixels wide at this scale.
 */
const PHONE_SCALE = 390 / 400;

/**
 * Starts as the plain demo and is replaced by prepare() with the copy that holds the generated
 * photos. The runners below read it together with `densest`, so prepare() has to finish before any
 * of them is timed.
 */
let design: Design = demo.data as Design;
let densest = 0;
const photoUrls: string[] = [];

async function prepare() {
  for (let i = 0; i < 4; i++) photoUrls.push(await makePhoto(i));
  let n = 0;
  // The layouts and mockups are copied, so the imported demo data stays as it was. The four photos
  // are dealt out in turn across all pages, the fifth mockup getting the first photo again. Each
  // crop is cleared, since a stored one would be in the pixels of another picture.
  const layouts = layoutsOf(demo.data as Design).map((layout) => ({
    ...layout,
    elements: elementsOf(layout).map((element) =>
      element.type === "mockup"
        ? { ...element, value: photoUrls[n++ % photoUrls.length], crop: null }
        : element,
    ),
  }));
  design = { ...(demo.data as Design), layouts };
  const weight = (layout: Layout) =>
    elementsOf(layout).filter((e) => e.type === "mockup" || e.type === "text" || e.type === "mirror").length;
  // The strict comparison keeps the earliest page on a tie: weights 3, 5, 5 give index 1.
  densest = layouts.reduce(
    (best, layout, i) => (weight(layout) > weight(layouts[best] as Layout) ? i : best),
    0,
  );
  // Canvas text does not wait for a web font and would be drawn in the fallback. The Persian
  // sample makes the browser load the face that covers these letters, not just a Latin subset.
  await document.fonts.load('20px "dana"', "سلام");
  const layout = layouts[densest] as Layout;
  return {
    pages: layouts.length,
    densest,
    photos: elementsOf(layout).filter((e) => e.type === "mockup").length,
    textLines: elementsOf(layout)
      .filter((e) => e.type === "text")
      .reduce((sum, e) => sum + splitLines(e.value).length, 0),
    size: [
      Math.trunc(toNumber(layout.width) * PRINT_SCALE),
      Math.trunc(toNumber(layout.height) * PRINT_SCALE),
    ],
  };
}

// ---- the raw baseline ----

type Bitmaps = Map<string, ImageBitmap>;

/**
 * Decodes each distinct URL once. Without the Set, a repeated photo would be decoded again and its
 * first bitmap would drop out of the map without ever being closed. The caller owns the bitmaps
 * and has to close them.
 */
async function decodeAll(urls: Iterable<string>, maxSide?: number): Promise<Bitmaps> {
  const bitmaps: Bitmaps = new Map();
  await Promise.all(
    [...new Set(urls)].map(async (url) => {
      const full = await createImageBitmap(await (await fetch(url)).blob());
      if (!maxSide || Math.max(full.width, full.height) <= maxSide) {
        bitmaps.set(url, full);
        return;
      }
      // Only shrinks, keeping the proportions: 4000x3000 with a limit of 2048 gives k = 0.512 and
      // a bitmap of 2048x1536.
      const k = maxSide / Math.max(full.width, full.height);
      const small = await createImageBitmap(full, {
        resizeWidth: Math.round(full.width * k),
        resizeHeight: Math.round(full.height * k),
        resizeQuality: "medium",
      });
      // Frees the full-size pixels right away, about 48 MB for 12 megapixels, instead of holding
      // them until garbage collection.
      full.close();
      bitmaps.set(url, small);
    }),
  );
  return bitmaps;
}

function photoUrlsOf(layout: Layout): string[] {
  return elementsOf(layout).flatMap((e) =>
    e.type === "mockup" && typeof e.value === "string" ? [e.value] : [],
  );
}

/**
 * Draws background, photos and text lines straight to the context, and nothing for other element
 * types. `naturalSize` gives the photo's size before any reduction, because crops are counted in
 * those pixels and not in the bitmap's.
 */
function rawDraw(
  ctx: CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D,
  layout: Layout,
  scale: number,
  bitmaps: Bitmaps,
  naturalSize: (url: string) => { width: number; height: number },
) {
  ctx.fillStyle = typeof layout.background_color === "string" ? layout.background_color : "#ffffff";
  ctx.fillRect(0, 0, toNumber(layout.width) * scale, toNumber(layout.height) * scale);
  for (const element of elementsOf(layout) as DesignElement[]) {
    ctx.save();
    // Moving first and rotating second turns the element about its own top-left corner, which then
    // serves as the origin for the drawing below.
    ctx.translate(toNumber(element.pos_x) * scale, toNumber(element.pos_y) * scale);
    ctx.rotate((toNumber(element.rotate) * Math.PI) / 180);
    if (element.type === "mockup" && typeof element.value === "string") {
      const bitmap = bitmaps.get(element.value);
      if (bitmap) {
        const size = naturalSize(element.value);
        const crop = effectiveCrop(element, size);
        const drawn = drawnSize(element, size, crop);
        // Converts photo pixels to bitmap pixels: for a photo reduced from 4000 to 2048 wide, k is
        // 0.512, so a crop starting at x = 1000 is read from 512. At full size k is 1.
        const k = bitmap.width / size.width;
        ctx.drawImage(
          bitmap,
          crop.x * k,
          crop.y * k,
          crop.width * k,
          crop.height * k,
          0,
          0,
          drawn.width * scale,
          drawn.height * scale,
        );
      }
    } else if (element.type === "text") {
      const specs = (element.specs ?? {}) as Record<string, unknown>;
      const size = toNumber(specs.font_size, 5) * scale;
      ctx.font = `${size}px "${String(specs.font_family ?? "dana")}", sans-serif`;
      ctx.fillStyle = typeof specs.color === "string" ? specs.color : "#000000";
      splitLines(element.value).forEach((line, i) => {
        // Lines are 1.5 font sizes apart, with the baseline 0.3 of a size below the middle of each
        // line: at size 10 the baselines fall at 10.5 and 25.5.
        ctx.fillText(line, 0, (i + 0.5) * 1.5 * size + size * 0.3);
      });
    }
    ctx.restore();
  }
}

/**
 * Has to match the canvas size in makePhoto, or the baselines would crop the wrong part of the
 * photos.
 */
const FULL = { width: 4000, height: 3000 };

async function printBaseline(): Promise<number> {
  const start = performance.now();
  const layout = layoutsOf(design)[densest] as Layout;
  const bitmaps = await decodeAll(photoUrlsOf(layout));
  const canvas = document.createElement("canvas");
  canvas.width = Math.trunc(toNumber(layout.width) * PRINT_SCALE);
  canvas.height = Math.trunc(toNumber(layout.height) * PRINT_SCALE);
  const ctx = canvas.getContext("2d");
  if (ctx) rawDraw(ctx, layout, PRINT_SCALE, bitmaps, () => FULL);
  const url = canvas.toDataURL("image/png");
  releaseCanvas(canvas);
  // Closed before the clock is read, so releasing the bitmaps counts towards the time.
  for (const bitmap of bitmaps.values()) bitmap.close();
  return url.length > 0 ? performance.now() - start : Number.NaN;
}

/**
 * Creates its own loader inside the timed part, so loading the photos is counted here just as
 * decodeAll is in the baseline.
 */
async function printSubject(): Promise<number> {
  const start = performance.now();
  const loadImage = createImageLoader();
  const url = await renderPageToPicture(design, densest, { scale: PRINT_SCALE, mode: "print", loadImage });
  loadImage.clear();
  return url.length > 0 ? performance.now() - start : Number.NaN;
}

async function editorBaseline(): Promise<number> {
  const start = performance.now();
  const layouts = layoutsOf(design);
  // Photos of all pages are decoded together up front, and one used on several pages is decoded
  // once.
  const bitmaps = await decodeAll(layouts.flatMap(photoUrlsOf), EDITOR_MAX_SIDE);
  for (const layout of layouts) {
    const canvas = document.createElement("canvas");
    canvas.width = Math.trunc(toNumber(layout.width) * PHONE_SCALE);
    canvas.height = Math.trunc(toNumber(layout.height) * PHONE_SCALE);
    const ctx = canvas.getContext("2d");
    if (ctx) rawDraw(ctx, layout, PHONE_SCALE, bitmaps, () => FULL);
    ctx?.getImageData(0, 0, 1, 1); // make sure the drawing has happened
    releaseCanvas(canvas);
  }
  for (const bitmap of bitmaps.values()) bitmap.close();
  return performance.now() - start;
}

/** Editor pictures: reduced to what the phone can show at its largest zoom. */
const EDITOR_MAX_SIDE = 2048;

function editorLoader() {
  return createImageLoader((url) => url, { crossOrigin: null, maxSide: EDITOR_MAX_SIDE });
}

async function editorSubject(): Promise<number> {
  const start = performance.now();
  const loadImage = editorLoader();
  const layouts = layoutsOf(design);
  for (let i = 0; i < layouts.length; i++) {
    const layout = layouts[i] as Layout;
    const page = await renderPage(design, i, { scale: PHONE_SCALE, mode: "editor", loadImage, touch: true });
    const canvas = drawToCanvas(
      [page],
      Math.trunc(toNumber(layout.width) * PHONE_SCALE),
      Math.trunc(toNumber(layout.height) * PHONE_SCALE),
    );
    // The same one-pixel readback as in the baseline, so both times include finished drawing. It
    // has to come before the canvas is released.
    canvas.getContext("2d")?.getImageData(0, 0, 1, 1);
    releaseCanvas(canvas);
    page.destroy();
  }
  loadImage.clear();
  return performance.now() - start;
}

/**
 * Filled by warmUp() and kept between the thumbnail runs, so those time the drawing without the
 * decoding. Both thumbnail functions cast away the undefined, so warmUp() must come first, itself
 * after prepare().
 */
let warmLoader: (ImageLoader & { clear(): void }) | undefined;
let warmBitmaps: Bitmaps | undefined;

async function warmUp() {
  warmLoader = editorLoader();
  const urls = layoutsOf(design).flatMap(photoUrlsOf);
  await Promise.all(urls.map((url) => warmLoader?.(url)));
  warmBitmaps = await decodeAll(urls, EDITOR_MAX_SIDE);
}

async function thumbsSubject(): Promise<number> {
  const start = performance.now();
  const loadImage = warmLoader as ImageLoader;
  for (let i = 0; i < layoutsOf(design).length; i++) {
    const canvas = await renderStripThumbnail(design, i, loadImage);
    if (canvas) releaseCanvas(canvas);
  }
  return performance.now() - start;
}

async function thumbsBaseline(): Promise<number> {
  const start = performance.now();
  for (const layout of layoutsOf(design)) {
    // Scales the page to 64 pixels high, then doubles the canvas for a dense screen: a 400x200
    // page gets scale 0.32 and a canvas of 256x128. The ctx.scale(2, 2) below supplies the
    // doubling, so rawDraw gets the single scale.
    const scale = 64 / toNumber(layout.height, 1);
    const canvas = document.createElement("canvas");
    canvas.width = Math.round(toNumber(layout.width) * scale) * 2;
    canvas.height = 128;
    const ctx = canvas.getContext("2d");
    if (ctx) {
      ctx.scale(2, 2);
      rawDraw(ctx, layout, scale, warmBitmaps as Bitmaps, () => FULL);
    }
    releaseCanvas(canvas);
  }
  return performance.now() - start;
}

/** Ten print renders in a row; peak and per-page end level of the JS heap. */
async function memoryRun(kind: "subject" | "baseline") {
  // performance.memory exists only in Chromium-based browsers, and gc only when the browser is
  // started with it exposed. Without gc the end levels also include garbage not yet collected.
  const heap = () => (performance as unknown as { memory: { usedJSHeapSize: number } }).memory.usedJSHeapSize;
  const gc = (globalThis as { gc?: () => void }).gc;
  gc?.();
  const startLevel = heap();
  let peak = startLevel;
  const timer = setInterval(() => {
    peak = Math.max(peak, heap());
  }, 5);
  const ends: number[] = [];
  for (let i = 0; i < 10; i++) {
    await (kind === "subject" ? printSubject() : printBaseline());
    // The timer fires only when the main thread is free, so this extra sample catches the level
    // right after a render, before gc lowers it.
    peak = Math.max(peak, heap());
    gc?.();
    ends.push(heap() - startLevel);
  }
  clearInterval(timer);
  return { startLevel, peak: peak - startLevel, ends };
}

/** Guards the figures: the renderer must really have drawn the photos it was timed on. */
async function checkSubject(): Promise<boolean> {
  const layout = layoutsOf(design)[densest] as Layout;
  // An unrotated frame is needed because its centre is then simply position plus half the size: at
  // x 20 and width 100 it is 70. The render below uses scale 1, so page units are also pixels.
  const frame = elementsOf(layout).find((e) => e.type === "mockup" && toNumber(e.rotate) === 0);
  if (!frame) return false;
  const loadImage = createImageLoader();
  const url = await renderPageToPicture(design, densest, { scale: 1, mode: "print", loadImage });
  loadImage.clear();
  const bitmap = await createImageBitmap(await (await fetch(url)).blob());
  const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
  const ctx = canvas.getContext("2d");
  ctx?.drawImage(bitmap, 0, 0);
  const x = Math.round(toNumber(frame.pos_x) + toNumber(frame.width) / 2);
  const y = Math.round(toNumber(frame.pos_y) + toNumber(frame.height) / 2);
  // Missing pixel data counts as white, 765 in sum, and so fails the check just as a blank white
  // frame does.
  const [r = 255, g = 255, b = 255] = ctx?.getImageData(x, y, 1, 1).data ?? [];
  return r + g + b < 740;
}

const bench = {
  checkSubject,
  prepare,
  printBaseline,
  printSubject,
  editorBaseline,
  editorSubject,
  warmUp,
  thumbsSubject,
  thumbsBaseline,
  memoryRun,
};
declare global {
  interface Window {
    bench: typeof bench;
  }
}
window.bench = bench;
// Set last, so whoever waits for this mark finds window.bench in place. The photos still need
// prepare().
document.body.dataset.ready = "1";
