// Page renderer against raw 2D-canvas baselines in Chromium: print, editor, thumbnails and memory.
// Interleaved pairs, median ratio; then once more with the CPU slowed down four times.
import { median, medianRatio, openBenchPage, printFigure, rendererMegabytes } from "./browser";

const PAIRS = 7;
/** A thumbnail round takes milliseconds, so more pairs steady its median at no cost. */
const THUMBNAIL_PAIRS = 25;

async function main() {
  const bench = await openBenchPage("/bench/pages/render.html");
  const { page } = bench;
  try {
    // The page's functions may be called only after its ready flag is set; a page that never sets
    // it fails here after 60 seconds.
    await page.waitForFunction(() => document.body.dataset.ready === "1", undefined, { timeout: 60_000 });
    const facts = await page.evaluate(() => window.bench.prepare());
    console.log(
      `demo: ${facts.pages} pages; densest spread ${facts.densest}: ${facts.photos} photos of 12 MP, ${facts.textLines} text lines, ${facts.size.join(" × ")} px`,
    );
    // Stops the run before a render without photos could pass for a fast one.
    if (!(await page.evaluate(() => window.bench.checkSubject())))
      throw new Error("the renderer drew no photo");
    await page.evaluate(() => window.bench.warmUp());

    // One unrecorded call of each side comes first, then the two alternate, so a slow drift of the
    // machine falls on both. s[i] and b[i] were measured back to back, and that order must hold
    // for the ratio.
    const pairs = async (
      name: string,
      subject: () => Promise<number>,
      baseline: () => Promise<number>,
      count = PAIRS,
    ) => {
      await subject();
      await baseline();
      const s: number[] = [];
      const b: number[] = [];
      for (let i = 0; i < count; i++) {
        s.push(await subject());
        b.push(await baseline());
      }
      printFigure(name, median(s), median(b), medianRatio(s, b));
    };

    for (const rate of [1, 4]) {
      await bench.throttle(rate);
      const tag = rate === 1 ? "" : ` (CPU ${rate}× slower)`;
      await pairs(
        `print render 300 dpi${tag}`,
        () => page.evaluate(() => window.bench.printSubject()),
        () => page.evaluate(() => window.bench.printBaseline()),
      );
      await pairs(
        `editor render, 13 pages at phone fit${tag}`,
        () => page.evaluate(() => window.bench.editorSubject()),
        () => page.evaluate(() => window.bench.editorBaseline()),
      );
      await pairs(
        `strip thumbnails, 13 pages${tag}`,
        () => page.evaluate(() => window.bench.thumbsSubject()),
        () => page.evaluate(() => window.bench.thumbsBaseline()),
        THUMBNAIL_PAIRS,
      );
    }
    // Back to full speed, or the memory runs would keep the last rate of 4.
    await bench.throttle(1);

    // Reports growth over the level at the start, sampled every 100 ms, so a shorter spike can be
    // missed. The timer can fire because the page does the work while this process only awaits it.
    const memory = async (kind: "subject" | "baseline") => {
      let peakRss = 0;
      const base = rendererMegabytes();
      const timer = setInterval(() => {
        peakRss = Math.max(peakRss, rendererMegabytes() - base);
      }, 100);
      // The callback runs inside the page and cannot see this scope, so kind is handed over as an
      // argument.
      const heap = await page.evaluate((k) => window.bench.memoryRun(k), kind);
      clearInterval(timer);
      return { heap, peakRss };
    };
    const subject = await memory("subject");
    // Runs after the subject has finished, since overlapping runs would mix in the sampled memory.
    const baseline = await memory("baseline");
    const mb = (n: number) => n / 1048576;
    printFigure(
      "peak JS heap over 10 print renders",
      mb(subject.heap.peak),
      mb(baseline.heap.peak),
      subject.heap.peak / Math.max(1, baseline.heap.peak),
      "MB",
    );
    printFigure(
      "peak renderer memory over 10 print renders",
      subject.peakRss,
      baseline.peakRss,
      subject.peakRss / Math.max(1, baseline.peakRss),
      "MB",
    );
    console.log(
      `JS heap above the start after each page (MB): renderer ${subject.heap.ends.map((e) => mb(e).toFixed(1)).join(" ")}; baseline ${baseline.heap.ends.map((e) => mb(e).toFixed(1)).join(" ")}`,
    );
  } finally {
    await bench.close();
  }
}

// The non-zero exit code is what run.mjs counts as a failed benchmark.
main().catch((error) => {
  console.error(error);
  process.exit(1);
});
