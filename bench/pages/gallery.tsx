// Bench page: the real GalleryPanel (grid, as in the expanded sheet) under the real canvas. It opens
// the gallery with a number of photos, scrolls it, appends a page, and runs crop-pan steps of the
// canvas while the gallery is open or closed. Animation frames are pumped by hand.
import "../../src/shell/tokens.css";
import { useSyncExternalStore } from "react";
import { flushSync } from "react-dom";
import { createRoot, type Root } from "react-dom/client";
import { CanvasView } from "../../src/canvas/canvas-view";
import demo from "../../src/demo/index";
import { setCrop } from "../../src/document/photos";
import type { Design, Layout } from "../../src/document/types";
import { elementsOf, layoutsOf } from "../../src/document/values";
import type { ImageRecord } from "../../src/host/records";
import { GalleryPanel } from "../../src/panels/gallery/GalleryPanel";
import { createImageLoader } from "../../src/render/image-loader";
import { useUsedSources } from "../../src/shell/photos/use-photo-flows";
import { EditorStore } from "../../src/state/store";

/**
 * Callbacks the page queues wait here until settle runs them; the browser itself starts none of
 * them, so a step's frames run inside its timing.
 */
let frames: FrameRequestCallback[] = [];
window.requestAnimationFrame = (run) => {
  frames.push(run);
  return frames.length;
};
// A queued callback stays queued until settle runs it, so handles, which are just the queue's
// length, need not be unique.
window.cancelAnimationFrame = () => {};
/**
 * Resolves in a later task, once pending microtasks have run; a message skips the minimum delay
 * browsers put on nested timers.
 */
const macrotask = () =>
  new Promise<void>((done) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => done();
    channel.port2.postMessage(0);
  });
/**
 * Quiet means that a whole task passed and left no frame queued. Twenty rounds is the limit, so an
 * animation that keeps asking for frames cannot hang the bench.
 */
async function settle(): Promise<void> {
  for (let round = 0; round < 20; round += 1) {
    await macrotask();
    if (frames.length === 0) return;
    // The queue is swapped before it runs: frames these callbacks ask for land in the new array
    // and wait for the next round.
    const due = frames;
    frames = [];
    for (const run of due) run(performance.now());
  }
}

const PHOTO_URL = "/src/demo/photos/sea.jpg";
// Every opening asks for addresses of its own, so that no picture comes from the cache.
let run = 0;
/**
 * Ids continue after `from`: records(50, 100) gives 101 to 150. The addresses take `run` as it is
 * at the call, so appended photos share the opening's number.
 */
const records = (count: number, from = 0): ImageRecord[] =>
  Array.from({ length: count }, (_, i) => ({
    id: from + i + 1,
    src: `${PHOTO_URL}?photo=${from + i + 1}&run=${run}`,
    width: 4000,
    height: 3000,
  }));

let store: EditorStore;
let view: CanvasView;
let root: Root;
let shown: ImageRecord[] | null = null;
const listeners = new Set<() => void>();
/**
 * React compares the snapshots by identity, so a change shows only if `next` is a new array; null
 * closes the gallery.
 */
const setShown = (next: ImageRecord[] | null) => {
  shown = next;
  for (const listener of listeners) listener();
};
const subscribeShown = (listener: () => void) => {
  listeners.add(listener);
  return () => listeners.delete(listener);
};

/** The sheet as the editor screen renders it: it re-renders on every store change. */
function Sheet() {
  const snapshot = useSyncExternalStore(store.subscribe, () => store.getState());
  const images = useSyncExternalStore(subscribeShown, () => shown);
  const used = useUsedSources(null, snapshot.data);
  if (!images) return <p>home</p>;
  return (
    <GalleryPanel
      images={images}
      uploads={[]}
      hasMore={false}
      loading={false}
      variant="grid"
      canvas={() => view}
      usedSources={used}
      onPick={() => {}}
      onDrop={() => {}}
      onUpload={() => {}}
      onLoadMore={() => {}}
    />
  );
}

let cropUid = "";
/**
 * Has to finish before the other calls: the sheet reads `store` and `view` as it renders, and
 * cropSteps needs `cropUid`.
 */
async function prepare() {
  await document.fonts.load('20px "dana"', "سلام");
  store = new EditorStore({
    data: demo.data as Design,
    context: { designId: 1, designUuid: null, cartId: null, boardUuid: null, paperRotation: false },
  });
  view = new CanvasView(document.getElementById("stage")!, {
    store,
    loadImage: createImageLoader(),
    state: store.getState(),
    coarsePointer: true,
  });
  store.subscribe(() => view.update({ state: store.getState() }));
  // Polls for at least 10 s (400 × 25 ms) before giving up; settle is needed in each turn because
  // frames run only by hand.
  for (let i = 0; i < 400 && !(view.pageShown && !view.rendering); i += 1) {
    await new Promise((done) => setTimeout(done, 25));
    await settle();
  }
  const frame = elementsOf(layoutsOf(store.data)[0] as Layout).find(
    (e) => e.type === "mockup" && typeof e.value === "string",
  );
  cropUid = String(frame?.uid ?? "");
  root = createRoot(document.getElementById("sheet")!);
  flushSync(() => root.render(<Sheet />));
  return { drawn: view.pageShown, frame: cropUid };
}

const area = () => document.querySelector<HTMLElement>("[data-testid=gallery] > div");
const photoRequests = () =>
  performance.getEntriesByType("resource").filter((entry) => entry.name.includes("?photo=")).length;

/**
 * Closing first makes the panel mount anew. `run` must go up before records() builds the
 * addresses, and the cleared timings let the request count start from zero.
 */
async function open(count: number) {
  flushSync(() => setShown(null));
  run += 1;
  performance.clearResourceTimings();
  const start = performance.now();
  flushSync(() => setShown(records(count)));
  // Reading the height forces layout now, so that its cost falls inside the measured time.
  void area()?.offsetHeight;
  const openMs = performance.now() - start;
  // Lazy pictures are asked for once they are near the view.
  await new Promise((done) => setTimeout(done, 300));
  return { openMs, requested: photoRequests() };
}

function scrollStep() {
  const box = area();
  if (!box) return 0;
  const start = performance.now();
  // The browser would send its own scroll event later, so one is dispatched here to run the
  // handlers within the timing.
  box.scrollTop += 240;
  box.dispatchEvent(new Event("scroll"));
  void box.offsetHeight;
  return performance.now() - start;
}

function appendPage() {
  const current = shown ?? [];
  const start = performance.now();
  // Records already shown keep their objects; with 100 shown, the new ones get ids 101 to 150.
  flushSync(() => setShown([...current, ...records(50, current.length)]));
  void area()?.offsetHeight;
  return performance.now() - start;
}

/** One crop-pan step: the store's preview, the sheet's render it causes, and the canvas's frame. */
async function cropSteps(count: number) {
  const steps: number[] = [];
  store.beginGesture();
  for (let i = 0; i < count; i += 1) {
    const start = performance.now();
    // x runs from 100 to 290 in steps of 10, then starts over, so each preview differs from the
    // last; the crop's right edge reaches 2290 at most, inside the 4000-wide photo.
    store.preview((data) =>
      setCrop(data, 0, cropUid, {
        x: 100 + (i % 20) * 10,
        y: 0,
        width: 2000,
        height: 1500,
        photo_width: 4000,
        photo_height: 3000,
      } as never),
    );
    await settle();
    steps.push(performance.now() - start);
  }
  // The gesture is cancelled rather than committed, and the frames this causes run after the last
  // timing.
  store.cancelGesture();
  await settle();
  return steps;
}

async function closeGallery() {
  flushSync(() => setShown(null));
}

declare global {
  interface Window {
    galleryBench: {
      prepare: typeof prepare;
      open: typeof open;
      scrollStep: typeof scrollStep;
      appendPage: typeof appendPage;
      cropSteps: typeof cropSteps;
      closeGallery: typeof closeGallery;
    };
  }
}
window.galleryBench = { prepare, open, scrollStep, appendPage, cropSteps, closeGallery };
// Set last, so that whoever waits for this mark finds `galleryBench` in place.
document.body.dataset.ready = "1";
