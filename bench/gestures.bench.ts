// Canvas gestures on the demo's densest spread at the phone's size, against a raw-canvas program's
// step on the same page state (its pointer event and the frame that redraws it, on a visible canvas of
// the same size, timed the same way), at normal speed and with the CPU slowed down four times. Each
// step, press and release is timed twice: its own script, and the whole step until the page is quiet.
// GESTURE_TRACE=file.json also writes a Chromium trace of the timed rounds (open it in DevTools).
import { writeFileSync } from "node:fs";
import { median, medianRatio, openBenchPage, printFigure } from "./browser";

/**
 * Each row holds the name to print, the kind handed to the page and matched against GESTURE_KINDS,
 * and the label a run must report back. The label is compared exactly, so it has to change
 * together with the editor's own text.
 */
const GESTURES = [
  ["crop pan", "crop", "برش عکس"],
  ["handle resize", "resize", "تغییر اندازه"],
  ["element move", "move", "جابهجایی"],
] as const;
const ROUNDS = 5;
// A developer may time fewer cases, e.g. GESTURE_KINDS=move GESTURE_RATES=4.
const KINDS = (process.env.GESTURE_KINDS ?? "crop,resize,move").split(",");
const RATES = (process.env.GESTURE_RATES ?? "1,4").split(",").map(Number);
const TRACE = process.env.GESTURE_TRACE;

const OWN =
  "own script = the page's JavaScript for it: the pointer event's handling, the animation frames it asked for, and the timers, idle callbacks and worker or port messages it queued that ran before quiet, each with the promise continuations it left, followed 8 hops deep (timed in the page by wrapping those scheduling functions)";
const WHOLE =
  "whole = from the pointer event until no frame or task is left, with the browser's own style, paint and canvas work";

/**
 * Nearest-rank percentile: the result is a measured value, never an interpolated one. With 10
 * values and p = 95 the rank is ceil(9.5) = 10, index 9, so the longest. An empty list gives NaN.
 * Sorting works on a copy because callers still need the original order for pairing.
 */
function percentile(values: number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)] ?? Number.NaN;
}

/**
 * Both types are derived from the page's function, so a change to what it returns shows up here
 * when types are checked.
 */
type Run = Awaited<ReturnType<typeof window.gestureBench.gesture>>;
type Timed = Run["steps"][number];

/** The median of each part of a step: its pointer event, its frames (and the layer draws in them), the rest. */
function describeParts(steps: Timed[]): string {
  // Each part gets its own median over the steps, so the printed parts need not add up to the
  // median of the whole step.
  const of = (pick: (step: Timed) => number) => median(steps.map(pick)).toFixed(2);
  return [
    `pointer event ${of((s) => s.parts.input)} ms`,
    `frames ${of((s) => s.parts.frames)} ms (page layer draw ${of((s) => s.parts.worldDraw)} ms, overlay layer draw ${of((s) => s.parts.overlayDraw)} ms)`,
    `queued callbacks ${of((s) => s.parts.queued)} ms`,
    `browser canvas and frame work ${of((s) => s.whole - s.own)} ms`,
    `layer draws ${of((s) => s.parts.drawsPerStep)}`,
  ].join(", ");
}

const ms = (value: number) => `${value.toFixed(2)} ms`;

/** Median, 95th percentile and longest of one figure of the steps, against the raw program's. */
function printSpread(what: string, tag: string, steps: number[], raw: number[]): void {
  // Only the median's ratio is built from pairs, step i over raw step i. The two figures below
  // divide one summary value by the other, as the tails of the two lists need not come from the
  // same step.
  printFigure(`${what}, median${tag}`, median(steps), median(raw), medianRatio(steps, raw));
  printFigure(
    `${what}, 95th percentile${tag}`,
    percentile(steps, 95),
    percentile(raw, 95),
    percentile(steps, 95) / percentile(raw, 95),
  );
  printFigure(
    `${what}, longest${tag}`,
    Math.max(...steps),
    Math.max(...raw),
    Math.max(...steps) / Math.max(...raw),
  );
}

/**
 * The parts printed belong to the end with the longest own script, which may not be the one with
 * the longest whole time. Passing it as a list of one makes the medians in describeParts its plain
 * values.
 */
function describeEnds(what: string, ends: Timed[]): string {
  const own = ends.map((e) => e.own);
  const whole = ends.map((e) => e.whole);
  return `${what}: own script median ${ms(median(own))}, longest ${ms(Math.max(...own))}; whole median ${ms(median(whole))}, longest ${ms(Math.max(...whole))}; longest's parts: ${describeParts([ends[own.indexOf(Math.max(...own))] as Timed])}`;
}

async function main() {
  const bench = await openBenchPage("/bench/pages/gestures.html", { width: 780, height: 844 });
  const { page } = bench;
  // This session serves tracing alone and exists only when GESTURE_TRACE is set; throttling goes
  // through the session that openBenchPage holds.
  const cdp = TRACE ? await page.context().newCDPSession(page) : undefined;
  const traced: unknown[] = [];
  // Trace data arrives in several batches, so the listener is in place before tracing starts and
  // appends each batch.
  cdp?.on("Tracing.dataCollected", (event) => traced.push(...event.value));
  try {
    await page.waitForFunction(() => document.body.dataset.ready === "1", undefined, { timeout: 60_000 });
    const facts = await page.evaluate(() => window.gestureBench.prepare());
    if (!facts.drawn) throw new Error("the canvas never drew the page");
    console.log(
      `demo spread ${facts.densest}: ${facts.photos} photos of 6 MP, ${facts.texts} texts; editor and raw canvases 390 × 844 each, side by side on screen (device pixel ratio 1)`,
    );
    console.log(`figures: ${OWN}; ${WHOLE}; baseline = the raw program's step, timed the same way`);
    // Tracing starts after prepare, which keeps page load and preparation out of the file; the
    // warm-up gestures below are still recorded.
    if (cdp) {
      await cdp.send("Tracing.start", {
        traceConfig: {
          includedCategories: [
            "toplevel",
            "devtools.timeline",
            "disabled-by-default-devtools.timeline",
            "blink.user_timing",
            "v8.execute",
            "disabled-by-default-v8.gc",
            "blink",
            "cc",
          ],
        },
        transferMode: "ReportEvents",
      });
    }
    for (const rate of RATES) {
      await bench.throttle(rate);
      const tag = rate === 1 ? "" : ` (CPU ${rate}× slower)`;
      for (const [name, kind, label] of GESTURES.filter(([, k]) => KINDS.includes(k))) {
        // Warm-up whose result is dropped, repeated for each gesture at each rate so that
        // first-run costs stay out of the timed rounds.
        await page.evaluate((k) => window.gestureBench.gesture(k, 10), kind);
        const runs: Run[] = [];
        for (let round = 0; round < ROUNDS; round += 1) {
          const run = await page.evaluate((k) => window.gestureBench.gesture(k), kind);
          // A wrong label means the page did something other than the intended gesture, so its
          // times would describe the wrong work; the run stops instead.
          if (run.label !== label) throw new Error(`${name} left "${run.label}", not "${label}"`);
          runs.push(run);
        }
        // Flattening keeps round order, so steps and baseline line up by index as long as a run
        // returns as many of one as of the other.
        const steps = runs.flatMap((r) => r.steps);
        const baseline = runs.flatMap((r) => r.baseline);
        const longTasks = runs.flatMap((r) => r.longTasks);
        printSpread(
          `${name} step, own script`,
          tag,
          steps.map((s) => s.own),
          baseline.map((s) => s.own),
        );
        printSpread(
          `${name} step, whole`,
          tag,
          steps.map((s) => s.whole),
          baseline.map((s) => s.whole),
        );
        console.log(`${name} step, median parts${tag}: ${describeParts(steps)}`);
        const wholes = steps.map((s) => s.whole);
        const worst = steps[wholes.indexOf(Math.max(...wholes))] as Timed;
        // Turns the index in the flattened list back into a position within one gesture, assuming
        // runs of equal length. With 5 runs of 30 steps, index 67 gives 67 % 30 = 7, printed as
        // step 8.
        const at = wholes.indexOf(Math.max(...wholes)) % (steps.length / runs.length);
        console.log(
          `${name}, longest whole step's parts${tag} (step ${at + 1} of its gesture): ${describeParts([worst])}`,
        );
        console.log(
          `${name}${tag}, ${describeEnds(
            "press",
            runs.map((r) => r.press),
          )}`,
        );
        console.log(
          `${name}${tag}, ${describeEnds(
            "release",
            runs.map((r) => r.release),
          )}`,
        );
        // Idle work is reported apart from the steps, press and release, whose figures come from
        // other fields of the run.
        for (const [what, pick] of [
          ["the idle-time work before the press, after the selection", (r: Run) => r.ready.own],
          ["the release's idle-time work", (r: Run) => r.idle.own],
        ] as const) {
          const own = runs.map(pick);
          console.log(
            `${name}${tag}, ${what} (idle callbacks and the frames they ask for): own script median ${ms(median(own))}, longest ${ms(Math.max(...own))}`,
          );
        }
        console.log(
          `${name}${tag}: tasks over 50 ms from press to release: ${longTasks.length}${
            longTasks.length ? ` (longest ${Math.max(...longTasks).toFixed(1)} ms)` : ""
          }`,
        );
      }
    }
    // Back to full speed before the trace is collected and written.
    await bench.throttle(1);
    if (cdp && TRACE) {
      // The completion listener is registered before Tracing.end is sent, so the event cannot slip
      // past. Chromium sends the remaining data before it, so traced is full once this resolves.
      const complete = new Promise((done) => cdp.once("Tracing.tracingComplete", done));
      await cdp.send("Tracing.end");
      await complete;
      writeFileSync(TRACE, JSON.stringify({ traceEvents: traced }));
      console.log(`trace written to ${TRACE}`);
    }
  } finally {
    await bench.close();
  }
}

// A rejection here ends the process with a failing exit code, after the finally block has closed
// the browser and server.
await main();
