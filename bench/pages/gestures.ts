// Bench page: one step of a canvas gesture (pointer event, store preview, the redraws it causes) on
// the demo's densest spread, against a raw 2D-canvas program that redraws the same page state from
// already decoded pictures. Animation frames are pumped by hand, and the page's timers, idle
// callbacks and message handlers are wrapped, so a step's own script is timed apart from the
// browser's frame and canvas work.
import "../../src/shell/tokens.css";
import Konva from "konva";
import { CanvasView } from "../../src/canvas/canvas-view";
import demo from "../../src/demo/index";
import { drawnSize, effectiveCrop } from "../../src/document/crop";
import type { Design, DesignElement, Layout } from "../../src/document/types";
import { elementsOf, layoutsOf, splitLines, toNumber } from "../../src/document/values";
import { createImageLoader } from "../../src/render/image-loader";
import { EditorStore } from "../../src/state/store";

const PHOTO = { width: 3000, height: 2000 };

// ---- the editor's own script time ----

// Captured before the wrappers below, so the bench's own waiting is never counted as the editor's.
const plainQueueMicrotask = queueMicrotask.bind(window);

/** Depth of the timed section running now: what runs inside one is counted by that one. */
let timing = 0;
/** How deep the promise continuations of a timed part are followed (each hop costs a few µs). */
const TAIL_HOPS = 8;
/** Milliseconds of callbacks the page queued (timers, idle callbacks, messages) that ran on their own. */
let queuedMs = 0;

/** Resolves once the microtasks queued so far, and those they queue a few levels deep, have run. */
function microtaskTail(): Promise<void> {
  return new Promise((done) => {
    let level = 0;
    const next = () => (++level < TAIL_HOPS ? plainQueueMicrotask(next) : done());
    plainQueueMicrotask(next);
  });
}

/** Times a synchronous part and the promise continuations it leaves; nested parts count once. */
async function timedPart(run: () => void): Promise<number> {
  timing += 1;
  const began = performance.now();
  try {
    run();
    await microtaskTail();
  } finally {
    timing -= 1;
  }
  return performance.now() - began;
}

/** A callback the page queued, timed with the microtasks it leaves when it runs on its own. */
function timedCallback<F extends (...args: never[]) => unknown>(run: F): F {
  return function timed(this: unknown, ...args: Parameters<F>) {
    if (timing > 0) return run.apply(this, args);
    timing += 1;
    const began = performance.now();
    try {
      return run.apply(this, args);
    } finally {
      let level = 0;
      const next = () => {
        if (++level < TAIL_HOPS) return plainQueueMicrotask(next);
        timing -= 1;
        queuedMs += performance.now() - began;
      };
      plainQueueMicrotask(next);
    }
  } as F;
}

/** A timer function whose callbacks are timed as the step's queued work. */
function timedTimer<T extends typeof setTimeout | typeof setInterval>(plain: T): T {
  const bound = plain.bind(window) as (run: TimerHandler, ms?: number, ...rest: unknown[]) => number;
  return ((run: TimerHandler, ms?: number, ...rest: unknown[]) =>
    bound(typeof run === "function" ? timedCallback(run as () => void) : run, ms, ...rest)) as T;
}
window.setTimeout = timedTimer(window.setTimeout);
window.setInterval = timedTimer(window.setInterval);
const plainIdle = window.requestIdleCallback.bind(window);
window.requestIdleCallback = (run, options) => plainIdle(timedCallback(run), options);
window.queueMicrotask = (run) => plainQueueMicrotask(timedCallback(run));
// Worker replies and message ports: the picture decoder answers through them.
for (const target of [Worker.prototype, MessagePort.prototype]) {
  const onmessage = Object.getOwnPropertyDescriptor(target, "onmessage");
  if (onmessage?.set && onmessage.get) {
    Object.defineProperty(target, "onmessage", {
      ...onmessage,
      set(this: Worker, run: ((event: MessageEvent) => void) | null) {
        onmessage.set?.call(this, run ? timedCallback(run) : null);
      },
    });
  }
}
const plainListen = EventTarget.prototype.addEventListener;
EventTarget.prototype.addEventListener = function listen(
  this: EventTarget,
  type: string,
  listener: EventListenerOrEventListenerObject | null,
  options?: boolean | AddEventListenerOptions,
) {
  // Only what arrives on its own: pointer events are dispatched, and timed, by the bench itself.
  const own = (this instanceof Worker || this instanceof MessagePort) && typeof listener === "function";
  plainListen.call(this, type, own ? timedCallback(listener) : listener, options);
};

// ---- hand-pumped animation frames ----

let frames: FrameRequestCallback[] = [];
let nextHandle = 1;
const handles = new Map<number, FrameRequestCallback>();
window.requestAnimationFrame = (run) => {
  frames.push(run);
  handles.set(nextHandle, run);
  return nextHandle++;
};
window.cancelAnimationFrame = (handle) => {
  const run = handles.get(handle);
  if (run) frames = frames.filter((f) => f !== run);
  handles.delete(handle);
};

// The bench's own waiting, listened to past the wrappers.
const channel = new MessageChannel();
let waiting: (() => void)[] = [];
plainListen.call(channel.port1, "message", () => {
  const due = waiting;
  waiting = [];
  for (const done of due) done();
});
channel.port1.start();
const macrotask = () =>
  new Promise<void>((done) => {
    waiting.push(done);
    channel.port2.postMessage(0);
  });

// ---- where a step's time goes ----

/**
 * Milliseconds of the step being timed, by part: its pointer event, its animation frames, and the
 * callbacks it queued that ran on their own (each with the promise continuations it left); the
 * layer draws are inside those. What the whole step took beyond them is the browser's own work.
 */
const parts = { input: 0, frames: 0, queued: 0, worldDraw: 0, overlayDraw: 0, drawsPerStep: 0 };
export type StepParts = typeof parts;
function resetParts() {
  for (const key of Object.keys(parts) as (keyof typeof parts)[]) parts[key] = 0;
}
const layerDraw = Konva.Layer.prototype.draw;
Konva.Layer.prototype.draw = function timedDraw(this: Konva.Layer) {
  const began = performance.now();
  const drawn = layerDraw.call(this);
  const took = performance.now() - began;
  if (this.index === 0) parts.worldDraw += took;
  else parts.overlayDraw += took;
  parts.drawsPerStep += 1;
  return drawn;
};

/** Runs queued frames and what they start (page renders resolve in promises) until all is quiet. */
async function settle(): Promise<void> {
  for (let round = 0; round < 20; round += 1) {
    await macrotask();
    if (frames.length === 0) return;
    const now = performance.now();
    const due = frames;
    frames = [];
    handles.clear();
    parts.frames += await timedPart(() => {
      for (const run of due) run(now);
    });
  }
}

interface Timed {
  /** From the input to quiet: the page's script and the browser's own frame and canvas work. */
  whole: number;
  /** The page's own script: the input's handling, its frames, and the callbacks they queued. */
  own: number;
  parts: StepParts;
}

/** Times one input (a pointer event) through the frames and tasks it causes until all is quiet. */
async function timeStep(input: () => void): Promise<Timed> {
  resetParts();
  const queuedBefore = queuedMs;
  const began = performance.now();
  parts.input = await timedPart(input);
  await settle();
  const whole = performance.now() - began;
  parts.queued = queuedMs - queuedBefore;
  return { whole, own: parts.input + parts.frames + parts.queued, parts: { ...parts } };
}

// ---- the design and the view ----

async function makePhoto(seed: number): Promise<string> {
  const canvas = new OffscreenCanvas(PHOTO.width, PHOTO.height);
  const ctx = canvas.getContext("2d")!;
  const gradient = ctx.createLinearGradient(0, 0, PHOTO.width, PHOTO.height);
  gradient.addColorStop(0, `hsl(${seed * 70}, 70%, 60%)`);
  gradient.addColorStop(1, `hsl(${seed * 70 + 120}, 60%, 30%)`);
  ctx.fillStyle = gradient;
  ctx.fillRect(0, 0, PHOTO.width, PHOTO.height);
  return URL.createObjectURL(await canvas.convertToBlob({ type: "image/jpeg", quality: 0.9 }));
}

let store: EditorStore;
let view: CanvasView;
let densest = 0;
let bitmaps = new Map<string, ImageBitmap>();
let raw: CanvasRenderingContext2D;

const weight = (layout: Layout) =>
  elementsOf(layout).filter((e) => e.type === "mockup" || e.type === "text").length;

async function prepare() {
  const urls = await Promise.all([0, 1, 2, 3].map(makePhoto));
  let n = 0;
  const layouts = layoutsOf(demo.data as Design).map((layout) => ({
    ...layout,
    elements: elementsOf(layout).map((element) =>
      element.type === "mockup" ? { ...element, value: urls[n++ % urls.length], crop: null } : element,
    ),
  }));
  densest = layouts.reduce((best, l, i) => (weight(l) > weight(layouts[best] as Layout) ? i : best), 0);
  await document.fonts.load('20px "dana"', "سلام");
  store = new EditorStore({
    data: { ...(demo.data as Design), layouts },
    context: { designId: 1, designUuid: null, cartId: null, boardUuid: null, paperRotation: false },
  });
  store.goToLayout(densest);
  view = new CanvasView(document.getElementById("stage")!, {
    store,
    loadImage: createImageLoader(),
    state: store.getState(),
    coarsePointer: true,
  });
  store.subscribe(() => view.update({ state: store.getState() }));
  // Wait until the page group (photos decoded) is drawn.
  for (let i = 0; i < 400 && !pageDrawn(); i += 1) {
    await new Promise((done) => setTimeout(done, 25));
    await settle();
  }
  bitmaps = new Map(
    await Promise.all(
      urls.map(async (url) => [url, await createImageBitmap(await (await fetch(url)).blob())] as const),
    ),
  );
  const canvas = document.getElementById("raw") as HTMLCanvasElement;
  canvas.width = canvas.clientWidth * devicePixelRatio;
  canvas.height = canvas.clientHeight * devicePixelRatio;
  raw = canvas.getContext("2d")!;
  // The raw program as a real one would be written: a pointer move asks for a frame, the frame draws.
  canvas.addEventListener("pointermove", () => {
    requestAnimationFrame(rawRedraw);
  });
  const layout = layouts[densest] as Layout;
  return {
    densest,
    photos: elementsOf(layout).filter((e) => e.type === "mockup").length,
    texts: elementsOf(layout).filter((e) => e.type === "text").length,
    drawn: pageDrawn(),
  };
}

function pageDrawn(): boolean {
  return view?.pageShown === true && !view.rendering;
}

function framesOf() {
  return elementsOf(layoutsOf(store.data)[densest] as Layout).filter(
    (e) => e.type === "mockup" && typeof e.value === "string",
  );
}

// ---- the raw baseline: the same page state drawn from decoded pictures ----

function rawRedraw(): void {
  const layout = layoutsOf(store.data)[store.getState().layoutIndex] as Layout;
  const { x, y, scale } = view.camera;
  const ratio = devicePixelRatio;
  raw.setTransform(1, 0, 0, 1, 0, 0);
  raw.clearRect(0, 0, raw.canvas.width, raw.canvas.height);
  raw.setTransform(ratio, 0, 0, ratio, x * ratio, y * ratio);
  raw.fillStyle = "#ffffff";
  raw.fillRect(0, 0, toNumber(layout.width) * scale, toNumber(layout.height) * scale);
  for (const element of elementsOf(layout) as DesignElement[]) {
    raw.save();
    raw.translate(toNumber(element.pos_x) * scale, toNumber(element.pos_y) * scale);
    raw.rotate((toNumber(element.rotate) * Math.PI) / 180);
    if (element.type === "mockup" && typeof element.value === "string") {
      const bitmap = bitmaps.get(element.value);
      if (bitmap) {
        const crop = effectiveCrop(element, PHOTO);
        const drawn = drawnSize(element, PHOTO, crop);
        raw.drawImage(
          bitmap,
          crop.x,
          crop.y,
          crop.width,
          crop.height,
          0,
          0,
          drawn.width * scale,
          drawn.height * scale,
        );
      }
    } else if (element.type === "text") {
      const specs = (element.specs ?? {}) as Record<string, unknown>;
      const size = toNumber(specs.font_size, 5) * scale;
      raw.font = `${size}px "${String(specs.font_family ?? "dana")}", sans-serif`;
      raw.fillStyle = typeof specs.color === "string" ? specs.color : "#000000";
      for (const [i, line] of splitLines(element.value).entries()) {
        raw.fillText(line, 0, (i + 0.5) * 1.5 * size + size * 0.3);
      }
    }
    raw.restore();
  }
}

/**
 * What the page left for its idle time (drawing the page whole after a release, say): the idle
 * callbacks and the frames they ask for, until quiet again.
 */
async function timeIdleWork(): Promise<Timed> {
  resetParts();
  const queuedBefore = queuedMs;
  const began = performance.now();
  for (let i = 0; i < 2; i += 1) await new Promise((done) => plainIdle(() => done(undefined)));
  await settle();
  const whole = performance.now() - began;
  parts.queued = queuedMs - queuedBefore;
  return { whole, own: parts.frames + parts.queued, parts: { ...parts } };
}

/** One step of the raw program, timed as the editor's steps are: its pointer event, then its frames. */
function rawStep(): Promise<Timed> {
  const event = new PointerEvent("pointermove", { pointerType: "touch", bubbles: true });
  return timeStep(() => raw.canvas.dispatchEvent(event));
}

// ---- gestures ----

type Kind = "crop" | "resize" | "move";
let pointerId = 100;

/** A pointer event on the editor's canvas, made before it is timed: making it is the bench's work. */
function pointerEvent(type: string, x: number, y: number, id: number): () => void {
  const box = view.element.getBoundingClientRect();
  const event = new PointerEvent(type, {
    pointerId: id,
    pointerType: "touch",
    isPrimary: true,
    clientX: box.left + x,
    clientY: box.top + y,
    button: type === "pointermove" ? -1 : 0,
    buttons: type === "pointerup" ? 0 : 1,
    bubbles: true,
  });
  return () => view.element.dispatchEvent(event);
}

/** The screen point of a page point. */
function screen(px: number, py: number) {
  const { x, y, scale } = view.camera;
  return { x: x + px * scale, y: y + py * scale };
}

/** The biggest filled, unturned photo frame: the easiest to grab. */
function target(): DesignElement {
  return framesOf()
    .filter((e) => toNumber(e.rotate, 0) === 0)
    .sort((a, b) => toNumber(b.width) * toNumber(b.height) - toNumber(a.width) * toNumber(a.height))[0]!;
}

interface Run {
  steps: Timed[];
  baseline: Timed[];
  /** What the selection (or crop mode) left for idle time before the press, until quiet. */
  ready: Timed;
  /** The press that starts the gesture. */
  press: Timed;
  /** The release: the gesture's commit and the page drawn whole again. */
  release: Timed;
  /** What the release left for idle time, until quiet. */
  idle: Timed;
  /** Tasks over 50 ms from the press to the release. */
  longTasks: number[];
  /** The undo label the gesture left, to show that it really edited. */
  label: string | null;
}

/** One gesture of `count` steps; each step is timed, then the raw program redraws the same state. */
async function gesture(kind: Kind, count = 40): Promise<Run> {
  store.select(null);
  view.update({ cropUid: null });
  await settle();
  // Quiet with nothing selected, so the selection below starts from the page drawn whole.
  await timeIdleWork();
  const frame = target();
  const uid = String(frame.uid);
  const fx = toNumber(frame.pos_x);
  const fy = toNumber(frame.pos_y);
  const fw = toNumber(frame.width);
  const fh = toNumber(frame.height);
  const centre = screen(fx + fw / 2, fy + fh / 2);
  // Selected through the store: taps in quick rounds would make double taps, which zoom.
  store.select(uid);
  await settle();
  // What the selection left for idle time (lifting the element), timed apart from the press.
  const ready = await timeIdleWork();
  if (kind === "crop") {
    view.update({ cropUid: uid });
    for (let i = 0; i < 400 && !view.cropContext(); i += 1) {
      await new Promise((done) => setTimeout(done, 10));
      await settle();
    }
  }
  const start = kind === "resize" ? screen(fx + fw, fy + fh) : centre;
  const id = pointerId++;
  // Long tasks are counted from the press to the release: the undo that resets the page is not the gesture's.
  longTasks.splice(0);
  const pressBegan = performance.now();
  const press = await timeStep(pointerEvent("pointerdown", start.x, start.y, id));
  performance.measure("press", { start: pressBegan });
  const steps: Timed[] = [];
  const baseline: Timed[] = [];
  for (let i = 1; i <= count; i += 1) {
    // Back and forth, so the resize and the move stay on the page and the crop inside its photo.
    const offset = 12 + 10 * Math.sin(i / 4);
    const began = performance.now();
    steps.push(
      await timeStep(
        pointerEvent("pointermove", start.x - offset, start.y - offset * (kind === "resize" ? 0.5 : 1), id),
      ),
    );
    performance.measure(`step ${i}`, { start: began });
    const rawBegan = performance.now();
    baseline.push(await rawStep());
    performance.measure(`raw step ${i}`, { start: rawBegan });
  }
  const releaseBegan = performance.now();
  const release = await timeStep(pointerEvent("pointerup", start.x - 12, start.y - 12, id));
  performance.measure("release", { start: releaseBegan });
  const idle = await timeIdleWork();
  await macrotask();
  const during = longTasks.splice(0);
  const label = store.getState().undoLabel ?? null;
  // Each gesture is undone, so every run starts from the same page.
  if (store.getState().canUndo) store.undo();
  view.update({ cropUid: null });
  await settle();
  return { steps, baseline, ready, press, release, idle, longTasks: during, label };
}

const longTasks: number[] = [];
new PerformanceObserver((list) => {
  for (const entry of list.getEntries()) longTasks.push(entry.duration);
}).observe({ type: "longtask", buffered: false });

declare global {
  interface Window {
    gestureBench: {
      prepare: typeof prepare;
      gesture: typeof gesture;
      undoLabel(): string | null;
    };
  }
}

window.gestureBench = {
  prepare,
  gesture,
  undoLabel: () => store.getState().undoLabel ?? null,
};
document.body.dataset.ready = "1";
