// Harness for the canvas view: a real editor store on a fixture design (or the demo), the view
// mounted in a stage, and the shell's part played by a few lines, so browser tests can drive it with
// mouse and touch and read what is drawn.
import "../../src/shell/tokens.css";
import Konva from "konva";
import { type FixtureName, fixtures } from "../../fixtures/designs";
import { type CanvasInputs, CanvasView } from "../../src/canvas/canvas-view";
import type { Design } from "../../src/document/types";
import { createImageLoader, type ImageLoader } from "../../src/render/image-loader";
import { reducedSize } from "../../src/render/reduced-size";
import { decodeScaled } from "../../src/render/scaled-decode";
import { EditorStore } from "../../src/state/store";

const params = new URLSearchParams(location.search);
const delayMs = Number(params.get("delay") ?? 0);

/** A test photo: colour bands left to right, so a crop's position shows in its pixels. */
function photo(width: number, height: number, colors: string[]): string {
  const canvas = document.createElement("canvas");
  canvas.width = width;
  canvas.height = height;
  const ctx = canvas.getContext("2d")!;
  colors.forEach((color, i) => {
    ctx.fillStyle = color;
    ctx.fillRect(Math.round((i * width) / colors.length), 0, Math.ceil(width / colors.length), height);
  });
  return canvas.toDataURL("image/png");
}

const PALETTES = [
  ["#1d4ed8", "#16a34a", "#dc2626", "#facc15"],
  ["#7c3aed", "#0891b2", "#ea580c", "#65a30d"],
  ["#be185d", "#0f766e", "#4338ca", "#ca8a04"],
];
const generated = new Map<string, string>();

/** Fixture photos live on the reference server; here each URL gets its own generated picture. */
function rewrite(url: string): string {
  if (url.startsWith("data:") || url.startsWith("/src/")) return url;
  let data = generated.get(url);
  if (!data) {
    const size = /forest|portrait/.test(url) ? [600, 800] : [800, 600];
    data = photo(size[0]!, size[1]!, PALETTES[generated.size % PALETTES.length]!);
    generated.set(url, data);
  }
  return data;
}

// "budget": decoded bytes the loader keeps, so a test can make it evict (and close) photos at once.
const budget = params.get("budget");
const base = createImageLoader(rewrite, {
  crossOrigin: null,
  timeoutMs: 30000,
  ...(budget ? { maxBytes: Number(budget) } : {}),
});
let closedBitmaps = 0;
const closeBitmap = ImageBitmap.prototype.close;
ImageBitmap.prototype.close = function (this: ImageBitmap) {
  closedBitmaps += 1;
  closeBitmap.call(this);
};
const loadImage: ImageLoader = Object.assign(
  async (url: string, holder?: object) => {
    if (delayMs > 0) await new Promise((resolve) => setTimeout(resolve, delayMs));
    return base(url, holder);
  },
  { release: base.release },
);

async function designData(): Promise<Design> {
  const name = params.get("design") ?? "photo-book";
  if (name === "demo") return (await import("../../src/demo/index")).default.data as Design;
  return structuredClone(fixtures[name as FixtureName]);
}

const hints: string[] = [];
const activated: string[] = [];
const zoomReports: boolean[] = [];
const toast = document.getElementById("toast")!;

const store = new EditorStore({
  data: await designData(),
  context: { designId: 1, designUuid: null, cartId: null, boardUuid: null, paperRotation: false },
});
store.goToLayout(Number(params.get("index") ?? 0));

let view: CanvasView;
let cropTools: CanvasInputs["cropTools"] = null;
const zoomCalls: number[] = [];

function setInputs(changes: Partial<CanvasInputs> & { tools?: boolean; rotating?: boolean }): void {
  const { tools, rotating, ...rest } = changes;
  if (tools !== undefined) {
    cropTools = tools
      ? {
          onReplace: () => hints.push("replace"),
          onZoom: (factor) => zoomCalls.push(factor),
          onRotate: () => hints.push("rotate"),
          rotating: rotating === true,
        }
      : null;
  }
  view.update({ ...rest, ...(tools !== undefined ? { cropTools } : {}) });
}

view = new CanvasView(document.getElementById("stage")!, {
  store,
  loadImage,
  state: store.getState(),
  onHint: (text) => {
    hints.push(text);
    toast.textContent = text;
  },
  onActivate: (uid) => activated.push(uid),
  onFocusChange: (uid) => view.update({ focusUid: uid }),
  onZoomChange: (zoomed) => zoomReports.push(zoomed),
  // As the shell leaves crop mode: no crop, no focus, the whole page.
  onCropEnd: () => {
    setInputs({ cropUid: null, focusUid: null, tools: false });
    view.resetView();
  },
});
store.subscribe(() => view.update({ state: store.getState() }));

document.getElementById("zoom-in")!.addEventListener("click", () => view.zoomBy(1.4));
document.getElementById("zoom-out")!.addEventListener("click", () => view.zoomBy(1 / 1.4));
document.getElementById("reset")!.addEventListener("click", () => view.resetView());

const stageBox = () => document.getElementById("stage")!.getBoundingClientRect();

/** The canvases of the stage composed at CSS pixels, as the customer sees them. */
function composed(): CanvasRenderingContext2D {
  const box = stageBox();
  const out = document.createElement("canvas");
  out.width = Math.round(box.width);
  out.height = Math.round(box.height);
  const ctx = out.getContext("2d", { willReadFrequently: true })!;
  for (const canvas of document.querySelectorAll<HTMLCanvasElement>("#stage canvas")) {
    ctx.drawImage(canvas, 0, 0, out.width, out.height);
  }
  return ctx;
}

/**
 * The page layer against the sheet drawn as a Konva shape with its own soft shadow, as it used to be,
 * under the same camera: the largest difference of a channel over the pixels around the page (a band
 * of 3 device pixels along the page's edge left out, where the page's own edge is drawn), and the
 * darkest shadow the reference has there, so a missing shadow cannot pass.
 */
function shadowAgainstKonva(): { compared: number; largest: number; darkest: number } {
  const world = document.querySelector<HTMLCanvasElement>("#stage canvas")!;
  const s = store.getState();
  const layout = s.data.layouts?.[s.layoutIndex];
  const [pageWidth, pageHeight] = [Number(layout?.width), Number(layout?.height)];
  const [camera, home] = [view.camera, view.homeCamera];
  const box = stageBox();
  const holder = document.createElement("div");
  document.body.append(holder);
  const stage = new Konva.Stage({ container: holder, width: box.width, height: box.height });
  const layer = new Konva.Layer();
  const k = camera.scale / home.scale;
  const group = new Konva.Group({ x: camera.x, y: camera.y, scaleX: k, scaleY: k });
  group.add(
    new Konva.Rect({
      width: pageWidth * home.scale,
      height: pageHeight * home.scale,
      fill: "#ffffff",
      shadowColor: "#000000",
      shadowBlur: 18,
      shadowOpacity: 0.16,
      shadowOffset: { x: 0, y: 4 },
    }),
  );
  stage.add(layer.add(group));
  layer.draw();
  const reference = layer.getCanvas()._canvas;
  const read = (canvas: HTMLCanvasElement) =>
    canvas.getContext("2d")!.getImageData(0, 0, canvas.width, canvas.height).data;
  const [shown, expected] = [read(world), read(reference)];
  const ratio = world.width / box.width;
  const left = camera.x * ratio - 3;
  const top = camera.y * ratio - 3;
  const right = (camera.x + pageWidth * camera.scale) * ratio + 3;
  const bottom = (camera.y + pageHeight * camera.scale) * ratio + 3;
  let [compared, largest, darkest] = [0, 0, 0];
  for (let y = 0; y < world.height; y++) {
    for (let x = 0; x < world.width; x++) {
      if (x >= left && x < right && y >= top && y < bottom) continue;
      const i = (y * world.width + x) * 4;
      for (let c = 0; c < 4; c++) largest = Math.max(largest, Math.abs(shown[i + c]! - expected[i + c]!));
      darkest = Math.max(darkest, expected[i + 3]!);
      compared += 1;
    }
  }
  stage.destroy();
  holder.remove();
  return { compared, largest, darkest };
}

const api = {
  state: () => {
    const s = store.getState();
    return { selectedUid: s.selectedUid, layoutIndex: s.layoutIndex, undoLabel: s.undoLabel };
  },
  camera: () => view.camera,
  home: () => view.homeCamera,
  animating: () => view.animating,
  rendered: () => view.pageShown && !view.rendering,
  activated,
  /** Photo frames of the page shown that hold a photo. */
  filled: () => {
    const s = store.getState();
    const elements = s.data.layouts?.[s.layoutIndex]?.elements ?? [];
    return elements.filter((el) => el.type === "mockup" && el.value).map((el) => String(el.uid));
  },
  uids: (kind: string) => view.geometries.filter((g) => g.kind === kind).map((g) => g.uid),
  /** Window point of a frame's centre. */
  centreOf: (uid: string) => {
    const g = view.geometries.find((frame) => frame.uid === uid);
    if (!g) return null;
    const c = view.camera;
    const a = (g.rotate * Math.PI) / 180;
    const lx = g.width / 2;
    const ly = g.height / 2;
    const px = g.x + lx * Math.cos(a) - ly * Math.sin(a);
    const py = g.y + lx * Math.sin(a) + ly * Math.cos(a);
    const box = stageBox();
    return { x: box.left + px * c.scale + c.x, y: box.top + py * c.scale + c.y };
  },
  /** Stage point (CSS pixels from its top-left) of a page point. */
  stagePoint: (x: number, y: number) => {
    const c = view.camera;
    return { x: x * c.scale + c.x, y: y * c.scale + c.y };
  },
  stageBox: () => {
    const box = stageBox();
    return { x: box.left, y: box.top, width: box.width, height: box.height };
  },
  pixel: (x: number, y: number) =>
    Array.from(composed().getImageData(Math.round(x), Math.round(y), 1, 1).data),
  shadowAgainstKonva,
  zoomBy: (factor: number) => view.zoomBy(factor),
  resetView: () => view.resetView(),
  setInputs,
  select: (uid: string | null) => store.select(uid),
  goToLayout: (index: number) => store.goToLayout(index),
  mockupAt: (x: number, y: number) => view.mockupAt(x, y),
  setDropTarget: (uid: string | null) => view.setDropTarget(uid),
  cropShown: () => view.cropContext() !== undefined,
  swapSource: () => view.swapSource,
  closedBitmaps: () => closedBitmaps,
  /** A JPEG (base64) decoded at an eighth-size step and in full: sizes, and colours at top and bottom. */
  scaledAgainstFull: async (base64: string, maxSide: number) => {
    const bytes = Uint8Array.from(atob(base64), (c) => c.charCodeAt(0));
    const blob = new Blob([bytes], { type: "image/jpeg" });
    const look = (bitmap: ImageBitmap) => {
      const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
      const ctx = canvas.getContext("2d")!;
      ctx.drawImage(bitmap, 0, 0);
      const at = (y: number) => Array.from(ctx.getImageData(bitmap.width >> 1, y, 1, 1).data.slice(0, 3));
      return { width: bitmap.width, height: bitmap.height, top: at(4), bottom: at(bitmap.height - 5) };
    };
    const scaled = await decodeScaled(blob, (w, h) => reducedSize(w, h, maxSide));
    const full = await createImageBitmap(blob);
    // The copy as the full decode makes it, against the scaled one: the largest channel mean apart.
    let apart = Number.NaN;
    if (scaled) {
      const { width, height } = scaled.picture;
      const copy = await createImageBitmap(full, {
        resizeWidth: width,
        resizeHeight: height,
        resizeQuality: "medium",
      });
      const pixels = (bitmap: ImageBitmap) => {
        const ctx = new OffscreenCanvas(width, height).getContext("2d")!;
        ctx.drawImage(bitmap, 0, 0);
        return ctx.getImageData(0, 0, width, height).data;
      };
      const [a, b] = [pixels(scaled.picture), pixels(copy)];
      const sums = [0, 0, 0];
      for (let i = 0; i < a.length; i += 4)
        for (let c = 0; c < 3; c++) sums[c]! += Math.abs(a[i + c]! - b[i + c]!);
      apart = Math.max(...sums.map((sum) => sum / (a.length / 4)));
    }
    return {
      scaled: scaled && {
        ...look(scaled.picture),
        fullWidth: scaled.fullWidth,
        fullHeight: scaled.fullHeight,
      },
      full: look(full),
      apart,
    };
  },
  hints,
  zoomReports,
  zoomCalls,
  destroy: () => view.destroy(),
};

Object.assign(window, { canvasHarness: api });
document.body.dataset.ready = "1";
