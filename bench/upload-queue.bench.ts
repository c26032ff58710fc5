// 200 photos of 4 MB picked at once: the time until all are kept on the device, and until all are
// queued (hashed in the worker, intake facts read), against reading the same files once; the longest
// stretch the page's thread was blocked, and peak memory (the page's JS heap and its renderer
// processes, garbage of earlier runs collected first).
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { median, medianRatio, openBenchPage, printFigure, rendererMegabytes } from "./browser";
import type { QueueRun } from "./pages/upload-queue";

const PHOTOS = 200;
const BYTES = 4 * 1024 * 1024;
const PAIRS = 3;

/** Photo-sized files on disk, each unlike the others, as a phone's gallery hands them over. */
function writePhotos(folder: string): string[] {
  mkdirSync(folder, { recursive: true });
  const bytes = Buffer.alloc(BYTES);
  let seed = 1;
  for (let i = 0; i < BYTES; i += 4) {
    seed = (seed * 1103515245 + 12345) >>> 0;
    bytes.writeUInt32LE(seed, i);
  }
  return Array.from({ length: PHOTOS }, (_, index) => {
    bytes.writeUInt32LE(index, 0);
    const path = join(folder, `photo-${index}.jpg`);
    writeFileSync(path, bytes);
    return path;
  });
}

async function main() {
  const folder = mkdtempSync(join(tmpdir(), "velmora-queue-bench-"));
  const bench = await openBenchPage("/bench/pages/upload-queue.html", { width: 390, height: 844 });
  const { page } = bench;
  try {
    await page.waitForFunction(() => document.body.dataset.ready === "1", undefined, { timeout: 60_000 });
    await page.locator("input").setInputFiles(writePhotos(folder));
    const cdp = await page.context().newCDPSession(page);
    const once = async (mode: "queue" | "read") => {
      await cdp.send("HeapProfiler.collectGarbage");
      let peakRss = rendererMegabytes();
      const sampler = setInterval(() => {
        peakRss = Math.max(peakRss, rendererMegabytes());
      }, 100);
      const result = (await page.evaluate((m) => window.queueBench.run(m), mode)) as QueueRun;
      clearInterval(sampler);
      return { ...result, peakRss };
    };
    await once("read");
    const queued: Awaited<ReturnType<typeof once>>[] = [];
    const read: Awaited<ReturnType<typeof once>>[] = [];
    for (let i = 0; i < PAIRS; i += 1) {
      queued.push(await once("queue"));
      read.push(await once("read"));
    }
    const figure = (name: string, pick: (r: (typeof queued)[number]) => number, unit = "ms") => {
      const s = queued.map(pick);
      const b = read.map(pick);
      printFigure(name, median(s), median(b), medianRatio(s, b), unit);
    };
    figure(`${PHOTOS} photos of 4 MB kept on the device vs read once`, (r) => r.kept);
    figure(`${PHOTOS} photos of 4 MB hashed and queued vs read once`, (r) => r.total);
    figure("longest main-thread stretch, queueing vs reading", (r) => r.longest);
    figure("longest reported long task, queueing vs reading", (r) => r.longTask);
    figure("peak JS heap, queueing vs reading", (r) => r.peakHeapMB, "MB");
    figure("peak renderer memory, queueing vs reading", (r) => r.peakRss, "MB");
  } finally {
    await bench.close();
    rmSync(folder, { recursive: true, force: true });
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
