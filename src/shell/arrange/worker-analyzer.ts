// The main thread's side of the analysis workers. The workers (and with them the face detector and
// its model) are made only when an arrangement starts, and ended with it. A few run side by side, as
// the device's cores allow; a photo's later questions go to the worker that holds its copy.
import type { PhotoSize } from "../../document/crop";
import type { AnalysisReply, AnalysisRequest } from "./analysis-protocol";
import { type PhotoAnalyzer, type PhotoContent, type PhotoFacts, PhotoLoadError } from "./photo-analyzer";

type WithoutId<T> = T extends unknown ? Omit<T, "id"> : never;

/** Longest wait for the detector to be ready before the plain analyzer is used instead. */
export const INIT_TIMEOUT_MS = 20_000;
/** At most this many workers: each holds its own detector (a few tens of MB on a phone). */
export const MAX_WORKERS = 3;

/** Workers for this device: one core stays for the page. */
export const workerCount = (cores: number | undefined): number =>
  Math.max(1, Math.min(MAX_WORKERS, (cores ?? 2) - 1));

interface Channel {
  ask(request: WithoutId<AnalysisRequest>): Promise<AnalysisReply>;
  end(): void;
}

function openChannel(): Channel {
  const worker = new Worker(new URL("./analysis-worker.ts", import.meta.url), { type: "module" });
  const pending = new Map<number, (reply: AnalysisReply) => void>();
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
  return {
    ask(request) {
      next += 1;
      const id = next;
      return new Promise((resolve) => {
        pending.set(id, resolve);
        worker.postMessage({ ...request, id } as AnalysisRequest);
      });
    },
    end() {
      fail("ended");
      worker.terminate();
    },
  };
}

async function ready(channel: Channel): Promise<boolean> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const reply = await Promise.race([
    channel.ask({ type: "init" }),
    new Promise<AnalysisReply>((resolve) => {
      timer = setTimeout(() => resolve({ id: -1, ok: false, error: "timeout" }), INIT_TIMEOUT_MS);
    }),
  ]);
  clearTimeout(timer);
  return reply.ok;
}

export async function createWorkerAnalyzer(
  count = workerCount(typeof navigator === "undefined" ? undefined : navigator.hardwareConcurrency),
): Promise<PhotoAnalyzer> {
  if (typeof Worker === "undefined" || typeof OffscreenCanvas === "undefined") throw new Error("no worker");
  const opened = Array.from({ length: count }, openChannel);
  const started = await Promise.all(opened.map(ready));
  const channels = opened.filter((channel, i) => {
    if (!started[i]) channel.end();
    return started[i];
  });
  if (channels.length === 0) throw new Error("no detector");
  const load = channels.map(() => 0);
  const holder = new Map<string, number>();
  /** The worker holding the photo, else the least busy one. */
  const pick = (url: string): number => holder.get(url) ?? load.indexOf(Math.min(...load));
  const asking = async (index: number, request: WithoutId<AnalysisRequest>) => {
    load[index]! += 1;
    try {
      return await channels[index]!.ask(request);
    } finally {
      load[index]! -= 1;
    }
  };
  return {
    async analyze(url: string): Promise<PhotoFacts> {
      const index = pick(url);
      holder.set(url, index);
      const reply = await asking(index, { type: "analyze", url });
      if (!reply.ok || !reply.size) throw new PhotoLoadError(url);
      return { size: reply.size };
    },
    async content(url: string, frame: PhotoSize): Promise<PhotoContent> {
      const shape = { width: frame.width, height: frame.height };
      const reply = await asking(pick(url), { type: "content", url, frame: shape });
      return reply.ok
        ? { faces: reply.faces ?? [], salient: reply.rect ?? null }
        : { faces: [], salient: null };
    },
    release(url: string) {
      const index = holder.get(url);
      holder.delete(url);
      if (index !== undefined) void channels[index]!.ask({ type: "release", url });
    },
    dispose() {
      for (const channel of channels) channel.end();
    },
  };
}
