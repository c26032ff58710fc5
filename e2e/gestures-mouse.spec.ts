// Mouse gestures on the editor's canvas: moving, resizing and rotating frames, and the wheel.
import { expect, type Page, test } from "@playwright/test";
import type { RunningServer } from "./support/server";
import {
  COVER_WIDTH,
  coverElement,
  expectUndoLabel,
  FOREST,
  isPhone,
  mouseDrag,
  openEditor,
  PHOTO_BOOK,
  pageToWindow,
  pointIn,
  type StoredDesign,
  stageView,
  startGestureServer,
  storeGestureDesign,
  waitForStored,
} from "./support/touch";

let server: RunningServer;
/**
 * The design as stored before any gesture. Tests measure against this copy, and it does not follow
 * later edits; those are read with waitForStored.
 */
let design: StoredDesign;
test.beforeEach(async () => {
  // The skip comes first, so a phone run stops here and starts no server.
  test.skip(isPhone(), "mouse gestures run on the desktop preset");
  server = await startGestureServer();
  design = await storeGestureDesign(server.url);
});
test.afterEach(async () => {
  // The server is still unset when the skip above ended the setup early, hence the optional call.
  await server?.stop();
});

/**
 * Takes the design as an argument so that the same reader serves both the starting copy and what
 * the server holds later.
 */
const forestAt = (d: StoredDesign) => coverElement(d, FOREST)!;

/** Elements drawn apart from the page layer, as a gesture (or a selection) holds them. */
function liftedNodes(page: Page): Promise<number> {
  // The result is -1 when no connected stage is found, so a wait for 0 cannot pass merely because
  // the canvas is missing.
  return page.evaluate(() => {
    type Stage = { find(selector: string): unknown[]; container(): HTMLElement };
    const konva = (window as unknown as { Konva?: { stages: Stage[] } }).Konva;
    return konva?.stages.find((s) => s.container().isConnected)?.find(".gesture-lift").length ?? -1;
  });
}

test("dragging a frame moves it as one undo step 'جابهجایی', and the server keeps the new place", async ({
  page,
}) => {
  const errors = await openEditor(page, server.url, PHOTO_BOOK);
  // The scale is window pixels per page unit. It turns the mouse's travel into stored units: at a
  // scale of 2, a drag of 40 pixels moves the frame by 20.
  const { scale } = await pageToWindow(page, COVER_WIDTH);
  const start = await pointIn(page, COVER_WIDTH, forestAt(design));
  await mouseDrag(page, start, { x: start.x + 40, y: start.y + 20 });
  await expectUndoLabel(page, "جابهجایی");

  const before = forestAt(design);
  // Saving happens after the release, so the test waits until the stored pos_x differs from the
  // starting one before it checks exact values.
  const stored = await waitForStored(
    server.url,
    PHOTO_BOOK,
    (d) => Number(coverElement(d, FOREST)?.pos_x) !== Number(before.pos_x),
  );
  const moved = forestAt(stored);
  expect(Number(moved.pos_x)).toBeCloseTo(Number(before.pos_x) + 40 / scale, 1);
  expect(Number(moved.pos_y)).toBeCloseTo(Number(before.pos_y) + 20 / scale, 1);

  // The frame is drawn at its new place right after the release (not moved twice), and after a reload.
  const expectDrawnAtNewPlace = async () => {
    const stage = (await stageView(page))!;
    const box = stage.boxes[FOREST]!;
    // The page's place in the window is measured anew on each call, since the helper runs again
    // after the click and after the reload.
    const corner = (await pageToWindow(page, COVER_WIDTH)).at({
      x: Number(moved.pos_x),
      y: Number(moved.pos_y),
    });
    expect(box.x).toBeCloseTo(corner.x, 0);
    expect(box.y + stage.top).toBeCloseTo(corner.y, 0);
  };
  await expectDrawnAtNewPlace();
  // Once the frame is let go of (a click beside the page), the page layer draws it again itself.
  const stage = (await page.getByTestId("canvas").boundingBox())!;
  // Eight pixels in from the canvas's left edge, at half its height, is meant to miss the page, so
  // the click clears the selection.
  await page.mouse.click(stage.x + 8, stage.y + stage.height / 2);
  // Without this wait the next check could still measure the lifted copy instead of the page
  // layer's own drawing.
  await expect.poll(() => liftedNodes(page)).toBe(0);
  await expectDrawnAtNewPlace();
  await page.reload();
  await openEditor(page, server.url, PHOTO_BOOK);
  await expectDrawnAtNewPlace();
  expect(errors).toEqual([]);
});

test("a drag released where it started stores nothing and leaves no undo step", async ({ page }) => {
  await openEditor(page, server.url, PHOTO_BOOK);
  const start = await pointIn(page, COVER_WIDTH, forestAt(design));
  const boxBefore = (await stageView(page))!.boxes[FOREST];
  await page.mouse.move(start.x, start.y);
  await page.mouse.down();
  // The pointer really travels away in several steps, so this is a drag and not a click; the way
  // back then ends on the exact starting point, for a net move of zero.
  await page.mouse.move(start.x + 30, start.y + 25, { steps: 5 });
  await page.mouse.move(start.x, start.y, { steps: 5 });
  await page.mouse.up();
  // The drag selected the frame, but no edit was recorded.
  await expect(
    page.getByRole("complementary", { name: "پنل" }).getByRole("button", { name: "حذف" }),
  ).toBeVisible();
  await expectUndoLabel(page, null);
  // Compared exactly, without a tolerance: even a tiny leftover shift of the frame fails.
  expect((await stageView(page))!.boxes[FOREST]).toEqual(boxBefore);
});

test("the lower-right handle resizes the selected frame as one undo step 'تغییر اندازه'", async ({
  page,
}) => {
  await openEditor(page, server.url, PHOTO_BOOK);
  const { scale } = await pageToWindow(page, COVER_WIDTH);
  const before = forestAt(design);
  // The click selects the frame first, because the handles belong to the selected frame.
  await page.mouse.click(...xy(await pointIn(page, COVER_WIDTH, before)));
  // The last two arguments are fractions of the frame's width and height, so 1, 1 is the
  // lower-right corner.
  const corner = await pointIn(page, COVER_WIDTH, before, 1, 1);
  await mouseDrag(page, corner, { x: corner.x + 30, y: corner.y + 10 });
  await expectUndoLabel(page, "تغییر اندازه");

  const stored = forestAt(
    await waitForStored(
      server.url,
      PHOTO_BOOK,
      (d) => Number(coverElement(d, FOREST)?.width) > Number(before.width) + 1,
    ),
  );
  // The opposite corner stays; the frame grows towards the pointer.
  expect(Number(stored.pos_x)).toBeCloseTo(Number(before.pos_x), 3);
  expect(Number(stored.pos_y)).toBeCloseTo(Number(before.pos_y), 3);
  // Precision 0 allows a difference under half a page unit, looser than for the corner above,
  // which must not move at all.
  expect(Number(stored.width)).toBeCloseTo(Number(before.width) + 30 / scale, 0);
  expect(Number(stored.height)).toBeCloseTo(Number(before.height) + 10 / scale, 0);
  // The photo's crop follows the new shape.
  const crop = stored.crop as { width: number; height: number };
  // Equal ratios mean that the photo fills the frame without being stretched: a frame of 60 by 40
  // needs a crop with a ratio of 1.5.
  expect(crop.width / crop.height).toBeCloseTo(Number(stored.width) / Number(stored.height), 4);
});

test.describe("the rotate handle", () => {
  // Angles measured clockwise from straight up, about the frame's centre.
  for (const [aim, stored] of [
    [87, 90],
    [30, 30],
  ] as const) {
    // Of the two cases, 87° lies within the snapping range of 90° and 30° does not, so both
    // behaviours are covered.
    test(`aiming at ${aim}° turns the frame to ${stored}° as one undo step 'چرخش'`, async ({ page }) => {
      await openEditor(page, server.url, PHOTO_BOOK);
      const before = forestAt(design);
      const centre = await pointIn(page, COVER_WIDTH, before);
      await page.mouse.click(centre.x, centre.y);
      const top = await pointIn(page, COVER_WIDTH, before, 0.5, 0);
      // The knob floats 34 window pixels above the middle of the frame's top edge, whatever the
      // zoom.
      const knob = { x: top.x, y: top.y - 34 };
      const radius = centre.y - knob.y;
      const a = (aim * Math.PI) / 180;
      // Sine goes with x and cosine with y because the angle starts at straight up, and y is
      // subtracted because window y grows downwards. With a radius of 100, 30° gives a point 50 to
      // the right of the centre and about 87 above it.
      const aimAt = { x: centre.x + Math.sin(a) * radius, y: centre.y - Math.cos(a) * radius };
      await mouseDrag(page, knob, aimAt, 12);
      await expectUndoLabel(page, "چرخش");
      const turned = forestAt(
        await waitForStored(server.url, PHOTO_BOOK, (d) => Number(coverElement(d, FOREST)?.rotate) !== 0),
      );
      // Near a right angle it snaps exactly; elsewhere it follows the pointer.
      if (stored === 90) expect(Number(turned.rotate)).toBe(90);
      else expect(Number(turned.rotate)).toBeCloseTo(stored, 0);
    });
  }
});

test("the wheel zooms about the pointer", async ({ page }) => {
  await openEditor(page, server.url, PHOTO_BOOK);
  const before = await pageToWindow(page, COVER_WIDTH);
  // A point away from the frame's centre, kept in step with the 0.3 and 0.6 used below to rebuild
  // it in page units.
  const pointer = await pointIn(page, COVER_WIDTH, forestAt(design), 0.3, 0.6);
  await page.mouse.move(pointer.x, pointer.y);
  await page.mouse.wheel(0, -100);
  await expect.poll(async () => (await pageToWindow(page, COVER_WIDTH)).scale).toBeGreaterThan(before.scale);
  const after = await pageToWindow(page, COVER_WIDTH);
  // The zoom is exponential in the wheel's travel: 100 units give exp(0.18), about 1.197 times the
  // former scale. A change to the editor's zoom speed must be matched here.
  expect(after.scale / before.scale).toBeCloseTo(Math.exp(100 * 0.0018), 3);
  // The page point that was under the pointer is still under it.
  const underPointer = {
    x: Number(forestAt(design).pos_x) + Number(forestAt(design).width) * 0.3,
    y: Number(forestAt(design).pos_y) + Number(forestAt(design).height) * 0.6,
  };
  // The same page point goes through the new view; landing on the old pointer position proves that
  // the zoom kept it fixed.
  const now = after.at(underPointer);
  expect(now.x).toBeCloseTo(pointer.x, 0);
  expect(now.y).toBeCloseTo(pointer.y, 0);
  // Zooming is no edit.
  await expectUndoLabel(page, null);
});

/**
 * mouse.click takes x and y as separate arguments, so the point becomes a pair that can be spread
 * into the call.
 */
function xy(p: { x: number; y: number }): [number, number] {
  return [p.x, p.y];
}
