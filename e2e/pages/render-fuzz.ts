// Randomly damaged documents through the page renderer in both modes, the layout-choice pictures and
// the pages strip's thumbnail pass, in the browser where the drawing really happens. Each case has a bounded wait, so a
// render that never finishes fails with fast-check's seed and path instead of stalling the run.
import fc from "fast-check";
import { fixtureNames, fixtures } from "../../fixtures/designs";
import { damaged, damages } from "../../src/document/damage";
import type { Design } from "../../src/document/types";
import { layoutsOf } from "../../src/document/values";
import { paintStripScene, renderStripScene, yieldToScreen } from "../../src/panels/pages-strip/strip-render";
import { ThumbnailPass } from "../../src/panels/pages-strip/thumbnail-pass";
import { createImageLoader, type ImageLoader, type Picture } from "../../src/render/image-loader";
import { releaseCanvas, renderPageToPicture } from "../../src/render/page-renderer";
import { paintThumbnail, renderLayoutThumbnail, renderStripThumbnail } from "../../src/render/thumbnails";

/** Pages drawn per case: damage to a list of layouts can make it long. */
const MAX_PAGES = 4;

function stockPicture(): Picture {
  const canvas = document.createElement("canvas");
  canvas.width = 120;
  canvas.height = 90;
  const ctx = canvas.getContext("2d");
  if (ctx) {
    ctx.fillStyle = "#3a7";
    ctx.fillRect(0, 0, 120, 90);
  }
  return canvas;
}

/** Voice artwork (data URLs) is decoded for real; every other address gets one stock picture or, for "missing", nothing. */
function fuzzLoader(): ImageLoader {
  const real = createImageLoader();
  const stock = stockPicture();
  return async (url) => {
    if (url.startsWith("data:")) return real(url);
    return url.includes("missing") ? undefined : stock;
  };
}

/** The strip's pass over every page with the real rendering; answers how many pages it drew. */
function thumbnailPass(design: Design, loadImage: ImageLoader): Promise<number> {
  return new Promise((resolve) => {
    const pass = new ThumbnailPass<Awaited<ReturnType<typeof renderStripScene>>["scene"], HTMLCanvasElement>({
      timers: { set: (callback, ms) => setTimeout(callback, ms), clear: (h) => clearTimeout(h as number) },
      render: (d, index) => renderStripScene(d, index, loadImage),
      paint: paintStripScene,
      discard: () => undefined,
      yieldNow: yieldToScreen,
      hasSurface: () => true,
      deliver: (_index, canvas) => releaseCanvas(canvas),
      quietMs: 0,
      onPassEnd: (drawn) => {
        pass.dispose();
        resolve(drawn);
      },
    });
    pass.changed(design, 1);
  });
}

const flags = fc.record({
  grayscale: fc.boolean(),
  transparent: fc.boolean(),
  touch: fc.boolean(),
  highlightEmpty: fc.boolean(),
  thumb: fc.boolean(),
});

export interface FuzzOutcome {
  runs: number;
  pages: number;
}

/** Throws fast-check's report (seed, path, counterexample) when a case throws, or outlasts `caseMs`. */
export async function fuzzRender(seed: number, runs: number, caseMs: number): Promise<FuzzOutcome> {
  let pages = 0;
  const run = fc.assert(
    fc.asyncProperty(
      fc.constantFrom(...fixtureNames),
      damages,
      flags,
      fc.constantFrom(0.05, 0.25, 1),
      async (name, list, options, scale) => {
        const design = damaged(fixtures[name], list);
        const loadImage = fuzzLoader();
        const count = Math.min(layoutsOf(design).length, MAX_PAGES);
        // One index past the end as well: a missing page renders as an empty picture.
        for (let index = 0; index <= count; index++) {
          await renderPageToPicture(design, index, { scale, mode: "print", loadImage });
          await renderPageToPicture(design, index, { ...options, scale, mode: "editor", loadImage });
          const strip = await renderStripThumbnail(design, index, loadImage);
          if (strip) releaseCanvas(strip);
          // A layout choice of the page panels: the damaged page as the candidate layout.
          const layout = layoutsOf(design)[index];
          if (layout) {
            const choice = await renderLayoutThumbnail(design, layout, loadImage, 150, options.thumb);
            releaseCanvas(paintThumbnail(choice.scene, choice.width, choice.height));
          }
          pages++;
        }
        const layouts = layoutsOf(design);
        const shown = layouts.slice(0, MAX_PAGES);
        // The pass stops at a page whose render throws; it must draw every page.
        const drawn = await thumbnailPass({ ...design, layouts: shown }, loadImage);
        if (drawn !== shown.length) throw new Error(`thumbnail pass drew ${drawn} of ${shown.length} pages`);
      },
    ),
    { seed, numRuns: runs, plugins: [fc.timeout(caseMs)] },
  );
  try {
    await run;
  } catch (error) {
    // The case's own error travels as the cause; the test sees only a message.
    const cause = error instanceof Error ? error.cause : undefined;
    const detail = cause instanceof Error ? (cause.stack ?? cause.message) : String(cause);
    throw new Error(`${error instanceof Error ? error.message : String(error)}\nCaused by: ${detail}`);
  }
  return { runs, pages };
}
