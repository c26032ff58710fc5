// A long editing session in Chromium against a reference server of its own: page switches from the
// pages strip, moves, crop pans and pinches, photo placements from the gallery, text edits, undo and
// redo, and the print preview opened and closed, over and over. Each minute, after a forced garbage
// collection, it prints the JS heap, the canvases alive but not in the document (and their pixels),
// the DOM nodes alive but not in the document and the Konva stages; at the end it compares the last
// minute with the first. Run with `npm run soak -- --minutes 3` (default 30).
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { parseArgs } from "node:util";
import { type CDPSession, chromium, type Locator, type Page } from "@playwright/test";
import { build } from "vite";
import { startServer } from "../e2e/support/server";
import { Fingers, mouseDrag, type Point, pointIn, stageView } from "../e2e/support/touch";
import { CHROMIUM_ARGS, findChromium } from "../scripts/find-chromium.mjs";
import { rendererMegabytes } from "./browser";

const { values } = parseArgs({
  options: { minutes: { type: "string", default: "30" }, warmup: { type: "string", default: "50" } },
});
const MINUTES = Number(values.minutes);
if (!(MINUTES > 0)) throw new Error(`--minutes must be a positive number, not ${values.minutes}`);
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
const MOUNTAINS = { uid: "mockup_5401", pos_x: 225, pos_y: 15, width: 180, height: 150 };
const TITLE = { uid: "text_5402", pos_x: 225, pos_y: 172, width: 180, height: 20 };
const BIG_FRAME = { uid: "mockup_5409", pos_x: 140, pos_y: 10, width: 250, height: 180 };
const TITLES = ["سفر شمال", "سفر جنوب", "سفر کویر"];

/**
 * Keeps a weak reference to every canvas the page makes (Konva's layers, hit and buffer canvases,
 * the thumbnails, the preview), so that the ones still alive after a collection can be counted.
 */
function trackCanvases() {
  const made: WeakRef<HTMLCanvasElement>[] = [];
  let madeTotal = 0;
  const create = Document.prototype.createElement;
  Document.prototype.createElement = function (this: Document, ...args: Parameters<typeof create>) {
    const element = create.apply(this, args);
    if (element instanceof HTMLCanvasElement) {
      made.push(new WeakRef(element));
      madeTotal += 1;
    }
    return element;
  } as typeof create;
  // Object URLs hold their blobs until revoked.
  const urls = new Set<string>();
  const createURL = URL.createObjectURL;
  const revokeURL = URL.revokeObjectURL;
  URL.createObjectURL = (blob) => {
    const url = createURL(blob);
    urls.add(url);
    return url;
  };
  URL.revokeObjectURL = (url) => {
    urls.delete(url);
    revokeURL(url);
  };
  (window as unknown as { __soakCanvases: () => unknown }).__soakCanvases = () => {
    let alive = 0;
    let detached = 0;
    let detachedPixels = 0;
    // Collected canvases' references are dropped here, so that the count itself does not grow.
    for (let i = made.length - 1; i >= 0; i--) if (!made[i]?.deref()) made.splice(i, 1);
    for (const ref of made) {
      const canvas = ref.deref();
      if (!canvas) continue;
      alive += 1;
      if (!canvas.isConnected) {
        detached += 1;
        detachedPixels += canvas.width * canvas.height;
      }
    }
    return { made: madeTotal, alive, detached, detachedPixels, objectURLs: urls.size };
  };
}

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
  rendererMB: number;
}

/** The cover shown, nothing selected, no dialog, the camera still. */
async function quiet(page: Page) {
  await page.keyboard.press("Escape").catch(() => {});
  await goToPage(page, 0);
  await page.waitForTimeout(500);
}

async function measure(page: Page, cdp: CDPSession, when: string): Promise<Sample> {
  // Several passes: a first one may only free what keeps the next generation alive.
  for (let i = 0; i < 3; i++) await cdp.send("HeapProfiler.collectGarbage");
  const heap = await cdp.send("Runtime.getHeapUsage");
  const counters = await cdp.send("Memory.getDOMCounters");
  const inPage = await page.evaluate(() => {
    let attached = 0;
    const walker = document.createTreeWalker(document, NodeFilter.SHOW_ALL);
    while (walker.nextNode()) attached += 1;
    const canvases = (
      window as unknown as {
        __soakCanvases: () => {
          made: number;
          alive: number;
          detached: number;
          detachedPixels: number;
          objectURLs: number;
        };
      }
    ).__soakCanvases();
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
    rendererMB: rendererMegabytes(),
  };
}

function printSample(s: Sample, actions: Record<string, number>, failures: number) {
  console.log(
    `${s.when}: heap ${s.heapMB.toFixed(2)} MB; canvases made ${s.canvasesMade}, alive ${s.canvasesAlive}, detached ${s.detachedCanvases} (${s.detachedCanvasMP.toFixed(2)} MP); DOM nodes ${s.domNodes}, detached ${s.detachedNodes}; JS listeners ${s.listeners}; Konva stages ${s.stages}; object URLs ${s.objectURLs}; renderer RSS ${s.rendererMB.toFixed(0)} MB; actions ${Object.entries(
      actions,
    )
      .map(([k, n]) => `${k} ${n}`)
      .join(", ")}; failed steps ${failures}`,
  );
}

// ---- the customer's steps (desktop layout, mouse; pinches with two fingers through CDP) ----

const panel = (page: Page) => page.getByRole("complementary", { name: "پنل" });
const strip = (page: Page) => page.getByRole("navigation", { name: "صفحهها" });
const stripEntries = (page: Page) => strip(page).locator("button[aria-pressed]");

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
  if ((await target.getAttribute("aria-pressed")) !== "true") await target.click();
  await page.waitForFunction(
    ([i]) =>
      document
        .querySelectorAll('nav[aria-label="صفحهها"] button[aria-pressed]')
        [i as number]?.getAttribute("aria-pressed") === "true",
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

async function clickIfVisible(locator: Locator) {
  if (await locator.isVisible()) await locator.click();
}

async function coverGestures(page: Page, fingers: Fingers, round: number) {
  await goToPage(page, 0);
  const centre = await pointIn(page, COVER_WIDTH, MOUNTAINS);
  // A move and back.
  await page.mouse.click(centre.x, centre.y);
  await mouseDrag(page, centre, { x: centre.x - 30, y: centre.y + 10 }, 12);
  await expectUndo(page, "جابهجایی");
  await mouseDrag(page, { x: centre.x - 30, y: centre.y + 10 }, centre, 12);
  // A crop pan, entered by a double click, left with "تمام".
  const again = await pointIn(page, COVER_WIDTH, MOUNTAINS);
  await page.mouse.dblclick(again.x, again.y);
  await settled(page);
  const inCrop = await pointIn(page, COVER_WIDTH, MOUNTAINS);
  await mouseDrag(page, inCrop, { x: inCrop.x + (round % 2 ? 25 : -25), y: inCrop.y }, 12);
  await expectUndo(page, "برش عکس");
  await panel(page).getByRole("button", { name: "تمام" }).click();
  await settled(page);
  // A pinch out and back in, about the page's middle.
  const mid = await pointIn(page, COVER_WIDTH, { uid: "", pos_x: 210, pos_y: 105, width: 0, height: 0 });
  const before = (await stageView(page))?.scale ?? 0;
  await pinch(fingers, mid, 40, 90);
  const zoomed = (await stageView(page))?.scale ?? 0;
  if (!(zoomed > before)) throw new Error(`the pinch did not zoom in (${before} → ${zoomed})`);
  await pinch(fingers, mid, 90, 40);
  await page.keyboard.press("Escape");
}

async function editText(page: Page, round: number) {
  await goToPage(page, 0);
  const at = await pointIn(page, COVER_WIDTH, TITLE);
  await page.mouse.click(at.x, at.y);
  const dialog = page.getByRole("dialog", { name: "ویرایش متن" });
  // A click on a text that is already selected opens the editor itself.
  const edit = page.getByRole("button", { name: "ویرایش متن", exact: true });
  await edit.or(dialog).first().waitFor();
  if (!(await dialog.isVisible())) await edit.click();
  await dialog.getByRole("textbox").waitFor();
  await dialog.getByRole("textbox").fill(TITLES[round % TITLES.length]!);
  await dialog.getByRole("button", { name: "تأیید" }).click();
  await dialog.waitFor({ state: "hidden" });
  await page.keyboard.press("Escape");
}

async function placePhoto(page: Page, round: number) {
  await goToPage(page, 2);
  const at = await pointIn(page, PAGE_WIDTH, BIG_FRAME);
  await page.mouse.click(at.x, at.y);
  const tiles = page.getByRole("button", { name: "گذاشتن این عکس در کادر" });
  // A frame that already holds a photo is selected; its chooser is one press further.
  const change = panel(page).getByRole("button", { name: "تغییر عکس" });
  await tiles.first().or(change).first().waitFor();
  if (!(await tiles.first().isVisible())) await change.click();
  await tiles.first().waitFor();
  const count = await tiles.count();
  await tiles.nth(round % Math.max(1, Math.min(count, 6))).click();
  await clickIfVisible(panel(page).getByRole("button", { name: "تمام" }));
  await page.keyboard.press("Escape");
}

async function undoRedo(page: Page) {
  for (let i = 0; i < 3; i++) await page.keyboard.press("Control+z");
  for (let i = 0; i < 3; i++) await page.keyboard.press("Control+Shift+z");
}

async function previewOpenClose(page: Page) {
  await page.keyboard.press("Escape");
  await page.getByRole("banner").getByRole("button", { name: "پیشنمایش چاپ" }).click();
  const preview = page.getByRole("dialog", { name: "پیشنمایش چاپ" });
  await preview.getByTestId("preview-page").waitFor();
  const next = preview.getByRole("button", { name: "صفحهی بعد" });
  for (let i = 0; i < 3 && (await next.isEnabled()); i++) await next.click();
  await page.keyboard.press("Escape");
  await preview.waitFor({ state: "hidden" });
}

async function main() {
  const dist = mkdtempSync(join(tmpdir(), "velmora-soak-dist-"));
  await build({ logLevel: "error", build: { outDir: dist, emptyOutDir: true } });
  const server = await startServer({ env: { VELMORA_DIST_DIR: dist } });
  const browser = await chromium.launch({
    executablePath: findChromium() ?? undefined,
    args: CHROMIUM_ARGS,
  });
  try {
    const context = await browser.newContext({ viewport: { width: 1280, height: 800 } });
    const page = await context.newPage();
    page.setDefaultTimeout(10_000);
    const errors: string[] = [];
    page.on("pageerror", (error) => errors.push(error.message));
    const requests = new Map<string, number>();
    page.on("request", (request) => {
      const key = `${request.method()} ${new URL(request.url()).pathname}`;
      requests.set(key, (requests.get(key) ?? 0) + 1);
    });
    await page.addInitScript(trackCanvases);
    const cdp = await context.newCDPSession(page);
    await cdp.send("Emulation.setTouchEmulationEnabled", { enabled: true, maxTouchPoints: 2 });
    const fingers = await Fingers.of(page);
    await page.goto(`${server.url}/?design=${PHOTO_BOOK}`);
    await page.getByTestId("save-line").waitFor({ timeout: 30_000 });
    await settled(page);
    console.log(
      `soak: ${MINUTES} min on the photo book (design ${PHOTO_BOOK}), desktop 1280 × 800, after ${WARMUP_ROUNDS} warm-up rounds`,
    );

    const steps: Array<[string, (round: number) => Promise<void>]> = [
      ["page switches", async (round) => goToPage(page, (round % 3) + 1)],
      ["cover gestures", (round) => coverGestures(page, fingers, round)],
      ["placements", (round) => placePhoto(page, round)],
      ["text edits", (round) => editText(page, round)],
      ["undo/redo", () => undoRedo(page)],
      ["previews", () => previewOpenClose(page)],
    ];
    const actions: Record<string, number> = Object.fromEntries(steps.map(([name]) => [name, 0]));
    let failures = 0;
    const runRound = async (round: number) => {
      for (const [name, step] of steps) {
        try {
          await step(round);
          actions[name] = (actions[name] ?? 0) + 1;
        } catch (error) {
          failures += 1;
          if (failures <= 10)
            console.log(`step "${name}" failed: ${(error as Error).message.split("\n")[0]}`);
          if (process.env.SOAK_SHOTS)
            await page.screenshot({ path: `${process.env.SOAK_SHOTS}/fail-${failures}.png` });
          // Back to a known state: no dialog, nothing selected.
          await page.keyboard.press("Escape").catch(() => {});
          await page.keyboard.press("Escape").catch(() => {});
        }
      }
    };
    for (let round = 0; round < WARMUP_ROUNDS; round++) await runRound(round);
    if (WARMUP_ROUNDS) {
      await quiet(page);
      printSample(await measure(page, cdp, "after warm-up"), actions, failures);
    }
    const samples: Sample[] = [];
    const start = Date.now();
    let nextMinute = 1;
    for (let round = WARMUP_ROUNDS; Date.now() - start < MINUTES * 60_000; round++) {
      await runRound(round);
      // Measured between rounds, always in the same state, so that the figures compare.
      if (Date.now() - start >= nextMinute * 60_000) {
        await quiet(page);
        const sample = await measure(page, cdp, `minute ${nextMinute}`);
        samples.push(sample);
        printSample(sample, actions, failures);
        nextMinute += 1;
      }
    }
    await quiet(page);
    const last = await measure(page, cdp, `end (${((Date.now() - start) / 60_000).toFixed(1)} min)`);
    printSample(last, actions, failures);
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
    ] as const;
    for (const [line, ok] of verdicts) console.log(`${ok ? "PASS" : "FAIL"} ${line}`);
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
