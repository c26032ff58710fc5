// The main thread's side of the analysis worker. The worker (and with it the face detector and its
// model) is made only when an arrangement starts, and ended with it.
import type { PhotoSize, Rect } from "../../document/crop";
import type { AnalysisReply, AnalysisRequest } from "./analysis-protocol";
import { type PhotoAnalyzer, type PhotoFacts, PhotoLoadError } from "./photo-analyzer";

type Pending = (reply: AnalysisReply) => void;
type WithoutId<T> = T extends unknown ? Omit<T, "id"> : never;

/** Longest wait for the detector to be ready before the plain analyzer is used instead. */
export const INIT_TIMEOUT_MS = 20_000;

export async function createWorkerAnalyzer(): Promise<PhotoAnalyzer> {
  if (typeof Worker === "undefined" || typeof OffscreenCanvas === "undefined") throw new Error("no worker");
  const worker = new Worker(new URL("./analysis-worker.ts", import.meta.url), { type: "module" });
  const pending = new Map<number, Pending>();
  let next = 0;
  const fail = (error: string) => {
    for (const resolve of pending.values()) resolve({ id: -1, ok: false, error });
    pending.clear();
  };
  worker.onmessage = (event: MessageEvent<AnalysisReply>) => {
    const resolve = pending.get(event.data.id);
    pending.delete(event.data.id);
    resolve?.(event.data);
  };
  worker.onerror = (event) => fail(event.message || "worker failed");
  const ask = (request: WithoutId<AnalysisRequest>): Promise<AnalysisReply> => {
    next += 1;
    const id = next;
    return new Promise((resolve) => {
      pending.set(id, resolve);
      worker.postMessage({ ...request, id } as AnalysisRequest);
    });
  };
  let timer: ReturnType<typeof setTimeout> | undefined;
  const init = await Promise.race([
    ask({ type: "init" }),
    new Promise<AnalysisReply>((resolve) => {
      timer = setTimeout(() => resolve({ id: -1, ok: false, error: "timeout" }), INIT_TIMEOUT_MS);
    }),
  ]);
  clearTimeout(timer);
  if (!init.ok) {
    worker.terminate();
    throw new Error(init.error);
  }
  return {
    async analyze(url: string): Promise<PhotoFacts> {
      const reply = await ask({ type: "analyze", url });
      if (!reply.ok || !reply.size) throw new PhotoLoadError(url);
      return { size: reply.size, faces: reply.faces ?? [] };
    },
    async salient(url: string, frame: PhotoSize, faces: readonly Rect[]): Promise<Rect | null> {
      const reply = await ask({
        type: "salient",
        url,
        frame: { width: frame.width, height: frame.height },
        faces: [...faces],
      });
      return reply.ok ? (reply.rect ?? null) : null;
    },
    release(url: string) {
      void ask({ type: "release", url });
    },
    dispose() {
      fail("ended");
      worker.terminate();
    },
  };
}
