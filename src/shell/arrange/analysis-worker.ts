/// <reference lib="webworker" />
// The arrangement's heavy part, off the main thread: each photo is fetched and decoded once, a small
// copy is kept while its page is arranged, faces are found in it by a small detector whose model is
// served from the editor's own origin, and the salient region of a frame's shape is found with the
// faces as boosts.
import * as faceapi from "@vladmandic/face-api/dist/face-api.esm.js";
import weightsUrl from "@vladmandic/face-api/model/tiny_face_detector_model.bin?url";
import manifest from "@vladmandic/face-api/model/tiny_face_detector_model-weights_manifest.json";
import smartcrop from "smartcrop";
import type { PhotoSize, Rect } from "../../document/crop";
import { ANALYSIS_SIDE, type AnalysisReply, type AnalysisRequest } from "./analysis-protocol";

declare const self: DedicatedWorkerGlobalScope;

interface Kept {
  size: PhotoSize;
  small: OffscreenCanvas;
  scale: number;
  /** Found on first need: a photo that fits its frame as it is never needs them. */
  faces?: Rect[];
}

const kept = new Map<string, Kept>();
let ready: Promise<string> | null = null;
/**
 * The detector's first run compiles its shaders (over a second in software WebGL): it is run once on
 * a blank picture beside the queue, while the first photos are opened, not in front of the first face.
 */
let warmed: Promise<void> | null = null;
// One photo at a time: a 12-megapixel decode holds about 48 MB until it is drawn small.
let queue: Promise<unknown> = Promise.resolve();

/** The parts of the bundled TensorFlow.js that its declarations leave out. */
interface Backends {
  setBackend(name: string): Promise<boolean>;
  ready(): Promise<void>;
  getBackend(): string;
}

async function loadDetector(): Promise<string> {
  // face-api looks for a page or Node; a worker gives it the drawing surfaces a worker has.
  faceapi.env.setEnv({
    Canvas: OffscreenCanvas,
    CanvasRenderingContext2D: OffscreenCanvasRenderingContext2D,
    Image: class {},
    ImageData,
    Video: class {},
    createCanvasElement: () => new OffscreenCanvas(1, 1),
    createImageElement: () => {
      throw new Error("no images in a worker");
    },
    createVideoElement: () => {
      throw new Error("no video in a worker");
    },
    fetch: (input: RequestInfo, init?: RequestInit) => fetch(input, init),
    readFile: () => Promise.reject(new Error("no files in a worker")),
  } as unknown as Parameters<typeof faceapi.env.setEnv>[0]);
  const tf = faceapi.tf as unknown as Backends & typeof faceapi.tf;
  if (!(await tf.setBackend("webgl").catch(() => false))) await tf.setBackend("cpu");
  await tf.ready();
  const reply = await fetch(weightsUrl);
  if (!reply.ok) throw new Error(`model ${reply.status}`);
  const weights = tf.io.decodeWeights(await reply.arrayBuffer(), manifest[0]!.weights as never);
  faceapi.nets.tinyFaceDetector.loadFromWeightMap(weights);
  return tf.getBackend();
}

async function warmUp(): Promise<void> {
  const blank = faceapi.tf.zeros([DETECTOR_INPUT, DETECTOR_INPUT, 3]);
  try {
    await faceapi.detectAllFaces(blank as never, detectorOptions());
  } finally {
    blank.dispose();
  }
}

/**
 * 320 pixels square: the sample photos of the detector's package lose half their faces at 256 and
 * most at 224, for a third less time.
 */
const DETECTOR_INPUT = 320;
const detectorOptions = () =>
  new faceapi.TinyFaceDetectorOptions({ inputSize: DETECTOR_INPUT, scoreThreshold: 0.45 });

async function open(url: string): Promise<Kept> {
  const reply = await fetch(url, { credentials: "same-origin" });
  if (!reply.ok) throw new Error(`photo ${reply.status}`);
  const bitmap = await createImageBitmap(await reply.blob());
  try {
    const size = { width: bitmap.width, height: bitmap.height };
    const scale = Math.min(1, ANALYSIS_SIDE / Math.max(size.width, size.height));
    const small = new OffscreenCanvas(
      Math.max(1, Math.round(size.width * scale)),
      Math.max(1, Math.round(size.height * scale)),
    );
    const context = small.getContext("2d");
    if (!context) throw new Error("no 2d surface");
    context.drawImage(bitmap, 0, 0, small.width, small.height);
    return { size, small, scale };
  } finally {
    bitmap.close();
  }
}

async function faces(photo: Kept): Promise<Rect[]> {
  const context = photo.small.getContext("2d")!;
  const pixels = context.getImageData(0, 0, photo.small.width, photo.small.height);
  const input = faceapi.tf.browser.fromPixels(pixels);
  try {
    const found = await faceapi.detectAllFaces(input as never, detectorOptions());
    return found.map(({ box }) => ({
      x: box.x / photo.scale,
      y: box.y / photo.scale,
      width: box.width / photo.scale,
      height: box.height / photo.scale,
    }));
  } finally {
    input.dispose();
  }
}

async function salient(photo: Kept, frame: PhotoSize, found: readonly Rect[]): Promise<Rect> {
  const s = photo.scale;
  const result = await smartcrop.crop(
    photo.small as unknown as CanvasImageSource,
    {
      width: frame.width,
      height: frame.height,
      minScale: 1,
      ruleOfThirds: false,
      boost: found.map((f) => ({
        x: f.x * s,
        y: f.y * s,
        width: f.width * s,
        height: f.height * s,
        weight: 1,
      })),
      canvasFactory: (w: number, h: number) => new OffscreenCanvas(w, h),
    } as never,
  );
  const { x, y, width, height } = result.topCrop;
  return { x: x / s, y: y / s, width: width / s, height: height / s };
}

async function handle(request: AnalysisRequest): Promise<AnalysisReply> {
  const { id } = request;
  switch (request.type) {
    case "init": {
      ready ??= loadDetector();
      const backend = await ready;
      warmed ??= warmUp().catch(() => undefined);
      return { id, ok: true, backend };
    }
    case "analyze": {
      const photo = await open(request.url);
      kept.set(request.url, photo);
      return { id, ok: true, size: photo.size };
    }
    case "content": {
      await ready;
      await warmed;
      const photo = kept.get(request.url) ?? (await open(request.url));
      kept.set(request.url, photo);
      photo.faces ??= await faces(photo);
      return { id, ok: true, faces: photo.faces, rect: await salient(photo, request.frame, photo.faces) };
    }
    case "release":
      kept.delete(request.url);
      return { id, ok: true };
  }
}

self.onmessage = (event: MessageEvent<AnalysisRequest>) => {
  const request = event.data;
  const step = queue.then(() => handle(request));
  queue = step.catch(() => undefined);
  step.then(
    (reply) => self.postMessage(reply),
    (error: unknown) => self.postMessage({ id: request.id, ok: false, error: String(error) }),
  );
};
