// The page's side of the picture worker: one worker for the page, started with the first picture's
// download; where workers are missing or the worker fails, the page decodes itself.
import { type DecodeFit, type DecodeReply, type DecodeRequest, decodeReduced } from "./picture-worker";

export interface DecodedPicture {
  picture: ImageBitmap;
  fullWidth: number;
  fullHeight: number;
}

type Waiting = (reply: DecodeReply | null) => void;

let worker: Worker | null | undefined;
let nextId = 1;
const waiting = new Map<number, Waiting>();

function failAll(): void {
  worker?.terminate();
  worker = null;
  for (const done of waiting.values()) done(null);
  waiting.clear();
}

function workerNow(): Worker | null {
  if (worker !== undefined) return worker;
  try {
    worker = new Worker(new URL("./picture-worker.ts", import.meta.url), { type: "module" });
    worker.onmessage = ({ data }: MessageEvent<DecodeReply>) => {
      const done = waiting.get(data.id);
      waiting.delete(data.id);
      done?.(data);
    };
    worker.onerror = failAll;
    worker.onmessageerror = failAll;
  } catch {
    worker = null;
  }
  return worker;
}

/** Starts the worker, if it is not running, so that it is ready by the time the first bytes arrive. */
export function startPictureDecoder(): void {
  workerNow();
}

function inWorker(blob: Blob, maxSide: number | undefined, fit: DecodeFit): Promise<DecodeReply | null> {
  const target = workerNow();
  if (!target) return Promise.resolve(null);
  const id = nextId++;
  return new Promise((done) => {
    waiting.set(id, done);
    try {
      target.postMessage({ id, blob, maxSide, fit } satisfies DecodeRequest);
    } catch {
      waiting.delete(id);
      done(null);
    }
  });
}

/**
 * Decodes the bytes into a bitmap no longer than `maxSide` (with "cover", no shorter side longer than
 * it); throws when they are not a picture.
 */
export async function decodePicture(
  blob: Blob,
  maxSide: number | undefined,
  fit: DecodeFit = "inside",
): Promise<DecodedPicture> {
  const reply = await inWorker(blob, maxSide, fit);
  if (reply && !("failed" in reply)) return reply;
  // A failed worker, or bytes it could not decode: the page tries itself, and throws as it would have.
  return decodeReduced(blob, maxSide, fit);
}
