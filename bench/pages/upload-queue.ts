// The browser's upload queue with its real parts (IndexedDB, the hashing worker, the capture-time
// reader) on the files of the page's file chooser; nothing is sent.
import { readIntakeFacts } from "../../src/shell/intake/capture-times";
import { hashInWorker } from "../../src/shell/photos/upload-queue/content-hash";
import {
  openPhotoShelf,
  type PhotoShelf,
  QUEUE_DATABASE,
} from "../../src/shell/photos/upload-queue/photo-shelf";
import { UploadQueue } from "../../src/shell/photos/upload-queue/upload-queue";

export interface QueueRun {
  /** Until every photo is on the device as picked (a reload from then on loses none). */
  kept: number;
  /** Until every photo is hashed, read and queued. */
  total: number;
  /** The longest gap between turns of the page's event loop. */
  longest: number;
  /** The longest task the browser reported (0 when none passed 50 ms). */
  longTask: number;
  peakHeapMB: number;
}

function dropDatabase(): Promise<void> {
  return new Promise((done) => {
    const request = indexedDB.deleteDatabase(QUEUE_DATABASE);
    request.onsuccess = request.onerror = request.onblocked = () => done();
  });
}

async function run(mode: "queue" | "read"): Promise<QueueRun> {
  const files = [...(document.querySelector("input")!.files ?? [])];
  await dropDatabase();
  let last = performance.now();
  let longest = 0;
  let running = true;
  const channel = new MessageChannel();
  channel.port1.onmessage = () => {
    const now = performance.now();
    longest = Math.max(longest, now - last);
    last = now;
    if (running) channel.port2.postMessage(0);
  };
  channel.port2.postMessage(0);
  let longTask = 0;
  const observer = new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) longTask = Math.max(longTask, entry.duration);
  });
  observer.observe({ type: "longtask" });
  const memory = () => (performance as unknown as { memory?: { usedJSHeapSize: number } }).memory;
  let peakHeap = memory()?.usedJSHeapSize ?? 0;
  const sampler = setInterval(() => {
    peakHeap = Math.max(peakHeap, memory()?.usedJSHeapSize ?? 0);
  }, 20);

  const start = performance.now();
  let kept = 0;
  if (mode === "read") {
    let sum = 0;
    for (const file of files) {
      const bytes = new Uint8Array(await file.arrayBuffer());
      for (let i = 0; i < bytes.length; i += 4096) sum += bytes[i] ?? 0;
    }
    if (sum < 0) throw new Error("unreachable");
  } else {
    const queue = new UploadQueue({
      api: { upload: () => new Promise(() => {}) },
      shelf: keptCounter(openPhotoShelf()!, files.length, () => {
        kept = performance.now() - start;
      }),
      design: "bench",
      customer: "1",
      hash: hashInWorker,
      readFacts: readIntakeFacts,
      onFinished: () => {},
      // Offline: every photo is queued on the device and none is sent.
      online: () => false,
    });
    await queue.add(files, false);
    if (queue.pending !== files.length) throw new Error(`queued ${queue.pending} of ${files.length}`);
    queue.dispose();
  }
  const total = performance.now() - start;
  if (mode === "read") kept = total;
  running = false;
  clearInterval(sampler);
  await new Promise((done) => setTimeout(done, 0));
  observer.disconnect();
  return {
    kept,
    total,
    longest: Math.max(longest, performance.now() - last),
    longTask,
    peakHeapMB: peakHeap / 1024 / 1024,
  };
}

/** The shelf, calling `allKept` once, when `count` different photos are first on it. */
function keptCounter(shelf: PhotoShelf, count: number, allKept: () => void): PhotoShelf {
  const ids = new Set<string>();
  return {
    ...shelf,
    async put(photo) {
      await shelf.put(photo);
      if (ids.size === count) return;
      ids.add(photo.id);
      if (ids.size === count) allKept();
    },
  };
}

declare global {
  interface Window {
    queueBench: { run: typeof run };
  }
}
window.queueBench = { run };
document.body.dataset.ready = "1";
