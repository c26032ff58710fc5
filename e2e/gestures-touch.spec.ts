// Touch gestures on the editor's canvas with real touches: panning, moving after a tap, pinching,
// the long-press photo drag and a resize cut short by a second finger.
import { expect, type Page, test } from "@playwright/test";
import type { RunningServer } from "./support/server";
import {
  COVER_WIDTH,
  coverElement,
  expectUndoLabel,
  Fingers,
  FOREST,
  isPhone,
  MOUNTAINS,
  openEditor,
  PHOTO_BOOK,
  pageToWindow,
  pointIn,
  STICKER,
  type StoredDesign,
  stageView,
  startGestureServer,
  storeGestureDesign,
  waitForStored,
} from "./support/touch";

let server: RunningServer;
let design: StoredDesign;
let fingers: Fingers;
test.beforeEach(async ({ page }) => {
  test.skip(!isPhone(), "touch gestures run on the phone preset");
  server = await startGestureServer();
  design = await storeGestureDesign(server.url);
  await openEditor(page, server.url, PHOTO_BOOK);
  fingers = await Fingers.of(page);
});
test.afterEach(async () => {
  await fingers?.close();
  await server?.stop();
});

const on =
  (uid: string, fx = 0.5, fy = 0.5) =>
  (page: Page) =>
    pointIn(page, COVER_WIDTH, coverElement(design, uid)!, fx, fy);

const deleteButton = (page: Page) =>
  page.getByRole("complementary", { name: "پنل" }).getByRole("button", { name: "حذف" });

test("dragging across an unselected sticker pans; after a tap selects it, dragging moves it", async ({
  page,
}) => {
  const start = await on(STICKER)(page);
  const before = await stageView(page);
  await fingers.drag(start, { x: start.x, y: start.y + 60 });
  await expect.poll(async () => (await stageView(page))!.y - before!.y).toBeCloseTo(60, 0);
  await expectUndoLabel(page, null);
  await expect(deleteButton(page)).toBeHidden();

  await fingers.tap(await on(STICKER)(page));
  await expect(deleteButton(page)).toBeVisible();
  // The panel grew for the selection, so the canvas was fitted anew: find the sticker again.
  const { scale } = await pageToWindow(page, COVER_WIDTH);
  const now = await on(STICKER)(page);
  await fingers.drag(now, { x: now.x - 30, y: now.y + 15 });
  await expectUndoLabel(page, "جابهجایی");
  const sticker = coverElement(design, STICKER)!;
  const moved = coverElement(
    await waitForStored(
      server.url,
      PHOTO_BOOK,
      (d) => Number(coverElement(d, STICKER)?.pos_x) !== Number(sticker.pos_x),
    ),
    STICKER,
  )!;
  expect(Number(moved.pos_x)).toBeCloseTo(Number(sticker.pos_x) - 30 / scale, 0);
  expect(Number(moved.pos_y)).toBeCloseTo(Number(sticker.pos_y) + 15 / scale, 0);
});

test("a two-finger pinch zooms the view about the fingers' midpoint", async ({ page }) => {
  const before = await pageToWindow(page, COVER_WIDTH);
  const mid = await on(MOUNTAINS)(page);
  const from = [
    { x: mid.x - 30, y: mid.y },
    { x: mid.x + 30, y: mid.y },
  ];
  const to = [
    { x: mid.x - 60, y: mid.y },
    { x: mid.x + 60, y: mid.y },
  ];
  await fingers.down(from[0]!);
  await fingers.down(...from);
  await fingers.slide(from, to);
  await fingers.up();
  const after = await pageToWindow(page, COVER_WIDTH);
  expect(after.scale / before.scale).toBeCloseTo(2, 1);
  // The frame's centre stays under the fingers' midpoint; keeping the zoomed page inside the stage
  // may nudge it by a pixel.
  const centre = await on(MOUNTAINS)(page);
  expect(Math.abs(centre.x - mid.x)).toBeLessThanOrEqual(1.5);
  expect(Math.abs(centre.y - mid.y)).toBeLessThanOrEqual(1.5);
  await expectUndoLabel(page, null);
});

test("a long press on a filled frame picks its photo up; dropping it on another frame swaps the photos", async ({
  page,
}) => {
  const ghost = page.getByTestId("canvas").locator("canvas[data-drag-ghost]");
  const start = await on(FOREST)(page);
  await fingers.down(start);
  // The drag ghost appears once the finger has rested 450 ms.
  await expect(ghost).toHaveCount(1);
  const target = await on(MOUNTAINS)(page);
  const steps = 8;
  for (let i = 1; i <= steps; i += 1) {
    await fingers.move({
      x: start.x + ((target.x - start.x) * i) / steps,
      y: start.y + ((target.y - start.y) * i) / steps,
    });
  }
  await fingers.up();
  await expect(ghost).toHaveCount(0);
  await expectUndoLabel(page, "جابهجایی عکس");
  const forest = coverElement(design, FOREST)!.value;
  const mountains = coverElement(design, MOUNTAINS)!.value;
  expect(forest).not.toEqual(mountains);
  await waitForStored(
    server.url,
    PHOTO_BOOK,
    (d) => coverElement(d, FOREST)?.value === mountains && coverElement(d, MOUNTAINS)?.value === forest,
  );
});

test("a resize cut short by a second finger springs back and stores nothing", async ({ page }) => {
  await fingers.tap(await on(FOREST)(page));
  await expect(deleteButton(page)).toBeVisible();
  const boxBefore = (await stageView(page))!.boxes[FOREST];
  const corner = await on(FOREST, 1, 1)(page);
  const pulled = { x: corner.x + 30, y: corner.y + 20 };
  await fingers.down(corner);
  await fingers.slide([corner], [pulled], 6);
  // The frame follows the finger while the resize runs.
  await expect
    .poll(async () => (await stageView(page))!.boxes[FOREST]!.width)
    .toBeGreaterThan(boxBefore!.width + 10);
  // A second finger on the stage, away from the frame (the pages strip lies below the stage).
  const stage = (await page.getByTestId("canvas").boundingBox())!;
  const second = { x: stage.x + stage.width - 40, y: stage.y + stage.height - 40 };
  await fingers.down(pulled, second);
  await fingers.up();
  await expect.poll(async () => (await stageView(page))!.boxes[FOREST]).toEqual(boxBefore);
  await expectUndoLabel(page, null);
});
