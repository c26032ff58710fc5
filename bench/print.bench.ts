// The print worker's speed and memory. Pages per minute for one worker printing the demo book at
// 300 dpi (PNG pages, PDF, manifest, files on disk) against the floor: the bare print-hook loop in one
// tab of the same built page, drawing the same pages and dropping the pictures. Interleaved rounds,
// median ratio. Then the peak memory of a 60-page book of 12 MP photos, worker and browser together.
// Needs the built page (npx vite build) and the system's Chromium.
import { existsSync, mkdtempSync, readFileSync, rmSync } from "node:fs";
import { createServer } from "node:http";
import { tmpdir } from "node:os";
import { basename, join, resolve } from "node:path";
import sharp from "sharp";
import { createServer as createVite } from "vite";
import { startServer } from "../e2e/support/server";
import { printDesign } from "../server/print/print-files";
import type { PrintPayload } from "../server/print/queue";
import { PrintRenderer } from "../server/print/renderer";
import { printSize } from "../server/print/scale";
import { DiskPrintStore } from "../server/print/store";
import type { Design } from "../src/document/types";
import { layoutsOf } from "../src/document/values";
import { median, medianRatio, printFigure, rendererMegabytes } from "./browser";

const ROOT = resolve(import.meta.dirname, "..");
const ROUNDS = Number(process.env.BENCH_PRINT_ROUNDS ?? 2);
const BIG_PAGES = 60;
const PAGES_AT_ONCE = 2;

/** Serves a folder's pictures to the print tab, which loads them cross-origin. */
async function pictureHost(files: Map<string, Buffer>) {
  const server = createServer((request, reply) => {
    const bytes = files.get(basename(request.url ?? ""));
    reply.writeHead(bytes ? 200 : 404, { "access-control-allow-origin": "*", "content-type": "image/jpeg" });
    reply.end(bytes);
  });
  await new Promise<void>((done) => server.listen(0, "127.0.0.1", done));
  const address = server.address();
  const port = typeof address === "object" && address ? address.port : 0;
  return { url: `http://127.0.0.1:${port}`, close: () => new Promise((done) => server.close(done)) };
}

/** The demo design, its photo addresses pointing at `host`. */
async function demoDesign(host: string): Promise<Design> {
  const vite = await createVite({ root: ROOT, server: { middlewareMode: true }, logLevel: "error" });
  try {
    const { demoData } = (await vite.ssrLoadModule("/src/demo/design.ts")) as { demoData: Design };
    return JSON.parse(JSON.stringify(demoData).replace(/"\/src\/demo\/photos\/([\w.-]+)"/g, `"${host}/$1"`));
  } finally {
    await vite.close();
  }
}

/** A 60-page book: the demo's spreads repeated, every photo one of a few 12 MP pictures. */
function bigBook(demo: Design, photos: string[]): Design {
  const [cover, ...spreads] = layoutsOf(demo);
  let next = 0;
  const layouts = [cover, ...Array.from({ length: BIG_PAGES - 1 }, (_, i) => spreads[i % spreads.length])];
  const text = JSON.stringify(layouts).replace(/"value":"http:[^"]+"/g, () => {
    next += 1;
    return `"value":"${photos[next % photos.length]}"`;
  });
  return { ...demo, layouts: JSON.parse(text) };
}

async function noisyPhoto(seed: number): Promise<Buffer> {
  const width = 4000;
  const height = 3000;
  const noise = Buffer.alloc(width * height * 3);
  let x = seed * 2654435761;
  for (let i = 0; i < noise.length; i++) {
    x = (x * 1103515245 + 12345) >>> 0;
    noise[i] = (x >>> 24) & 0xff;
  }
  return sharp(noise, { raw: { width, height, channels: 3 } })
    .blur(3)
    .jpeg({ quality: 88 })
    .toBuffer();
}

/** The floor: the print hook called page after page in one tab, nothing kept. */
async function hookLoop(renderer: PrintRenderer, design: Design): Promise<number> {
  const started = performance.now();
  for (const [index, layout] of layoutsOf(design).entries()) {
    const size = printSize(layout);
    if (size) await renderer.render(design, index, size.scale);
  }
  return performance.now() - started;
}

async function worker(
  renderer: PrintRenderer,
  design: Design,
  out: string,
  pagesAtOnce: number,
  onPage?: (done: number) => void,
) {
  const payload: PrintPayload = { designId: 9, customerId: 1, product: "فتوبوک", document: design };
  const started = performance.now();
  await printDesign(payload, {
    renderer,
    store: new DiskPrintStore(out),
    workDir: join(out, ".work"),
    pagesAtOnce,
    onPage,
  });
  return performance.now() - started;
}

async function main() {
  if (!existsSync(join(ROOT, "dist/index.html"))) throw new Error("Build the page first: npx vite build");
  const files = new Map<string, Buffer>();
  for (const name of ["city", "flowers", "forest", "kite", "mountains", "placeholder", "sea", "sunset"]) {
    files.set(`${name}.jpg`, readFileSync(join(ROOT, "src/demo/photos", `${name}.jpg`)));
  }
  for (let i = 0; i < 4; i++) files.set(`big-${i}.jpg`, await noisyPhoto(i + 1));
  const host = await pictureHost(files);
  const server = await startServer();
  const out = mkdtempSync(join(tmpdir(), "velmora-print-bench-"));
  try {
    const demo = await demoDesign(host.url);
    const pages = layoutsOf(demo).length;
    console.log(`demo: ${pages} pages at 300 dpi, ${PAGES_AT_ONCE} pages at a time in the worker`);
    const launch = (tabs: number) => PrintRenderer.launch({ origin: server.url, tabs, recycleAfterJobs: 20 });
    const [floorTab, oneTab, workerTabs] = await Promise.all([launch(1), launch(1), launch(PAGES_AT_ONCE)]);
    const floor: number[] = [];
    const single: number[] = [];
    const subject: number[] = [];
    try {
      await hookLoop(floorTab, demo);
      await worker(oneTab, demo, out, 1);
      await worker(workerTabs, demo, out, PAGES_AT_ONCE);
      for (let round = 0; round < ROUNDS; round++) {
        floor.push(await hookLoop(floorTab, demo));
        single.push(await worker(oneTab, demo, out, 1));
        subject.push(await worker(workerTabs, demo, out, PAGES_AT_ONCE));
      }
    } finally {
      await Promise.all([floorTab.close(), oneTab.close(), workerTabs.close()]);
    }
    const perMinute = (ms: number) => (pages * 60_000) / ms;
    // Time per page is the figure, so the ratio reads as "how much slower than the floor".
    const perPage = (name: string, times: number[]) =>
      printFigure(name, median(times) / pages, median(floor) / pages, medianRatio(times, floor));
    perPage(`worker, ${PAGES_AT_ONCE} pages at a time, demo at 300 dpi (ms per page)`, subject);
    perPage("worker, 1 page at a time, demo at 300 dpi (ms per page)", single);
    console.log(
      `pages per minute: worker ${perMinute(median(subject)).toFixed(1)}, one page at a time ${perMinute(median(single)).toFixed(1)}, ` +
        `floor (print hook alone, one tab) ${perMinute(median(floor)).toFixed(1)}; goal: within 1.2× the floor`,
    );

    const book = bigBook(
      demo,
      [0, 1, 2, 3].map((i) => `${host.url}/big-${i}.jpg`),
    );
    const big = await PrintRenderer.launch({ origin: server.url, tabs: PAGES_AT_ONCE, recycleAfterJobs: 20 });
    const nodeBase = process.memoryUsage().rss / 2 ** 20;
    const peak = { node: 0, browser: 0 };
    let early = { node: 0, browser: 0 };
    const sample = () => {
      peak.node = Math.max(peak.node, process.memoryUsage().rss / 2 ** 20);
      peak.browser = Math.max(peak.browser, rendererMegabytes());
    };
    const timer = setInterval(sample, 100);
    let ms = 0;
    try {
      ms = await worker(big, book, out, PAGES_AT_ONCE, (done) => {
        sample();
        if (done === 10) early = { ...peak };
      });
    } finally {
      clearInterval(timer);
      await big.close();
    }
    console.log(
      `60-page book of 12 MP photos: ${(ms / 1000).toFixed(1)} s, ${((BIG_PAGES * 60_000) / ms).toFixed(1)} pages per minute`,
    );
    // Bounded memory shows as a peak over 60 pages no higher than over the first 10.
    printFigure(
      "peak worker memory, 60 pages vs first 10 (MB)",
      peak.node,
      early.node,
      peak.node / early.node,
      "MB",
    );
    printFigure(
      "peak browser tab memory, 60 pages vs first 10 (MB)",
      peak.browser,
      early.browser,
      peak.browser / early.browser,
      "MB",
    );
    console.log(
      `(the bench process held ${nodeBase.toFixed(0)} MB before the book, its picture host included)`,
    );
  } finally {
    await server.stop();
    await host.close();
    rmSync(out, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
