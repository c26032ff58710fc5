// A long editing session in Chromium against a reference server of its own: page switches from the
// pages strip, moves, crop pans and pinches, photo placements from the gallery, text edits, undo and
// redo, and the print preview opened and closed, over and over. Each minute, after a forced garbage
// collection, it prints the JS heap, the canvases alive but not in the document (and their pixels),
// the DOM nodes alive but not in the document and the Konva stages; at the end it compares the last
// minute with the first. Beside the renderer's resident memory it prints what holds it: the canvases
// alive by what made them, the decoded pictures, and Chromium's own dump; and it judges the renderer
// against its budget and against a bare page showing the same pictures. Run with
// `npm run soak -- --minutes 3` (default 30), `--preset phone` for the phone's screen, or
// `--breakdown` for the warm-up and one breakdown only, `--book` for the 60-page book's pass, and
// `--only "step,step"` for some kinds of step alone. SOAK_CHROMIUM_ARGS adds switches to Chromium
// (e.g. `--enable-low-end-device-mode`, whose budgets for the browser's own caches are a phone's).
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { parseArgs } from "node:util";
import { type CDPSession, chromium, type Locator, type Page } from "@playwright/test";
import { build } from "vite";
import { photoTiles } from "../e2e/support/photo-flows";
import { startServer } from "../e2e/support/server";
import { Fingers, mouseDrag, type Point, pointIn, stageView } from "../e2e/support/touch";
import { CHROMIUM_ARGS, findChromium } from "../scripts/find-chromium.mjs";
import { processMegabytes, rendererMegabytes } from "./browser";
import { BOOK_TOKEN, storeLongBook } from "./memory-book";
import { breakdownLines, type ChromiumDump, chromiumDump, dumpLines, SourceNames } from "./memory-breakdown";
import { floorMegabytes } from "./memory-floor";
import { installMemoryProbe, type ProbeReport, shownPictures } from "./memory-probe";

const { values } = parseArgs({
  options: {
    minutes: { type: "string", default: "30" },
    warmup: { type: "string", default: "50" },
    preset: { type: "string", default: "desktop" },
    breakdown: { type: "boolean", default: false },
    // A comma-separated list of step names, to see what one kind of step leaves behind.
    only: { type: "string", default: "" },
    // The long book instead of the rounds: opened, paged through and back, the preview opened once.
    book: { type: "boolean", default: false },
  },
});
const BREAKDOWN_ONLY = values.breakdown;
const BOOK = values.book;
const MINUTES = BREAKDOWN_ONLY || BOOK ? 0 : Number(values.minutes);
if (!BREAKDOWN_ONLY && !BOOK && !(MINUTES > 0))
  throw new Error(`--minutes must be a positive number, not ${values.minutes}`);
const PRESETS = {
  desktop: { viewport: { width: 1280, height: 800 }, deviceScaleFactor: 1 },
  phone: { viewport: { width: 390, height: 844 }, deviceScaleFactor: 3, isMobile: true, hasTouch: true },
} as const;
const PRESET = values.preset as keyof typeof PRESETS;
if (!(PRESET in PRESETS)) throw new Error(`--preset must be desktop or phone, not ${values.preset}`);
const PHONE = PRESET === "phone";
/** The renderer's budget at steady state, and the growth allowed from minute 2 to the end. */
const BUDGET_MB = 400;
const BUDGET_GROWTH = 0.1;
/** Each browser of this run is told apart by a switch of its own on its command line. */
const EDITOR_MARK = `--velmora-soak=${process.pid}-editor`;
const FLOOR_MARK = `--velmora-soak=${process.pid}-floor`;
/**
 * Rounds run before the clock starts. The undo history keeps its last 200 steps and a round adds
 * about five, so after 50 rounds it is full and stays so: the heap it holds is then part of the
 * baseline rather than read as growth. `--warmup 0` measures from the first edit.
 */
const WARMUP_ROUNDS = Number(values.warmup);
if (!(WARMUP_ROUNDS >= 0)) throw new Error(`--warmup must be a number of rounds, not ${values.warmup}`);

const PHOTO_BOOK = 1;
const COVER_WIDTH = 420;
const PAGE_WIDTH = 400;
const MOUNTAINS = "mockup_5401";
const TITLE = { uid: "text_5402", pos_x: 225, pos_y: 172, width: 180, height: 20 };
const BIG_FRAME = { uid: "mockup_5409", pos_x: 140, pos_y: 10, width: 250, height: 180 };
const TITLES = ["سفر شمال", "سفر جنوب", "سفر کویر"];

interface Sample {
  when: string;
  heapMB: number;
  canvasesMade: number;
  canvasesAlive: number;
  detachedCanvases: number;
  detachedCanvasMP: number;
  domNodes: number;
  detachedNodes: number;
  listeners: number;
  stages: number;
  objectURLs: number;
  /** The page's renderer process. */
  rendererMB: number;
  /** Every renderer of the browser, as before: with its WebUI page and its spare renderer. */
  allRenderersMB: number;
  dump: ChromiumDump;
  probe: ProbeReport;
}

/** The cover shown, nothing selected, no dialog, the camera still. */
async function quiet(page: Page) {
  await page.keyboard.press("Escape").catch(() => {});
  await goToPage(page, 0);
  await page.waitForTimeout(500);
}

async function measure(page: Page, cdp: CDPSession, browserCdp: CDPSession, when: string): Promise<Sample> {
  // Several passes: a first one may only free what keeps the next generation alive.
  for (let i = 0; i < 3; i++) await cdp.send("HeapProfiler.collectGarbage");
  const heap = await cdp.send("Runtime.getHeapUsage");
  const counters = await cdp.send("Memory.getDOMCounters");
  const inPage = await page.evaluate(() => {
    let attached = 0;
    const walker = document.createTreeWalker(document, NodeFilter.SHOW_ALL);
    while (walker.nextNode()) attached += 1;
    const canvases = (window as unknown as { __memoryProbe: () => ProbeReport }).__memoryProbe();
    const stages = (window as unknown as { Konva?: { stages: unknown[] } }).Konva?.stages.length ?? 0;
    return { attached: attached + 1, canvases, stages };
  });
  return {
    when,
    heapMB: heap.usedSize / 2 ** 20,
    canvasesMade: inPage.canvases.made,
    canvasesAlive: inPage.canvases.alive,
    detachedCanvases: inPage.canvases.detached,
    detachedCanvasMP: inPage.canvases.detachedPixels / 1e6,
    domNodes: counters.nodes,
    detachedNodes: counters.nodes - inPage.attached,
    listeners: counters.jsEventListeners,
    stages: inPage.stages,
    objectURLs: inPage.canvases.objectURLs,
    ...(await rendererFigures(browserCdp, EDITOR_MARK)),
    probe: inPage.canvases,
  };
}

function printSample(s: Sample, actions: Record<string, number>, failures: number) {
  console.log(
    `${s.when}: heap ${s.heapMB.toFixed(2)} MB; canvases made ${s.canvasesMade}, alive ${s.canvasesAlive}, detached ${s.detachedCanvases} (${s.detachedCanvasMP.toFixed(2)} MP); DOM nodes ${s.domNodes}, detached ${s.detachedNodes}; JS listeners ${s.listeners}; Konva stages ${s.stages}; object URLs ${s.objectURLs}; renderer RSS ${s.rendererMB.toFixed(0)} MB (all renderers ${s.allRenderersMB.toFixed(0)} MB); actions ${Object.entries(
      actions,
    )
      .map(([k, n]) => `${k} ${n}`)
      .join(", ")}; failed steps ${failures}`,
  );
}

// ---- the customer's steps: on the desktop with the mouse, on the phone with a finger; pinches with
// two fingers through CDP on both ----

/** A tap with a finger on the phone preset, a click with the mouse on the desktop. */
async function tap(page: Page, fingers: Fingers, at: Point) {
  if (PHONE) await fingers.tap(at);
  else await page.mouse.click(at.x, at.y);
}

async function drag(page: Page, fingers: Fingers, from: Point, to: Point) {
  if (PHONE) await fingers.drag(from, to, 12);
  else await mouseDrag(page, from, to, 12);
}

const press = (locator: Locator) => (PHONE ? locator.tap() : locator.click());

const panel = (page: Page) => page.getByRole("complementary", { name: "پنل" });
const strip = (page: Page) => page.getByRole("navigation", { name: "صفحهها" });
const stripEntries = (page: Page) => strip(page).locator("button[data-page-button]");

async function settled(page: Page) {
  let last = "";
  for (let i = 0; i < 40; i++) {
    const now = JSON.stringify(await stageView(page));
    if (now === last && now !== "null") return;
    last = now;
    await page.waitForTimeout(100);
  }
}

async function goToPage(page: Page, index: number) {
  const target = stripEntries(page).nth(index);
  if ((await target.getAttribute("aria-current")) !== "page") await press(target);
  await page.waitForFunction(
    ([i]) =>
      document
        .querySelectorAll('nav[aria-label="صفحهها"] button[data-page-button]')
        [i as number]?.getAttribute("aria-current") === "page",
    [index],
  );
  await page.keyboard.press("Escape");
  await settled(page);
}

/** Two fingers spread from `from` to `to` pixels either side of `mid`. */
async function pinch(fingers: Fingers, mid: Point, from: number, to: number) {
  const pair = (half: number) => [
    { x: mid.x - half, y: mid.y },
    { x: mid.x + half, y: mid.y },
  ];
  await fingers.down(pair(from)[0]!);
  await fingers.down(...pair(from));
  await fingers.slide(pair(from), pair(to));
  await fingers.up();
}

/** Each gesture must have done its step: a gesture the editor ignored would prove nothing. */
async function expectUndo(page: Page, label: string) {
  await page.getByRole("button", { name: `برگرد: ${label}`, exact: true }).waitFor();
}

async function pressIfVisible(locator: Locator) {
  if (await locator.isVisible()) await press(locator);
}

/** The first line of a step's error, with what it waited for when it timed out. */
function failureLine(message: string): string {
  const lines = message.split("\n");
  const waited = lines.find((line) => line.includes("waiting for"))?.trim();
  return waited ? `${lines[0]} (${waited})` : (lines[0] ?? message);
}

/** Where an element of the page on screen is now, in window pixels: gestures move it, so not its stored place. */
async function centreOf(page: Page, uid: string): Promise<Point> {
  const view = await stageView(page);
  const box = view?.boxes[uid];
  if (!view || !box) throw new Error(`${uid} is not on the canvas`);
  return { x: view.left + box.x + box.width / 2, y: view.top + box.y + box.height / 2 };
}

/** A window point in the camera's own units, which stay put while the camera zooms and pans. */
async function inCameraUnits(page: Page, at: Point): Promise<Point> {
  const view = await stageView(page);
  if (!view) throw new Error("canvas not drawn");
  return { x: (at.x - view.left - view.x) / view.scale, y: (at.y - view.top - view.y) / view.scale };
}

async function inWindow(page: Page, at: Point): Promise<Point> {
  const view = await stageView(page);
  if (!view) throw new Error("canvas not drawn");
  return { x: view.left + view.x + at.x * view.scale, y: view.top + view.y + at.y * view.scale };
}

async function coverGestures(page: Page, fingers: Fingers, round: number) {
  await goToPage(page, 0);
  // A move and back. The phone's panel grows for the selection and the page is fitted anew.
  await tap(page, fingers, await centreOf(page, MOUNTAINS));
  await settled(page);
  const centre = await centreOf(page, MOUNTAINS);
  await drag(page, fingers, centre, { x: centre.x - 30, y: centre.y + 10 });
  await expectUndo(page, "جابهجایی");
  // Back from where it landed (the move may have snapped to a guide), so the frame does not drift.
  await drag(page, fingers, await centreOf(page, MOUNTAINS), centre);
  // A finger needs a moment to reach the panel; Chromium makes no click of a tap that lands within
  // about 150 ms of the synthetic drag's fast lift (seen as a lost "برش عکس" now and then).
  await settled(page);
  // A crop pan, entered by a double click (on the phone by the panel's button), left with "تمام".
  // Crop mode shows the whole photo around the frame, so the frame's middle is taken before it opens.
  const again = await centreOf(page, MOUNTAINS);
  const frameMiddle = await inCameraUnits(page, again);
  if (PHONE) await press(panel(page).getByRole("button", { name: "برش عکس" }));
  else await page.mouse.dblclick(again.x, again.y);
  await panel(page).getByRole("button", { name: "تمام" }).waitFor();
  await settled(page);
  const inCrop = await inWindow(page, frameMiddle);
  await drag(page, fingers, inCrop, { x: inCrop.x + (round % 2 ? 25 : -25), y: inCrop.y });
  await expectUndo(page, "برش عکس");
  await press(panel(page).getByRole("button", { name: "تمام" }));
  await settled(page);
  // A pinch out and back in, about the page's middle.
  const mid = await pointIn(page, COVER_WIDTH, { uid: "", pos_x: 210, pos_y: 105, width: 0, height: 0 });
  const before = (await stageView(page))?.scale ?? 0;
  await pinch(fingers, mid, 40, 90);
  await settled(page);
  const zoomed = (await stageView(page))?.scale ?? 0;
  if (!(zoomed > before)) throw new Error(`the pinch did not zoom in (${before} → ${zoomed})`);
  await pinch(fingers, mid, 90, 40);
  await page.keyboard.press("Escape");
}

async function editText(page: Page, fingers: Fingers, round: number) {
  await goToPage(page, 0);
  const at = await pointIn(page, COVER_WIDTH, TITLE);
  await tap(page, fingers, at);
  const dialog = page.getByRole("dialog", { name: "ویرایش متن" });
  // A click on a text that is already selected opens the editor itself.
  const edit = page.getByRole("button", { name: "ویرایش متن", exact: true });
  await edit.or(dialog).first().waitFor();
  if (!(await dialog.isVisible())) await press(edit);
  await dialog.getByRole("textbox").waitFor();
  await dialog.getByRole("textbox").fill(TITLES[round % TITLES.length]!);
  await press(dialog.getByRole("button", { name: "تأیید" }));
  await dialog.waitFor({ state: "hidden" });
  await page.keyboard.press("Escape");
}

async function placePhoto(page: Page, fingers: Fingers, round: number) {
  await goToPage(page, 2);
  const at = await pointIn(page, PAGE_WIDTH, BIG_FRAME);
  await tap(page, fingers, at);
  const tiles = photoTiles(page);
  // A frame that already holds a photo is selected; its chooser is one press further.
  const change = panel(page).getByRole("button", { name: "تغییر عکس" });
  await tiles.first().or(change).first().waitFor();
  if (!(await tiles.first().isVisible())) await press(change);
  await tiles.first().waitFor();
  const count = await tiles.count();
  await press(tiles.nth(round % Math.max(1, Math.min(count, 6))));
  await pressIfVisible(panel(page).getByRole("button", { name: "تمام" }));
  await page.keyboard.press("Escape");
}

async function undoRedo(page: Page) {
  for (let i = 0; i < 3; i++) await page.keyboard.press("Control+z");
  for (let i = 0; i < 3; i++) await page.keyboard.press("Control+Shift+z");
}

async function previewOpenClose(page: Page) {
  await page.keyboard.press("Escape");
  if (PHONE) await press(panel(page).getByRole("button", { name: "پیشنمایش", exact: true }));
  else await press(page.getByRole("banner").getByRole("button", { name: "پیشنمایش چاپ" }));
  const preview = page.getByRole("dialog", { name: "پیشنمایش چاپ" });
  await preview.getByTestId("preview-page").waitFor();
  const next = preview.getByRole("button", { name: "صفحهی بعد" });
  for (let i = 0; i < 3 && (await next.isEnabled()); i++) await press(next);
  await page.keyboard.press("Escape");
  await preview.waitFor({ state: "hidden" });
}

/** The renderer's budget: at most BUDGET_MB at the end, and growth from minute 2 within BUDGET_GROWTH. */
/** The page's renderer memory (found by Chromium's dump) and that of all the browser's renderers. */
async function rendererFigures(browserCdp: CDPSession, mark: string) {
  const dump = await chromiumDump(browserCdp).catch((): ChromiumDump => []);
  return {
    rendererMB: processMegabytes(dump.map((p) => p.pid)),
    allRenderersMB: rendererMegabytes(mark),
    dump,
  };
}

function budgetVerdict(samples: readonly Sample[], last: Sample): [string, boolean] {
  const from = samples[1] ?? samples[0] ?? last;
  const growth = (last.rendererMB - from.rendererMB) / from.rendererMB;
  return [
    `renderer memory ${last.rendererMB.toFixed(0)} MB at the end (budget ${BUDGET_MB} MB), ${from.rendererMB.toFixed(0)} MB at ${from.when} (${(growth * 100).toFixed(1)} %, within ${BUDGET_GROWTH * 100} %)`,
    last.rendererMB <= BUDGET_MB && growth <= BUDGET_GROWTH,
  ];
}

async function main() {
  const dist = mkdtempSync(join(tmpdir(), "velmora-soak-dist-"));
  // Maps that the page never asks for: they name what made each canvas in the breakdown.
  await build({ logLevel: "error", build: { outDir: dist, emptyOutDir: true, sourcemap: "hidden" } });
  const names = new SourceNames(join(dist, "assets"));
  const server = await startServer({
    testMode: BOOK,
    env: { VELMORA_DIST_DIR: dist, ...(BOOK ? { VELMORA_API_TOKEN: BOOK_TOKEN } : {}) },
  });
  const bookPages = BOOK ? await storeLongBook(server, PHOTO_BOOK) : 0;
  const launch = (mark: string) =>
    chromium.launch({
      executablePath: findChromium() ?? undefined,
      args: [...CHROMIUM_ARGS, ...(process.env.SOAK_CHROMIUM_ARGS?.split(" ").filter(Boolean) ?? []), mark],
    });
  const browser = await launch(EDITOR_MARK);
  try {
    const screen = PRESETS[PRESET];
    const context = await browser.newContext(screen);
    const page = await context.newPage();
    page.setDefaultTimeout(10_000);
    const errors: string[] = [];
    page.on("pageerror", (error) => errors.push(error.message));
    const requests = new Map<string, number>();
    page.on("request", (request) => {
      const key = `${request.method()} ${new URL(request.url()).pathname}`;
      requests.set(key, (requests.get(key) ?? 0) + 1);
    });
    await page.addInitScript(installMemoryProbe);
    const cdp = await context.newCDPSession(page);
    const browserCdp = await browser.newBrowserCDPSession();
    if (!PHONE) await cdp.send("Emulation.setTouchEmulationEnabled", { enabled: true, maxTouchPoints: 2 });
    const fingers = await Fingers.of(page);
    await page.goto(`${server.url}/?design=${PHOTO_BOOK}`);
    await page.getByTestId("save-line").waitFor({ timeout: 30_000 });
    await settled(page);
    const { width, height } = screen.viewport;
    console.log(
      `soak: ${MINUTES} min on the photo book (design ${PHOTO_BOOK}), ${PRESET} ${width} × ${height} at ${screen.deviceScaleFactor}×, after ${WARMUP_ROUNDS} warm-up rounds`,
    );

    const steps: Array<[string, (round: number) => Promise<void>]> = [
      ["page switches", async (round) => goToPage(page, (round % 3) + 1)],
      ["cover gestures", (round) => coverGestures(page, fingers, round)],
      ["placements", (round) => placePhoto(page, fingers, round)],
      ["text edits", (round) => editText(page, fingers, round)],
      ["undo/redo", () => undoRedo(page)],
      ["previews", () => previewOpenClose(page)],
    ];
    const chosen = values.only.split(",").filter(Boolean);
    const unknown = chosen.filter((name) => !steps.some(([known]) => known === name));
    if (unknown.length) throw new Error(`--only: no step named ${unknown.join(", ")}`);
    if (chosen.length) steps.splice(0, steps.length, ...steps.filter(([name]) => chosen.includes(name)));
    const actions: Record<string, number> = Object.fromEntries(steps.map(([name]) => [name, 0]));
    let failures = 0;
    const runRound = async (round: number) => {
      for (const [name, step] of steps) {
        try {
          await step(round);
          actions[name] = (actions[name] ?? 0) + 1;
        } catch (error) {
          failures += 1;
          if (failures <= 10) console.log(`step "${name}" failed: ${failureLine((error as Error).message)}`);
          if (process.env.SOAK_SHOTS)
            await page.screenshot({ path: `${process.env.SOAK_SHOTS}/fail-${failures}.png` });
          // Back to a known state: no dialog, nothing selected.
          await page.keyboard.press("Escape").catch(() => {});
          await page.keyboard.press("Escape").catch(() => {});
        }
      }
    };
    let floorMB = Number.NaN;
    const report = async (when: string): Promise<Sample> => {
      await quiet(page);
      const sample = await measure(page, cdp, browserCdp, when);
      printSample(sample, actions, failures);
      for (const line of breakdownLines(sample.probe, names, sample.dump)) console.log(line);
      if (Number.isFinite(floorMB))
        console.log(
          `  vs the bare page (floor) ${floorMB.toFixed(0)} MB: ${(sample.rendererMB / floorMB).toFixed(2)} ×`,
        );
      return sample;
    };
    if (!BOOK) for (let round = 0; round < WARMUP_ROUNDS; round++) await runRound(round);
    // The floor: the cover's pictures as the editor shows them now, in a bare page of its own.
    await quiet(page);
    const pictures = await page.evaluate(shownPictures);
    floorMB = await floorMegabytes(
      () => launch(FLOOR_MARK),
      screen,
      pictures,
      (dump) => {
        for (const line of dumpLines(dump)) console.log(`  bare page: ${line.trim()}`);
      },
    );
    console.log(
      `bare page with the cover's ${pictures.length} pictures at their shown size: renderer ${floorMB.toFixed(0)} MB`,
    );
    if (BOOK) {
      await report("the long book opened");
      const pids = new Set((await rendererFigures(browserCdp, EDITOR_MARK)).dump.map((p) => p.pid));
      let peak = 0;
      const order = [...Array(bookPages).keys()];
      for (const index of [...order, ...order.reverse().slice(1)]) {
        await goToPage(page, index);
        peak = Math.max(peak, processMegabytes(pids));
      }
      await previewOpenClose(page);
      const last = await report(`after paging ${bookPages} pages there and back and the preview`);
      const ok = last.rendererMB <= BUDGET_MB && peak <= BUDGET_MB;
      console.log(
        `${ok ? "PASS" : "FAIL"} long book: renderer memory ${last.rendererMB.toFixed(0)} MB after the pass, at most ${peak.toFixed(0)} MB while paging (without a collection), budget ${BUDGET_MB} MB`,
      );
      console.log(`page errors: ${errors.length}${errors.length ? ` (first: ${errors[0]})` : ""}`);
      process.exitCode = ok && !errors.length ? 0 : 1;
      return;
    }
    if (WARMUP_ROUNDS || BREAKDOWN_ONLY) await report("after warm-up");
    if (BREAKDOWN_ONLY) return;
    const samples: Sample[] = [];
    const start = Date.now();
    let nextMinute = 1;
    for (let round = WARMUP_ROUNDS; Date.now() - start < MINUTES * 60_000; round++) {
      await runRound(round);
      // Measured between rounds, always in the same state, so that the figures compare.
      if (Date.now() - start >= nextMinute * 60_000) {
        samples.push(await report(`minute ${nextMinute}`));
        nextMinute += 1;
      }
    }
    const last = await report(`end (${((Date.now() - start) / 60_000).toFixed(1)} min)`);
    const first = samples[0] ?? last;
    const heapChange = (last.heapMB - first.heapMB) / first.heapMB;
    // An unbounded leak keeps rising; a bounded store (the undo history) levels off.
    const middle = samples[Math.floor(samples.length / 2)] ?? first;
    console.log(
      `heap over the second half: ${middle.heapMB.toFixed(2)} MB (${middle.when}) → ${last.heapMB.toFixed(2)} MB (${(((last.heapMB - middle.heapMB) / middle.heapMB) * 100).toFixed(1)} %)`,
    );
    const verdicts = [
      [
        `heap ${last.heapMB.toFixed(2)} MB at the end vs ${first.heapMB.toFixed(2)} MB after minute 1 (${(heapChange * 100).toFixed(1)} %, within 10 %)`,
        heapChange <= 0.1,
      ],
      [
        `detached canvases ${last.detachedCanvases} (${last.detachedCanvasMP.toFixed(2)} MP) vs ${first.detachedCanvases} (${first.detachedCanvasMP.toFixed(2)} MP) after minute 1 (no growth)`,
        last.detachedCanvases <= first.detachedCanvases && last.detachedCanvasMP <= first.detachedCanvasMP,
      ],
      [
        `detached DOM nodes ${last.detachedNodes} vs ${first.detachedNodes} after minute 1 (no growth)`,
        last.detachedNodes <= first.detachedNodes,
      ],
      [
        `Konva stages ${last.stages} vs ${first.stages} after minute 1 (no growth)`,
        last.stages <= first.stages,
      ],
      [
        `object URLs not revoked ${last.objectURLs} vs ${first.objectURLs} after minute 1 (no growth)`,
        last.objectURLs <= first.objectURLs,
      ],
      budgetVerdict(samples, last),
    ] as const;
    for (const [line, ok] of verdicts) console.log(`${ok ? "PASS" : "FAIL"} ${line}`);
    console.log(
      `renderer memory vs the bare page: ${(last.rendererMB / floorMB).toFixed(2)} × (${last.rendererMB.toFixed(0)} vs ${floorMB.toFixed(0)} MB)`,
    );
    const busiest = [...requests].sort((a, b) => b[1] - a[1]).slice(0, 5);
    console.log(`requests, most asked: ${busiest.map(([key, n]) => `${key} ×${n}`).join(", ")}`);
    console.log(`page errors: ${errors.length}${errors.length ? ` (first: ${errors[0]})` : ""}`);
    process.exitCode = verdicts.every(([, ok]) => ok) && !errors.length ? 0 : 1;
  } finally {
    await browser.close();
    await server.stop();
    rmSync(dist, { recursive: true, force: true });
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
