// Painting a frame-package wall (frames, thumbnails clipped into their windows, badges, highlight) at
// pixel ratio 3, against the bare drawImage of the same pictures. Interleaved pairs, median ratio.
import { median, medianRatio, openBenchPage, printFigure } from "./browser";

const PAIRS = 9;
const COUNTS = [3, 12, 30];

async function main() {
  const bench = await openBenchPage("/bench/pages/wall.html");
  const { page } = bench;
  try {
    await page.waitForFunction(() => document.body.dataset.ready === "1", undefined, { timeout: 60_000 });
    await page.evaluate((counts) => window.wallBench.prepare(counts), COUNTS);
    for (const n of COUNTS) {
      await page.evaluate((k) => [window.wallBench.subject(k), window.wallBench.baseline(k)], n);
      const s: number[] = [];
      const b: number[] = [];
      for (let i = 0; i < PAIRS; i++) {
        s.push(await page.evaluate((k) => window.wallBench.subject(k), n));
        b.push(await page.evaluate((k) => window.wallBench.baseline(k), n));
      }
      printFigure(`wall of ${n} frames with thumbnails, ratio 3`, median(s), median(b), medianRatio(s, b));
    }
  } finally {
    await bench.close();
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
