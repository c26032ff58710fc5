// What a long session of gestures leaves behind on the canvas: the stage must not keep a record of
// every finger that ever touched it (each touch has a new pointer id) nor of every mouse press.
import { expect, type Page, test } from "@playwright/test";
import sharp from "sharp";
import { generatedPhoto } from "../server/pictures";
import { harnessURL } from "./harness";
import {
  COVER_WIDTH,
  Fingers,
  gestureServerPerTest,
  isPhone,
  MOUNTAINS,
  mouseDrag,
  openEditor,
  PHOTO_BOOK,
  pointIn,
  storedDesign,
} from "./support/touch";

const server = gestureServerPerTest();

/** How many pointers Konva still holds a record of on the editor's stage. */
function pointerRecords(page: Page): Promise<number> {
  return page.evaluate(() => {
    type Stage = { container(): HTMLElement; _pointerStates: Map<string, unknown> };
    const konva = (window as unknown as { Konva: { stages: Stage[] } }).Konva;
    const stage = konva.stages.find((s) => s.container().isConnected);
    return stage ? stage._pointerStates.size : -1;
  });
}

test("taps, drags and pinches leave no per-pointer records on the stage", async ({ page }) => {
  await openEditor(page, server.url, PHOTO_BOOK);
  const design = await storedDesign(server.url, PHOTO_BOOK);
  const frame = design.layouts[0]!.elements.find((e) => e.uid === MOUNTAINS)!;
  const at = await pointIn(page, COVER_WIDTH, frame);
  if (isPhone()) {
    const fingers = await Fingers.of(page);
    for (let i = 0; i < 6; i++) {
      await fingers.tap({ x: at.x + i, y: at.y });
      await fingers.drag(at, { x: at.x, y: at.y + 20 });
      const pair = [
        { x: at.x - 20, y: at.y },
        { x: at.x + 20, y: at.y },
      ];
      await fingers.down(pair[0]!);
      await fingers.down(...pair);
      await fingers.slide(pair, [
        { x: at.x - 30, y: at.y },
        { x: at.x + 30, y: at.y },
      ]);
      await fingers.up();
    }
    await fingers.close();
  } else {
    for (let i = 0; i < 6; i++) {
      await page.mouse.click(at.x + i, at.y);
      await mouseDrag(page, at, { x: at.x, y: at.y + 20 });
    }
  }
  // 24 touches on the phone; without the release reaching the stage each left one record.
  await expect.poll(() => pointerRecords(page)).toBeLessThanOrEqual(1);
});

interface CanvasHarness {
  rendered(): boolean;
  filled(): string[];
  centreOf(uid: string): { x: number; y: number } | null;
  stageBox(): { x: number; y: number; width: number; height: number };
  pixel(x: number, y: number): number[];
  goToLayout(index: number): void;
  zoomBy(factor: number): void;
  resetView(): void;
  closedBitmaps(): number;
}

/** How colourful each filled frame's centre is on screen: a test photo is vivid, a blank is not. */
function frameColourfulness(page: Page): Promise<number[]> {
  return page.evaluate(() => {
    const h = (window as unknown as { canvasHarness: CanvasHarness }).canvasHarness;
    const box = h.stageBox();
    return h.filled().map((uid) => {
      const at = h.centreOf(uid);
      if (!at) return 0;
      const [r = 0, g = 0, b = 0] = h.pixel(at.x - box.x, at.y - box.y);
      return Math.max(r, g, b) - Math.min(r, g, b);
    });
  });
}

test("photos evicted and closed for room still show on every page drawn again, and on the page in view", async ({
  page,
}) => {
  // A budget below one photo: every photo not on the page in view is evicted, its bitmap closed.
  await page.goto(`${harnessURL}/e2e/pages/canvas.html?design=photo-book&budget=1000`);
  const call = <T>(run: string) => page.evaluate<T>(`window.canvasHarness.${run}`);
  const settled = () => expect.poll(() => call<boolean>("rendered()")).toBe(true);
  const photosShown = async () => {
    await settled();
    await expect.poll(async () => Math.min(...(await frameColourfulness(page)))).toBeGreaterThan(60);
  };
  await photosShown();
  for (const index of [1, 3, 0, 1, 0]) {
    await call(`goToLayout(${index})`);
    await photosShown();
    // A redraw of the page in view draws its own bitmaps again: none of them may have been closed.
    await call("zoomBy(1.3)");
    await photosShown();
    await call("resetView()");
  }
  // The photos of the pages left were closed, not only forgotten.
  expect(await call<number>("closedBitmaps()")).toBeGreaterThan(2);
});

interface Decoded {
  width: number;
  height: number;
  fullWidth?: number;
  fullHeight?: number;
  top: number[];
  bottom: number[];
}

test("a big photo's copy decoded at an eighth-size step matches its full decode, turned as its EXIF says", async ({
  page,
}) => {
  test.skip(test.info().project.name === "phone", "the decoder is the same on both presets");
  // Red above, blue below as shown; the turned one is stored sideways with orientation 6.
  const photo = async (turned: boolean) => {
    const [w, h] = turned ? [4000, 3000] : [3000, 4000];
    const half = await sharp({
      create: { width: turned ? w / 2 : w, height: turned ? h : h / 2, channels: 3, background: "#0000ff" },
    })
      .png()
      .toBuffer();
    const base = sharp({ create: { width: w, height: h, channels: 3, background: "#ff0000" } }).composite([
      turned ? { input: half, left: w / 2, top: 0 } : { input: half, left: 0, top: h / 2 },
    ]);
    const jpeg = await base.jpeg().toBuffer();
    return (turned ? await sharp(jpeg).withMetadata({ orientation: 6 }).jpeg().toBuffer() : jpeg).toString(
      "base64",
    );
  };
  await page.goto(`${harnessURL}/e2e/pages/canvas.html?design=photo-book`);
  for (const turned of [false, true]) {
    const data = await photo(turned);
    const { scaled, full, apart } = await page.evaluate(
      ([d]) =>
        (
          window as unknown as {
            canvasHarness: {
              scaledAgainstFull(
                b: string,
                side: number,
              ): Promise<{ scaled: Decoded | null; full: Decoded; apart: number }>;
            };
          }
        ).canvasHarness.scaledAgainstFull(d!, 2532),
      [data],
    );
    expect(full).toMatchObject({ width: 3000, height: 4000 });
    expect(scaled).toMatchObject({ width: 1899, height: 2532, fullWidth: 3000, fullHeight: 4000 });
    for (const [a, b] of [
      [scaled?.top, full.top],
      [scaled?.bottom, full.bottom],
    ])
      for (let c = 0; c < 3; c++) expect(Math.abs((a?.[c] ?? -99) - (b?.[c] ?? 0))).toBeLessThan(12);
    expect(full.top[0]).toBeGreaterThan(200);
    expect(full.bottom[2]).toBeGreaterThan(200);
    expect(apart).toBeLessThan(2);
  }
  // A photo's own colours and detail: the copy is the one the full decode made, within a level or two.
  const { apart } = await page.evaluate(
    ([d]) =>
      (
        window as unknown as {
          canvasHarness: { scaledAgainstFull(b: string, side: number): Promise<{ apart: number }> };
        }
      ).canvasHarness.scaledAgainstFull(d!, 2532),
    [(await generatedPhoto(4000, 3000, 200)).toString("base64")],
  );
  expect(apart).toBeLessThan(2);
});
