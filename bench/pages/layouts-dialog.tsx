// Bench page: the real layouts dialog opened with 12 suggestions for a page, until every thumbnail
// is painted. "empty" is the page without photos (each choice drawn as its bare structure, as the
// dialog drew them before it carried photos); "filled" is the same page holding 4 photos of 12 MP,
// each choice drawn with them as they would land. The page's photos are decoded beforehand, as the
// editor's canvas has them when the dialog opens.
import "../../src/shell/tokens.css";
import { createRoot, type Root } from "react-dom/client";
import type { Design, DesignElement, Layout } from "../../src/document/types";
import { DialogBackStack } from "../../src/host/back-stack";
import { LayoutsDialog } from "../../src/panels/page-flows/LayoutsDialog";
import type { LayoutSuggestion } from "../../src/panels/page-flows/page-flows";
import { createImageLoader } from "../../src/render/image-loader";
import { makePhoto } from "./photos";

const macrotask = () =>
  new Promise<void>((done) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => done();
    channel.port2.postMessage(0);
  });

const WIDTH = 400;
const HEIGHT = 200;
const GRIDS: [number, number][] = [
  [1, 1],
  [2, 1],
  [1, 2],
  [3, 1],
  [2, 2],
  [4, 1],
  [3, 2],
  [1, 3],
  [2, 3],
  [4, 2],
  [5, 1],
  [3, 3],
];

function frames(columns: number, rows: number, photos: string[] = []): DesignElement[] {
  const w = WIDTH / columns;
  const h = HEIGHT / rows;
  return Array.from({ length: columns * rows }, (_, n) => {
    const photo = photos[n];
    return {
      uid: `mockup_${n + 1}`,
      type: "mockup",
      pos_x: (n % columns) * w + 4,
      pos_y: Math.floor(n / columns) * h + 4,
      width: w - 8,
      height: h - 8,
      value: photo ?? null,
      crop: photo
        ? { x: 0, y: 0, width: 4000, height: 3000, placeholder: false, photo_width: 4000, photo_height: 3000 }
        : null,
    };
  });
}

const layout = (elements: DesignElement[]): Layout => ({
  type: "page",
  dimension: "40x20",
  width: WIDTH,
  height: HEIGHT,
  background_color: "#ffffff",
  elements,
});

let photos: string[] = [];
let root: Root;
const loadImage = createImageLoader(undefined, { crossOrigin: null, maxSide: 2048 });

async function prepare() {
  photos = await Promise.all([1, 2, 3, 4].map((seed) => makePhoto(seed)));
  await Promise.all(photos.map((url) => loadImage(url)));
  root = createRoot(document.getElementById("root") as HTMLElement);
  return { photos: photos.length, suggestions: GRIDS.length };
}

/** Opens the dialog and resolves with the milliseconds until all 12 thumbnails are painted. */
async function open(kind: "empty" | "filled"): Promise<number> {
  return (await opened(kind)).ms;
}

/** The first thumbnail's middle pixel, to see that the photos were really drawn. */
async function middlePixel(kind: "empty" | "filled"): Promise<number[]> {
  return (await opened(kind)).pixel;
}

async function opened(kind: "empty" | "filled"): Promise<{ ms: number; pixel: number[] }> {
  const page = layout(frames(2, 2, kind === "filled" ? photos : []));
  const data: Design = { type: "multi-page", layouts: [page] };
  // Fresh structures every opening, so nothing drawn before is reused.
  const suggestions: LayoutSuggestion[] = GRIDS.map(([c, r], i) => ({
    id: i,
    name: `چیدمان ${i}`,
    cover: null,
    structure: layout(frames(c, r)),
  }));
  const start = performance.now();
  root.render(
    <LayoutsDialog
      state={{ request: { status: "ready", suggestions } }}
      data={data}
      page={page}
      carryRules={{ canAddText: true, canAddSticker: true }}
      loadImage={loadImage}
      assetUrl={(url) => url}
      backStack={new DialogBackStack(() => false)}
      onChoose={() => {}}
      onApprove={() => {}}
      onCancelChoice={() => {}}
      onClose={() => {}}
    />,
  );
  for (;;) {
    await macrotask();
    const painted = [...document.querySelectorAll<HTMLCanvasElement>("canvas[data-thumbnail]")].filter(
      (canvas) => canvas.style.aspectRatio !== "",
    );
    if (painted.length === GRIDS.length) break;
  }
  const ms = performance.now() - start;
  const first = document.querySelector<HTMLCanvasElement>("canvas[data-thumbnail]");
  const pixel = first
    ? [...(first.getContext("2d")?.getImageData(first.width / 2, first.height / 2, 1, 1).data ?? [])]
    : [];
  root.render(null);
  await macrotask();
  return { ms, pixel };
}

declare global {
  interface Window {
    layoutsBench: { prepare: typeof prepare; open: typeof open; middlePixel: typeof middlePixel };
  }
}
window.layoutsBench = { prepare, open, middlePixel };
document.body.dataset.ready = "1";
