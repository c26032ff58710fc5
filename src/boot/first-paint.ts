// The first page on screen before the editor screen's code has arrived: the skeleton takes the
// screen's shape for the design, the page is fitted into the stage's box as the canvas fits it,
// described as the canvas describes it and painted by the plain painter, under the sheet and shadow
// the canvas puts under it, onto a bare canvas where the canvas's own will lie. A page that the plain
// painter cannot draw exactly is not painted at all: the screen's canvas draws it.

import type { Rect, Size } from "../canvas/geometry";
import { pageSheet } from "../canvas/page-sheet";
import { paintShadow, SHADOW_REACH } from "../canvas/shadow-picture";
import { frameWidthOf, homeFitOptions } from "../canvas/view-camera";
import { homeFit } from "../canvas/view-fit";
import { layoutsOf, toNumber } from "../document/values";
import type { EditorLaunch } from "../host/startup";
import { pageFrameColor } from "../render/backgrounds";
import { measureInFont } from "../render/measurer";
import { describePage, type RenderOptions } from "../render/page-scene";
import {
  layOutTexts,
  needsFallback,
  type PlainPainter,
  paintNode,
  plainCanvas,
} from "../render/plain-painter";
import { type SceneNode, sceneGroup } from "../render/scene";
import { boxesOver } from "../shell/control-boxes";
import { FONT_SAMPLE, familiesInUse, fontSpec } from "../shell/fonts";
import { earlyScreenLoader } from "../shell/screen-loader";
import { WIDE_QUERY } from "../shell/screen-queries";
import { firstOverlay } from "./first-overlay";
import { openingLayout } from "./opening-layout";
import { isSinglePhoto } from "./opening-sheet";
import type { Skeleton } from "./skeleton";

/** Why a first page was not painted; the screen's canvas then draws it. */
export type Unpainted = "no page" | "not exact" | "recovery" | "replaced";

const coarsePointer = () => typeof matchMedia === "function" && matchMedia("(pointer: coarse)").matches;

/** The stage's size and the steady controls over it, in its own pixels, as the canvas measures them. */
function stageSpace(stage: HTMLElement): { size: Size; steady: Rect[] } {
  const steady = boxesOver(stage, stage.querySelectorAll("[data-steady]"));
  return { size: { width: Math.max(1, stage.clientWidth), height: Math.max(1, stage.clientHeight) }, steady };
}

/** Waits for every face the design's texts use, as the screen asks for them. */
function fontsOf(editor: EditorLaunch): Promise<unknown> {
  const families = familiesInUse(editor.store.getState().data);
  return Promise.allSettled(families.map((family) => document.fonts.load(fontSpec(family), FONT_SAMPLE)));
}

/**
 * Paints the opened design's first page into the skeleton; `current` tells whether this opening is
 * still the one on its way. Returns the painted canvases, or why none was painted.
 */
export async function paintFirstPage(
  editor: EditorLaunch,
  skeleton: Skeleton,
  current: () => boolean,
): Promise<HTMLCanvasElement[] | Unpainted> {
  const { store } = editor;
  const state = store.getState();
  const layout = layoutsOf(state.data)[state.layoutIndex];
  if (!layout) return "no page";
  skeleton.shape({
    ...openingLayout(state.data, store.context, isSinglePhoto(editor)),
    wide: matchMedia(WIDE_QUERY).matches,
  });
  const coarse = coarsePointer();
  const { size, steady } = stageSpace(skeleton.stage);
  const page = { width: toNumber(layout.width, 0), height: toNumber(layout.height, 0) };
  const home = homeFit(page, size, homeFitOptions(state, layout, coarse), steady);
  const pixelRatio = window.devicePixelRatio || 1;
  const options: RenderOptions = {
    scale: home.scale,
    mode: "editor",
    loadImage: earlyScreenLoader(),
    grayscale: state.features.grayscale,
    transparent: false,
    touch: coarse,
    highlightEmpty: false,
    pixelRatio,
  };
  // A draft to offer back puts a bar over the stage: the screen lays that out itself.
  const [recoverable, scene] = await Promise.all([
    store.findRecoverable().catch(() => undefined),
    fontsOf(editor).then(() => describePage(state.data, state.layoutIndex, options)),
  ]);
  if (!current()) return "replaced";
  if (recoverable) return "recovery";
  const sheet = pageSheet(layout, home.scale, {
    frameWidth: frameWidthOf(state),
    frameColor: pageFrameColor(state.data, layout, store.context),
  });
  const under: SceneNode[] = [];
  if (sheet.shadow) {
    const shadow = document.createElement("canvas");
    paintShadow(shadow, sheet.shadow.width, sheet.shadow.height);
    const at = -SHADOW_REACH;
    under.push({
      kind: "image",
      attrs: { image: shadow, x: at, y: at, width: shadow.width, height: shadow.height },
    });
  }
  under.push({ kind: "rect", attrs: sheet.frame });
  const camera = sceneGroup({ x: home.x, y: home.y }, [...under, scene]);
  const overlay = firstOverlay(state, layout, scene, home, pixelRatio, store.context.mitokomon === true);
  // The canvas's two layers, each a canvas of its own as the canvas's layers are.
  const layers = [[camera], overlay].map((nodes) => {
    const blocks = layOutTexts(nodes, measureInFont);
    return { nodes, blocks, exact: !needsFallback(nodes, blocks) };
  });
  if (layers.some((layer) => !layer.exact)) return "not exact";
  const canvases = layers.map(({ nodes, blocks }) =>
    paintedCanvas(size, pixelRatio, (ctx) => {
      ctx.scale(pixelRatio, pixelRatio);
      const painter: PlainPainter = { ctx, pixelRatio, width: size.width, height: size.height, blocks };
      for (const node of nodes) paintNode(painter, node);
    }),
  );
  skeleton.show(canvases);
  return canvases;
}

/**
 * A canvas of the stage's size showing what `paint` draws. Painted off screen and handed over as one
 * finished picture where the browser can: the compositor then takes it once, where a 2D canvas at a
 * phone's pixel ratio is copied again at each of its next few frames, on the main thread the editor
 * screen needs.
 */
function paintedCanvas(size: Size, pixelRatio: number, paint: (ctx: CanvasRenderingContext2D) => void) {
  const canvas = plainCanvas(size.width, size.height, pixelRatio);
  canvas.style.width = `${size.width}px`;
  canvas.style.height = `${size.height}px`;
  const offscreen = typeof OffscreenCanvas === "function" ? new OffscreenCanvas(canvas.width, canvas.height) : null;
  // The two contexts draw alike; the painter uses nothing that only the page's canvas has.
  const offscreenCtx = offscreen?.getContext("2d") as CanvasRenderingContext2D | null | undefined;
  const shown = offscreenCtx ? canvas.getContext("bitmaprenderer") : null;
  if (offscreen && offscreenCtx && shown) {
    paint(offscreenCtx);
    shown.transferFromImageBitmap(offscreen.transferToImageBitmap());
    return canvas;
  }
  const ctx = canvas.getContext("2d");
  if (ctx) paint(ctx);
  return canvas;
}
