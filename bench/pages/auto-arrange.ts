// Bench page: the automatic arrangement of a 60-frame photo book from 80 generated 12-megapixel
// photos, through its real controller, store and analysis worker; against the floor of decoding and
// drawing the same photos once each. Long main-thread tasks are watched throughout.
import { frozenFixture } from "../../fixtures/designs";
import type { Design, DesignElement, Layout } from "../../src/document/types";
import { layoutsOf } from "../../src/document/values";
import type { ImageRecord } from "../../src/host/records";
import { ArrangeController } from "../../src/shell/arrange/arrange-controller";
import type { PhotoAnalyzer } from "../../src/shell/arrange/photo-analyzer";
import { createWorkerAnalyzer } from "../../src/shell/arrange/worker-analyzer";
import { EditorStore } from "../../src/state/store";
import { makePhoto } from "./photos";

const FRAMES = 60;
const PHOTOS = 80;
const DISTINCT = 20;

let photos: ImageRecord[] = [];
/** `?workers=N` compares worker counts; by default the device decides, as in the editor. */
const asked = Number(new URLSearchParams(location.search).get("workers"));
const workers = asked > 0 ? asked : undefined;
let design: Design;

/** 60 empty frames: the book's cover, then its pages again and again. */
function book(): Design {
  const source = frozenFixture("photo-book");
  const [cover, ...pages] = layoutsOf(source);
  const empty = (layout: Layout): Layout => ({
    ...structuredClone(layout),
    elements: (layout.elements ?? []).map((e: DesignElement) =>
      e.type === "mockup"
        ? { ...e, uid: `${e.uid}_${Math.random().toString(36).slice(2, 8)}`, value: null, crop: null }
        : e,
    ),
  });
  const layouts: Layout[] = [empty(cover!)];
  let frames = 1;
  for (let i = 0; frames < FRAMES; i += 1) {
    const page = empty(pages[i % pages.length]!);
    const count = (page.elements ?? []).filter((e: DesignElement) => e.type === "mockup").length;
    if (frames + count > FRAMES)
      page.elements = (page.elements ?? []).filter(
        (e: DesignElement) => e.type !== "mockup" || frames++ < FRAMES,
      );
    else frames += count;
    layouts.push(page);
  }
  return { ...source, layouts };
}

async function prepare(): Promise<{ frames: number; photos: number }> {
  const blobs: Blob[] = [];
  for (let i = 0; i < DISTINCT; i += 1) blobs.push(await (await fetch(await makePhoto(i))).blob());
  // Each address is its own photo to the arrangement: nothing is decoded twice from a cache.
  photos = Array.from({ length: PHOTOS }, (_, i) => ({
    id: i + 1,
    src: URL.createObjectURL(blobs[i % DISTINCT]!),
    width: 4000,
    height: 3000,
  }));
  design = book();
  // The long-task figure is only as good as the observer: it must see a task of 80 ms.
  longest = 0;
  const busyUntil = performance.now() + 80;
  while (performance.now() < busyUntil) {
    // a deliberate long task
  }
  await new Promise((done) => setTimeout(done, 100));
  if (longest < 80) throw new Error(`the long-task observer saw ${longest} ms of an 80 ms task`);
  const frames = layoutsOf(design).reduce(
    (n, l) => n + (l.elements ?? []).filter((e: DesignElement) => e.type === "mockup").length,
    0,
  );
  return { frames, photos: photos.length };
}

let longest = 0;
new PerformanceObserver((list) => {
  for (const entry of list.getEntries()) longest = Math.max(longest, entry.duration);
}).observe({ type: "longtask", buffered: false });

/** Decodes and draws every photo once: the least any arrangement must do. */
async function floor(): Promise<number> {
  const canvas = new OffscreenCanvas(640, 480);
  const ctx = canvas.getContext("2d")!;
  const start = performance.now();
  for (const photo of photos) {
    const bitmap = await createImageBitmap(await (await fetch(photo.src)).blob());
    ctx.drawImage(bitmap, 0, 0, 640, 480);
    bitmap.close();
  }
  return performance.now() - start;
}

/** Where the analysis spends its time: calls and their summed durations (they overlap across workers). */
interface Spent {
  opens: number;
  openMs: number;
  looks: number;
  lookMs: number;
}

async function timedAnalyzer(spent: Spent): Promise<PhotoAnalyzer> {
  const analyzer = await createWorkerAnalyzer(workers);
  const timed = async <T>(run: () => Promise<T>, add: (ms: number) => void): Promise<T> => {
    const start = performance.now();
    try {
      return await run();
    } finally {
      add(performance.now() - start);
    }
  };
  return {
    ...analyzer,
    analyze: (url) =>
      timed(
        () => analyzer.analyze(url),
        (ms) => {
          spent.opens += 1;
          spent.openMs += ms;
        },
      ),
    content: (url, frame) =>
      timed(
        () => analyzer.content(url, frame),
        (ms) => {
          spent.looks += 1;
          spent.lookMs += ms;
        },
      ),
  };
}

async function arrange(): Promise<{ ms: number; longestTask: number; placed: number; spent: Spent }> {
  const spent: Spent = { opens: 0, openMs: 0, looks: 0, lookMs: 0 };
  const store = new EditorStore({
    data: design,
    context: { designId: 1, designUuid: null, cartId: null, boardUuid: null, paperRotation: false },
  });
  const controller = new ArrangeController({
    store,
    mitokomon: false,
    gallery: () => photos,
    picked: () => null,
    takenAt: () => undefined,
    analyzer: () => timedAnalyzer(spent),
    assetUrl: (src) => src,
    toast: () => undefined,
  });
  longest = 0;
  const start = performance.now();
  controller.open();
  await controller.start();
  const ms = performance.now() - start;
  // Long tasks are reported a little after they end.
  await new Promise((done) => setTimeout(done, 100));
  const placed = layoutsOf(store.data).reduce(
    (n, l) => n + (l.elements ?? []).filter((e: DesignElement) => e.type === "mockup" && e.value).length,
    0,
  );
  return { ms, longestTask: longest, placed, spent };
}

/** Starts the analysis worker once and ends it: its code and model are fetched and compiled. */
async function warmWorker(): Promise<void> {
  (await createWorkerAnalyzer()).dispose();
}

declare global {
  interface Window {
    arrangeBench: {
      prepare: typeof prepare;
      floor: typeof floor;
      arrange: typeof arrange;
      warmWorker: typeof warmWorker;
    };
  }
}
window.arrangeBench = { prepare, floor, arrange, warmWorker };
document.body.dataset.ready = "1";
