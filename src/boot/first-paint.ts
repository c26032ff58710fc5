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
import { describePage, pagePictureUrls, type RenderOptions } from "../render/page-scene";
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
  // The photos download and decode while the font is still on its way; the page is described (its
  // texts measured) only in the font.
  for (const url of pagePictureUrls(state.data, state.layoutIndex))
    void options.loadImage(url).catch(() => undefined);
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
  // The canvas's two layers, each a canvas of its own as the canvas's layers are; an overlay with
  // nothing to show gets none (the canvas makes its overlay layer only when it draws on it).
  const layers = (overlay.length > 0 ? [[camera], overlay] : [[camera]]).map((nodes) => {
    const blocks = layOutTexts(nodes, measureInFont);
    return { nodes, blocks, exact: !needsFallback(nodes, blocks) };
  });
  if (layers.some((layer) => !layer.exact)) return "not exact";
  const painted = layers.map(({ nodes, blocks }) => {
    const canvas = plainCanvas(size.width, size.height, pixelRatio);
    const ctx = canvas.getContext("2d");
    if (!ctx) return canvas;
    ctx.scale(pixelRatio, pixelRatio);
    const painter: PlainPainter = { ctx, pixelRatio, width: size.width, height: size.height, blocks };
    for (const node of nodes) paintNode(painter, node);
    return canvas;
  });
  const canvases = await Promise.all(painted.map(finishedPicture));
  for (const canvas of canvases) {
    canvas.style.width = `${size.width}px`;
    canvas.style.height = `${size.height}px`;
  }
  if (!current()) return "replaced";
  skeleton.show(canvases);
  return canvases;
}

/**
 * The painted canvas handed over as one finished picture where the browser can: the compositor then
 * takes it once, where a 2D canvas at a phone's pixel ratio is copied again at each of its next few
 * frames, on the main thread the editor screen needs. The picture is the canvas's own pixels.
 */
async function finishedPicture(painted: HTMLCanvasElement): Promise<HTMLCanvasElement> {
  const shown = document.createElement("canvas");
  const renderer = typeof createImageBitmap === "function" ? shown.getContext("bitmaprenderer") : null;
  if (!renderer) return painted;
  const bitmap = await createImageBitmap(painted).catch(() => null);
  if (!bitmap) return painted;
  shown.width = painted.width;
  shown.height = painted.height;
  renderer.transferFromImageBitmap(bitmap);
  return shown;
}
