// Throwing a photo frame off the page, with the mouse on the desktop and a finger on the phone.
import { expect, type Page, test } from "@playwright/test";
import {
  COVER_WIDTH,
  coverElement,
  type Element,
  expectUndoLabel,
  Fingers,
  FOREST,
  gestureServerPerTest,
  isPhone,
  mouseDrag,
  openEditor,
  PHOTO_BOOK,
  type Point,
  pointIn,
  type StoredDesign,
  stageView,
  storeGestureDesign,
  waitForStored,
} from "./support/touch";

const server = gestureServerPerTest();

const REMOVED_HINT = "کادر عکس حذف شد؛ با «برگرد» برمیگردد.";

/**
 * Drags the forest frame down until most of it hangs below the page; a tap selects it first on touch.
 * Answers where the frame was drawn just before the drag.
 */
async function throwForest(page: Page, design: StoredDesign) {
  const forest = coverElement(design, FOREST)!;
  // The selection panel's close button shows once the frame is selected.
  const selected = page.getByRole("complementary", { name: "پنل" }).getByRole("button", { name: "بستن" });
  if (isPhone()) {
    const fingers = await Fingers.of(page);
    await fingers.tap(await pointIn(page, COVER_WIDTH, forest));
    await expect(selected).toBeVisible();
    const drawn = (await stageView(page))!.boxes[FOREST];
    await fingers.drag(await pointIn(page, COVER_WIDTH, forest), await below(page, forest));
    await fingers.close();
    return drawn;
  }
  const drawn = (await stageView(page))!.boxes[FOREST];
  await mouseDrag(page, await pointIn(page, COVER_WIDTH, forest), await below(page, forest));
  return drawn;
}

/** The frame's middle moved 180 page units down: only 15 of its 130 rows stay on the 210-high page. */
async function below(page: Page, forest: Element): Promise<Point> {
  return pointIn(page, COVER_WIDTH, { ...forest, pos_y: Number(forest.pos_y) + 180 });
}

test("a removable frame thrown off the page is removed with a hint; undo brings it back", async ({
  page,
}) => {
  const design = await storeGestureDesign(server.url);
  await openEditor(page, server.url, PHOTO_BOOK);
  await throwForest(page, design);
  await expect(page.getByText(REMOVED_HINT)).toBeVisible();
  await expectUndoLabel(page, "حذف کادر عکس");
  await waitForStored(server.url, PHOTO_BOOK, (d) => coverElement(d, FOREST) === undefined);
  expect((await stageView(page))!.boxes[FOREST]).toBeUndefined();

  await page.getByRole("button", { name: "برگرد: حذف کادر عکس" }).click();
  await expect.poll(async () => (await stageView(page))!.boxes[FOREST]).toBeDefined();
  const back = await waitForStored(server.url, PHOTO_BOOK, (d) => coverElement(d, FOREST) !== undefined);
  expect(coverElement(back, FOREST)).toEqual(coverElement(design, FOREST));
});

test("a frame that may not be removed springs back when thrown, and nothing is stored", async ({ page }) => {
  // A designer's fixed frame: not the customer's to edit, with a placeholder picture of its own.
  const design = await storeGestureDesign(server.url, (elements) => {
    const forest = elements.find((e) => e.uid === FOREST)!;
    forest.is_editable = false;
  });
  await openEditor(page, server.url, PHOTO_BOOK);
  const before = await throwForest(page, design);
  await expect.poll(async () => (await stageView(page))!.boxes[FOREST]).toEqual(before);
  await expectUndoLabel(page, null);
  await expect(page.getByText(REMOVED_HINT)).toBeHidden();
});
