// Canvas gestures on the demo's densest spread at the phone's size: the main-thread time of one step
// (pointer event, store preview, the redraws it causes) against a raw-canvas program's step on the same
// page state (its pointer event and the frame that redraws it, on a visible canvas of the same size, timed
// the same way), at normal speed and with the CPU slowed down four times; and the longest task of a gesture.
import { median, medianRatio, openBenchPage, printFigure } from "./browser";

const GESTURES = [
  ["crop pan", "crop", "برش عکس"],
  ["handle resize", "resize", "تغییر اندازه"],
  ["element move", "move", "جابهجایی"],
] as const;
const ROUNDS = 5;
// A developer may time fewer cases, e.g. GESTURE_KINDS=move GESTURE_RATES=4.
const KINDS = (process.env.GESTURE_KINDS ?? "crop,resize,move").split(",");
const RATES = (process.env.GESTURE_RATES ?? "1,4").split(",").map(Number);

function percentile(values: number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)] ?? Number.NaN;
}

type Breakdown = Awaited<ReturnType<typeof window.gestureBench.gesture>>["breakdown"][number];

/** The median of each part of a step: its pointer event, its frames (and the layer draws in them), the rest. */
function describeParts(parts: Breakdown[], steps: number[]): string {
  const of = (pick: (part: Breakdown, i: number) => number) => median(parts.map(pick)).toFixed(2);
  return [
    `pointer event ${of((p) => p.input)} ms`,
    `frames ${of((p) => p.frames)} ms (page layer draw ${of((p) => p.worldDraw)} ms, overlay layer draw ${of((p) => p.overlayDraw)} ms)`,
    `browser canvas and frame work ${of((p, i) => (steps[i] ?? 0) - p.input - p.frames)} ms`,
    `layer draws per step ${of((p) => p.drawsPerStep)}`,
  ].join(", ");
}

async function main() {
  const bench = await openBenchPage("/bench/pages/gestures.html", { width: 780, height: 844 });
  const { page } = bench;
  try {
    await page.waitForFunction(() => document.body.dataset.ready === "1", undefined, { timeout: 60_000 });
    const facts = await page.evaluate(() => window.gestureBench.prepare());
    if (!facts.drawn) throw new Error("the canvas never drew the page");
    console.log(
      `demo spread ${facts.densest}: ${facts.photos} photos of 6 MP, ${facts.texts} texts; editor and raw canvases 390 × 844 each, side by side on screen (device pixel ratio 1)`,
    );
    for (const rate of RATES) {
      await bench.throttle(rate);
      const tag = rate === 1 ? "" : ` (CPU ${rate}× slower)`;
      for (const [name, kind, label] of GESTURES.filter(([, k]) => KINDS.includes(k))) {
        await page.evaluate((k) => window.gestureBench.gesture(k, 10), kind);
        const steps: number[] = [];
        const baseline: number[] = [];
        const parts: Breakdown[] = [];
        let longest = 0;
        let release = 0;
        let press = 0;
        const longTasks: number[] = [];
        for (let round = 0; round < ROUNDS; round += 1) {
          const run = await page.evaluate((k) => window.gestureBench.gesture(k), kind);
          if (run.label !== label) throw new Error(`${name} left "${run.label}", not "${label}"`);
          steps.push(...run.steps);
          baseline.push(...run.baseline);
          parts.push(...run.breakdown);
          longest = Math.max(longest, run.longest);
          release = Math.max(release, run.release);
          press = Math.max(press, run.press);
          longTasks.push(...run.longTasks);
        }
        printFigure(
          `${name} step, median${tag}`,
          median(steps),
          median(baseline),
          medianRatio(steps, baseline),
        );
        printFigure(
          `${name} step, 95th percentile${tag}`,
          percentile(steps, 95),
          percentile(baseline, 95),
          percentile(steps, 95) / percentile(baseline, 95),
        );
        console.log(`${name} step, median parts${tag}: ${describeParts(parts, steps)}`);
        const worst = steps.indexOf(Math.max(...steps));
        console.log(
          `${name}, longest step's parts${tag}: ${describeParts(parts.slice(worst, worst + 1), steps.slice(worst, worst + 1))}`,
        );
        console.log(
          `${name}: longest step ${longest.toFixed(2)} ms (the press at most ${press.toFixed(2)} ms, the release at most ${release.toFixed(2)} ms)${tag}; tasks over 50 ms from press to release: ${longTasks.length}${
            longTasks.length ? ` (longest ${Math.max(...longTasks).toFixed(1)} ms)` : ""
          }`,
        );
      }
    }
    await bench.throttle(1);
  } finally {
    await bench.close();
  }
}

await main();
