// Print equals screen: every page of every fixture design drawn in "print" and in "editor" mode at the
// same scale, compared pixel by pixel with what only the editor draws (markers, guides, voice artwork,
// placeholder texts) hidden. Print snaps unrotated pictures to whole pixels, so pages are compared at
// the scales where their geometry already lies on whole pixels; there snapping moves nothing, and any
// difference beyond resampling noise is a real one.
import { readdirSync, readFileSync } from "node:fs";
import { expect, type Page, test } from "@playwright/test";
import { harnessURL } from "./harness";
import type { ParityResult } from "./pages/parity";

/**
 * Per channel. A cropped photo whose crop aspect does not divide evenly gets its printed size rounded
 * (a size that differs by a ten-thousandth of a pixel), which moves a few resampled pixels by 1 or 2.
 */
const TOLERANCE = 2;
const SCALES = [1, 2];

const FIXTURES = new URL("../fixtures/designs/", import.meta.url);
const fixtureFiles = readdirSync(FIXTURES).filter((file) => file.endsWith(".json"));

type Element = Record<string, unknown>;
type Design = { layouts: { width: number; height: number; elements?: Element[] }[] };

/** The fixture with its sample pictures taken from the reference server. */
function served(file: string, origin: string): Design {
  const text = readFileSync(new URL(file, FIXTURES), "utf8");
  return JSON.parse(text.replaceAll('"/samples/', `"${origin}/samples/`));
}

// Values that are no numbers ("auto") are read as defaults, the same in both modes.
const whole = (value: number, scale: number) => !Number.isFinite(value) || Number.isInteger(value * scale);

/** Whether every position and size on the page falls on whole pixels at this scale. */
function onWholePixels(layout: Design["layouts"][number], scale: number): boolean {
  const values = [layout.width, layout.height];
  for (const e of layout.elements ?? []) values.push(...[e.pos_x, e.pos_y, e.width, e.height].map(Number));
  return values.every((value) => whole(value, scale));
}

async function open(page: Page) {
  await page.goto(`${harnessURL}/e2e/pages/render.html`);
  await page.waitForFunction(() => document.body.dataset.ready === "1");
  expect(await page.evaluate(() => window.harness.fontsReady())).toBe(true);
}

const parity = (page: Page, design: Design, index: number, scale: number): Promise<ParityResult> =>
  page.evaluate(([d, i, s, t]) => window.harness.parity(d as never, i, s, t), [
    design,
    index,
    scale,
    TOLERANCE,
  ] as const);

const line = (label: string, r: ParityResult) =>
  `${label}: ${r.width}×${r.height}, ${r.differing} px differ (largest channel difference ${r.maxChannel}, ` +
  `${r.beyond} beyond ${TOLERANCE}); ${r.decorations} editing decorations hidden (${r.decorationPixels} px), ` +
  `${r.emptyInBoth.length} groups empty in both`;

test("every fixture page prints as the editor draws it, outside the editing decorations", async ({
  page,
  baseURL,
}) => {
  test.setTimeout(120_000);
  await open(page);
  let decorated = 0;
  for (const file of fixtureFiles) {
    const design = served(file, baseURL ?? "");
    for (const [index, layout] of design.layouts.entries()) {
      const scales = SCALES.filter((scale) => onWholePixels(layout, scale));
      expect(scales, `${file} page ${index} has no whole-pixel scale`).not.toEqual([]);
      for (const scale of scales) {
        const result = await parity(page, design, index, scale);
        const label = `${file} page ${index + 1} at scale ${scale}`;
        console.log(line(label, result));
        expect(result.mixed, `${label}: decoration drawn inside a printed element`).toBe(0);
        expect(result.beyond, label).toBe(0);
        // Hiding found what the editor really drew for editing only.
        expect(result.decorationPixels > 0, label).toBe(result.decorations > 0);
        decorated += result.decorations;
      }
    }
  }
  expect(decorated).toBeGreaterThan(0);
});

test("a photo that fails to load is left out of print and editor alike", async ({ page, baseURL }) => {
  await open(page);
  for (const file of fixtureFiles) {
    const design = served(file, baseURL ?? "");
    for (const [index, layout] of design.layouts.entries()) {
      const photo = layout.elements?.find(
        (e) => e.type === "mockup" && typeof e.value === "string" && e.value,
      );
      if (!photo) continue;
      const intact = await parity(page, design, index, 2);
      photo.value = `${baseURL}/samples/missing-photo.jpg`;
      const broken = await parity(page, design, index, 2);
      const label = `${file} page ${index + 1} without its first photo`;
      console.log(line(label, broken));
      expect(intact.emptyInBoth, label).not.toContain(photo.uid);
      expect(broken.emptyInBoth, label).toContain(photo.uid);
      expect(broken.mixed, label).toBe(0);
      expect(broken.beyond, label).toBe(0);
    }
  }
});
