// Damaged documents through the renderer in print and editor mode, the strip thumbnails and the
// thumbnail pass: nothing throws, nothing stalls, nothing is written to the console as an error. The
// seed is printed first; FUZZ_SEED=<seed> replays a run.
import { expect, test } from "@playwright/test";
import { harnessURL } from "./harness";

const RUNS = 300;
/** A generous bound for one case (a document of up to four pages, each drawn three times and in the pass). */
const CASE_MS = 5000;

test("randomly damaged documents render in both modes and as thumbnails without a fault", async ({
  page,
}) => {
  test.setTimeout(240_000);
  const seed = Number(process.env.FUZZ_SEED ?? Date.now() % 2 ** 31);
  console.log(`render fuzz seed ${seed}`);
  const errors: string[] = [];
  page.on("console", (message) => {
    // The harness page has no icon; the browser's request for one is no fault of the renderer.
    if (message.type() === "error" && !message.location().url.endsWith("/favicon.ico"))
      errors.push(`${message.text()} (${message.location().url})`);
  });
  page.on("pageerror", (error) => errors.push(String(error)));
  await page.goto(`${harnessURL}/e2e/pages/render.html`);
  await page.waitForFunction(() => document.body.dataset.ready === "1");
  const outcome = await page.evaluate(([s, runs, ms]) => window.harness.fuzzRender(s, runs, ms), [
    seed,
    RUNS,
    CASE_MS,
  ] as const);
  console.log(`render fuzz seed ${seed}: ${outcome.runs} documents, ${outcome.pages} pages`);
  expect(outcome.runs).toBe(RUNS);
  expect(errors).toEqual([]);
});
