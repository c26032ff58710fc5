// Bench page: the pages strip's real thumbnail pass over a 60-page book made from the demo with
// generated 12-megapixel photos, with its memo against the same pass without one.
import "../../src/shell/tokens.css";
import demo from "../../src/demo/index";
import type { Design, Layout } from "../../src/document/types";
import { elementsOf, layoutsOf, toNumber } from "../../src/document/values";
import { paintStripScene, renderStripScene, yieldToScreen } from "../../src/panels/pages-strip/strip-render";
import { ThumbnailPass } from "../../src/panels/pages-strip/thumbnail-pass";
import { createImageLoader, editorMaxSide } from "../../src/render/image-loader";
import { drawToCanvas, releaseCanvas, renderPage } from "../../src/render/page-renderer";
import type { SceneGroup } from "../../src/render/scene";
import { THUMBNAIL_MAX_SIDE } from "../../src/shell/use-page-flows";
import { makePhoto } from "./photos";

const PAGES = 60;
let design: Design = demo.data as Design;

async function prepare(): Promise<{ pages: number; photos: number }> {
  const urls: string[] = [];
  for (let i = 0; i < 6; i++) urls.push(await makePhoto(i));
  const source = layoutsOf(demo.data as Design);
  let n = 0;
  const layouts = Array.from({ length: PAGES }, (_, i) => {
    const layout = source[i % source.length] as Layout;
    return {
      ...layout,
      elements: elementsOf(layout).map((e) =>
        e.type === "mockup" ? { ...e, value: urls[n++ % urls.length], crop: null } : e,
      ),
    };
  });
  design = { ...(demo.data as Design), layouts };
  await document.fonts.load('20px "dana"', "سلام");
  return { pages: PAGES, photos: n };
}

const thumbnailLoader = () =>
  createImageLoader(undefined, {
    crossOrigin: null,
    maxSide: THUMBNAIL_MAX_SIDE,
    maxBytes: 32 * 1024 * 1024,
  });

/** A pass as the strip makes it, with the quiet time left out so only the drawing is timed. */
function makePass(loadImage = thumbnailLoader()) {
  let ended: (drawn: number) => void = () => {};
  const pass = new ThumbnailPass<SceneGroup, HTMLCanvasElement>({
    timers: { set: (run) => setTimeout(run, 0), clear: (id) => clearTimeout(id as number) },
    quietMs: 0,
    render: (d, index) => renderStripScene(d, index, loadImage),
    paint: (scene, layout) => paintStripScene(scene, layout),
    discard: () => undefined,
    yieldNow: yieldToScreen,
    hasSurface: () => true,
    deliver: (_index, picture) => releaseCanvas(picture),
    onPassEnd: (drawn) => ended(drawn),
  });
  const run = (d: Design, fonts: number) =>
    new Promise<{ ms: number; drawn: number }>((done) => {
      const start = performance.now();
      ended = (drawn) => done({ ms: performance.now() - start, drawn });
      pass.changed(d, fonts);
    });
  return { pass, run };
}

let warm: ReturnType<typeof makePass> | undefined;
let fonts = 0;

/** Draws every page once, so the memo is full and the photos decoded. */
async function warmUp(): Promise<number> {
  warm = makePass();
  return (await warm.run(design, fonts)).drawn;
}

/** One page edited: the memoised pass draws that page only. */
async function afterEdit(): Promise<{ ms: number; drawn: number }> {
  const layouts = [...layoutsOf(design)];
  layouts[7] = { ...(layouts[7] as Layout) };
  design = { ...design, layouts };
  return (warm as ReturnType<typeof makePass>).run(design, fonts);
}

/** The fonts changed: every page is drawn again. */
async function afterFonts(): Promise<{ ms: number; drawn: number }> {
  fonts += 1;
  return (warm as ReturnType<typeof makePass>).run(design, fonts);
}

/** The baseline: a pass without a memo draws all pages (a fresh pass, its loader warm). */
const sharedLoader = thumbnailLoader();
async function withoutMemo(): Promise<{ ms: number; drawn: number }> {
  return makePass(sharedLoader).run(design, fonts);
}

/** A full pass from cold, for the memory figure. */
async function coldPass(): Promise<number> {
  return (await makePass().run(design, 0)).drawn;
}

/** One page drawn for the phone's canvas with the screen's loader, for the memory baseline. */
async function onePage(): Promise<number> {
  const loadImage = createImageLoader(undefined, { crossOrigin: null, maxSide: editorMaxSide(390, 844, 3) });
  const layout = layoutsOf(design)[7] as Layout;
  const scale = (390 * 3) / toNumber(layout.width, 1);
  const page = await renderPage(design, 7, { scale, mode: "editor", loadImage, touch: true });
  const canvas = drawToCanvas(
    [page],
    Math.trunc(toNumber(layout.width) * scale),
    Math.trunc(toNumber(layout.height) * scale),
  );
  canvas.getContext("2d")?.getImageData(0, 0, 1, 1);
  page.destroy();
  return 1;
}

const thumbBench = { prepare, warmUp, afterEdit, afterFonts, withoutMemo, coldPass, onePage };

declare global {
  interface Window {
    thumbBench: typeof thumbBench;
  }
}
window.thumbBench = thumbBench;
document.body.dataset.ready = "1";
