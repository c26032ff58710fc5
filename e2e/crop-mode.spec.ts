// Crop mode on the real editor: entering it from the selection panel and by double click, the crop
// gestures (touch pan and pinch, taps), the panel's slider and reset, and what the server stores.
import { expect, type Page, test } from "@playwright/test";
import type { RunningServer } from "./support/server";
import {
  COVER_WIDTH,
  cameraSettled,
  coverElement,
  type Element,
  expectUndoLabel,
  Fingers,
  isPhone,
  MOUNTAINS,
  openEditor,
  PHOTO_BOOK,
  pointIn,
  type StoredDesign,
  stageView,
  startGestureServer,
  storeGestureDesign,
  tapAt,
  undoButton,
  waitForStored,
} from "./support/touch";

// The mountains frame is 180 × 150 and holds a 4000 × 3000 photo shown at its cover crop.
const FRAME_ASPECT = 180 / 150;
const PHOTO = { width: 4000, height: 3000 };
const COVER_CROP = { x: 200, y: 0, width: 3600, height: 3000 };

let server: RunningServer;
let design: StoredDesign;
test.beforeEach(async ({ page }) => {
  server = await startGestureServer();
  design = await storeGestureDesign(server.url);
  await openEditor(page, server.url, PHOTO_BOOK);
});
test.afterEach(async () => {
  await server?.stop();
});

const panel = (page: Page) => page.getByRole("complementary", { name: "پنل" });
const doneButton = (page: Page) => panel(page).getByRole("button", { name: "تمام" });
const zoomShown = (page: Page) => panel(page).getByTestId("crop-zoom");

type Crop = { x: number; y: number; width: number; height: number };
const cropOf = (d: StoredDesign): Crop => coverElement(d, MOUNTAINS)!.crop as Crop;
const mountains = (): Element => coverElement(design, MOUNTAINS)!;

const frameCentre = (page: Page) => pointIn(page, COVER_WIDTH, mountains());

async function enterCropFromPanel(page: Page) {
  await tapAt(page, await frameCentre(page));
  await panel(page).getByRole("button", { name: "برش عکس" }).click();
  await expect(doneButton(page)).toBeVisible();
  await expect(page.getByRole("toolbar", { name: "ابزار برش" })).toBeVisible();
  // The photo's size has loaded once the panel's controls are enabled.
  await expect(panel(page).getByRole("button", { name: "حالت اول" })).toBeEnabled();
  await cameraSettled(page);
}

/** A crop that keeps the frame's aspect, lies inside the photo and zooms between 1 and 6. */
function expectSoundCrop(crop: Crop) {
  expect(crop.width / crop.height).toBeCloseTo(FRAME_ASPECT, 2);
  expect(crop.x).toBeGreaterThanOrEqual(-0.5);
  expect(crop.y).toBeGreaterThanOrEqual(-0.5);
  expect(crop.x + crop.width).toBeLessThanOrEqual(PHOTO.width + 0.5);
  expect(crop.y + crop.height).toBeLessThanOrEqual(PHOTO.height + 0.5);
  expect(crop.width).toBeLessThanOrEqual(COVER_CROP.width + 0.5);
  expect(crop.width).toBeGreaterThanOrEqual(COVER_CROP.width / 6 - 0.5);
}

test.describe("touch", () => {
  let fingers: Fingers;
  test.beforeEach(async ({ page }) => {
    test.skip(!isPhone(), "touch crop gestures run on the phone preset");
    fingers = await Fingers.of(page);
  });
  test.afterEach(async () => {
    await fingers?.close();
  });

  test("a pan then a pinch is one undo step 'برش عکس'; the stored crop stays sound and survives a reload", async ({
    page,
  }) => {
    await enterCropFromPanel(page);
    await expectUndoLabel(page, null);

    const mid = await frameCentre(page);
    const first = { x: mid.x - 20, y: mid.y };
    const panned = { x: mid.x + 20, y: mid.y + 10 };
    await fingers.down(first);
    await fingers.slide([first], [panned], 6);
    // The second finger joins without the first lifting: the same gesture goes on as a pinch.
    const second = { x: panned.x - 60, y: panned.y };
    await fingers.down(panned, second);
    await fingers.slide(
      [panned, second],
      [
        { x: panned.x + 40, y: panned.y },
        { x: second.x - 40, y: second.y },
      ],
    );
    await fingers.up();

    await expectUndoLabel(page, "برش عکس");
    const zoomed = await zoomShown(page).textContent();
    expect(zoomed).not.toBe("۱۰۰٪");
    // One step: a single undo returns to the start and leaves nothing more to undo.
    await undoButton(page).click();
    await expect(zoomShown(page)).toHaveText("۱۰۰٪");
    await expectUndoLabel(page, null);
    await page.getByRole("button", { name: /^جلو/ }).click();
    await expect(zoomShown(page)).toHaveText(zoomed!);

    const stored = await waitForStored(server.url, PHOTO_BOOK, (d) => cropOf(d).width < COVER_CROP.width - 1);
    expectSoundCrop(cropOf(stored));

    await page.reload();
    await openEditor(page, server.url, PHOTO_BOOK);
    await enterCropFromPanel(page);
    await expect(zoomShown(page)).toHaveText(zoomed!);
  });

  test("a tap inside the frame stays in crop mode, a tap outside leaves it", async ({ page }) => {
    await enterCropFromPanel(page);
    await fingers.tap(await frameCentre(page));
    await expect(doneButton(page)).toBeVisible();

    const canvas = (await page.getByTestId("canvas").boundingBox())!;
    const frame = (await stageView(page))!.boxes[MOUNTAINS]!;
    // Halfway between the canvas's top edge and the frame's, which the focus leaves in view.
    expect(frame.y).toBeGreaterThan(20);
    await fingers.tap({ x: canvas.x + frame.x + frame.width / 2, y: canvas.y + frame.y / 2 });
    await expect(doneButton(page)).toBeHidden();
    await expect(page.getByRole("toolbar", { name: "ابزار برش" })).toBeHidden();
  });
});

test.describe("mouse and keyboard", () => {
  test.beforeEach(() => {
    test.skip(isPhone(), "the slider and keyboard run on the desktop preset");
  });

  test("the slider drag is one step 'برش عکس'; 'حالت اول' brings back the cover crop", async ({ page }) => {
    await enterCropFromPanel(page);
    const slider = panel(page).getByRole("slider", { name: "بزرگنمایی عکس" });
    const box = (await slider.boundingBox())!;
    const y = box.y + box.height / 2;
    await page.mouse.move(box.x + 4, y);
    await page.mouse.down();
    await page.mouse.move(box.x + box.width * 0.3, y, { steps: 5 });
    await page.mouse.move(box.x + box.width * 0.45, y, { steps: 5 });
    await page.mouse.up();

    await expectUndoLabel(page, "برش عکس");
    await expect(zoomShown(page)).not.toHaveText("۱۰۰٪");
    const zoomed = await waitForStored(server.url, PHOTO_BOOK, (d) => cropOf(d).width < COVER_CROP.width - 1);
    expectSoundCrop(cropOf(zoomed));
    // The slider zooms about the crop's centre.
    const crop = cropOf(zoomed);
    expect(crop.x + crop.width / 2).toBeCloseTo(COVER_CROP.x + COVER_CROP.width / 2, 0);
    expect(crop.y + crop.height / 2).toBeCloseTo(COVER_CROP.y + COVER_CROP.height / 2, 0);

    await panel(page).getByRole("button", { name: "حالت اول" }).click();
    await expectUndoLabel(page, "حالت اول برش");
    await expect(zoomShown(page)).toHaveText("۱۰۰٪");
    const reset = cropOf(
      await waitForStored(server.url, PHOTO_BOOK, (d) => Math.abs(cropOf(d).width - COVER_CROP.width) < 1),
    );
    expect(reset.x).toBeCloseTo(COVER_CROP.x, 0);
    expect(reset.y).toBeCloseTo(COVER_CROP.y, 0);
    expect(reset.height).toBeCloseTo(COVER_CROP.height, 0);

    // Both edits are their own steps: two undos go back past the slider.
    await undoButton(page).click();
    await expectUndoLabel(page, "برش عکس");
    await undoButton(page).click();
    await expectUndoLabel(page, null);
  });

  test("a wheel step during a held mouse crop drag stays in that drag's one step 'برش عکس'", async ({
    page,
  }) => {
    await enterCropFromPanel(page);
    const centre = await frameCentre(page);
    await page.mouse.move(centre.x, centre.y);
    await page.mouse.down();
    await page.mouse.move(centre.x + 20, centre.y, { steps: 5 });
    await page.mouse.wheel(0, -100);
    // Held past the 350 ms after which a wheel burst on its own would end.
    await page.waitForTimeout(700);
    await page.mouse.move(centre.x + 40, centre.y + 10, { steps: 5 });
    await page.mouse.up();

    await expect(zoomShown(page)).not.toHaveText("۱۰۰٪");
    await expectUndoLabel(page, "برش عکس");
    await undoButton(page).click();
    await expectUndoLabel(page, null);
    await expect(zoomShown(page)).toHaveText("۱۰۰٪");
  });

  test("Enter or a second click on the selected filled frame enters crop mode; Escape and 'تمام' leave it", async ({
    page,
  }) => {
    const centre = await frameCentre(page);
    await page.mouse.click(centre.x, centre.y);
    await expect(panel(page).getByRole("button", { name: "برش عکس" })).toBeVisible();
    await page.keyboard.press("Enter");
    await expect(doneButton(page)).toBeVisible();
    // The crop bar sits under the frame, so the entry hint shows at the top of the stage.
    const hint = page.getByRole("region", { name: "صفحه" }).locator("output");
    await expect(hint).toBeVisible();
    const stage = await page.getByRole("region", { name: "صفحه" }).boundingBox();
    const hintBox = await hint.boundingBox();
    expect(hintBox && stage && hintBox.y + hintBox.height / 2).toBeLessThan(
      (stage?.y ?? 0) + (stage?.height ?? 0) / 2,
    );
    await page.keyboard.press("Escape");
    await expect(doneButton(page)).toBeHidden();
    // The movable frame stays selected: its actions are back.
    await expect(panel(page).getByRole("button", { name: "برش عکس" })).toBeVisible();

    // Past the double-click time, so that the click counts as a second single one.
    await page.waitForTimeout(600);
    await cameraSettled(page);
    const again = await frameCentre(page);
    await page.mouse.click(again.x, again.y);
    await expect(doneButton(page)).toBeVisible();
    await doneButton(page).click();
    await expect(doneButton(page)).toBeHidden();
    await expectUndoLabel(page, null);
  });
});

test.describe("the ways into cropping", () => {
  /** Two quick taps by finger on the phone, a double click on the desktop. */
  async function doubleTap(page: Page, at: { x: number; y: number }) {
    if (!isPhone()) return page.mouse.dblclick(at.x, at.y);
    const fingers = await Fingers.of(page);
    await fingers.tap(at);
    await fingers.tap(at);
    await fingers.close();
  }

  test("a double tap on a photo crops it; on the bare stage it zooms", async ({ page }) => {
    await doubleTap(page, await frameCentre(page));
    await expect(doneButton(page)).toBeVisible();
    await expect(panel(page).getByRole("button", { name: "حالت اول" })).toBeEnabled();
    await doneButton(page).click();
    await expect(doneButton(page)).toBeHidden();
    await cameraSettled(page);

    // Above the page, on the bare stage: the view zooms in as it always did.
    const canvas = (await page.getByTestId("canvas").boundingBox())!;
    const view = (await stageView(page))!;
    expect(view.y).toBeGreaterThan(24);
    await doubleTap(page, { x: canvas.x + canvas.width * 0.3, y: canvas.y + view.y / 2 });
    await expect(page.getByRole("button", { name: "کل صفحه" })).toBeVisible();
    await expect(doneButton(page)).toBeHidden();
  });

  test("a tap on a photo's crop badge crops it; a tap beside the badge only selects", async ({ page }) => {
    // The badge is drawn 22 px inside the frame's top right corner.
    const corner = await pointIn(page, COVER_WIDTH, mountains(), 1, 0);
    const badge = { x: corner.x - 22, y: corner.y + 22 };
    const selected = panel(page).getByRole("button", { name: "حذف", exact: true });
    await tapAt(page, { x: badge.x - 40, y: badge.y + 40 });
    await expect(selected).toBeVisible();
    await expect(doneButton(page)).toBeHidden();
    // A tap on the bare stage leaves the selection, and the badge is drawn again.
    const canvas = (await page.getByTestId("canvas").boundingBox())!;
    await tapAt(page, { x: canvas.x + 4, y: canvas.y + canvas.height - 4 });
    await expect(selected).toBeHidden();
    await cameraSettled(page);
    await tapAt(page, badge);
    await expect(doneButton(page)).toBeVisible();
    await expect(page.getByRole("toolbar", { name: "ابزار برش" })).toBeVisible();
  });

  test("after 'تمام' on a fixed frame, undo and redo change the crop without going back into cropping", async ({
    page,
  }) => {
    design = await storeGestureDesign(server.url, (elements) => {
      const frame = elements.find((e) => e.uid === MOUNTAINS)!;
      frame.is_draggable = false;
    });
    await openEditor(page, server.url, PHOTO_BOOK);
    // Selecting a fixed frame goes straight to cropping.
    await tapAt(page, await frameCentre(page));
    await expect(panel(page).getByRole("button", { name: "حالت اول" })).toBeEnabled();
    await panel(page).getByRole("button", { name: "بزرگتر" }).click();
    await expect(zoomShown(page)).toHaveText("۱۱۵٪");
    await doneButton(page).click();
    await expect(doneButton(page)).toBeHidden();
    await undoButton(page).click();
    await expectUndoLabel(page, null);
    await page.getByRole("button", { name: /^جلو/ }).click();
    await expectUndoLabel(page, "برش عکس");
    await expect(doneButton(page)).toBeHidden();
    await expect(page.getByRole("toolbar", { name: "ابزار برش" })).toBeHidden();
    await waitForStored(server.url, PHOTO_BOOK, (d) => cropOf(d).width < COVER_CROP.width - 1);
  });
});
