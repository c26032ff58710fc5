// The canvas with the keyboard alone: arrows, + − and [ ] on the selected element, each burst one
// history step; crop mode's keys and its bar reached with Tab; Tab from nothing never entering the
// canvas; and what a screen reader hears. One phone check that touch is as it was.
import { expect, type Page, test } from "@playwright/test";
import {
  COVER_WIDTH,
  cameraSettled,
  coverElement,
  expectUndoLabel,
  Fingers,
  gestureEditorPerTest,
  isPhone,
  MOUNTAINS,
  PHOTO_BOOK,
  pointIn,
  STICKER,
  type StoredDesign,
  tapAt,
  undoButton,
  waitForStored,
} from "./support/touch";

/**
 * The tests and helpers read editor.url and editor.design from this object while a test runs, so
 * lookups such as at can be declared once up here.
 */
const editor = gestureEditorPerTest();

const canvas = (page: Page) => page.getByRole("application", { name: "صفحه طرح" });
/**
 * The announcement is also the tests' signal that the canvas has handled a tap or a key;
 * toHaveText retries until the text matches.
 */
const spoken = (page: Page) => page.getByTestId("canvas-announce");
const panel = (page: Page) => page.getByRole("complementary", { name: "پنل" });
const cropBar = (page: Page) => page.getByRole("toolbar", { name: "ابزار برش" });
const zoomShown = (page: Page) => panel(page).getByTestId("crop-zoom");
const sticker = (d: StoredDesign) => coverElement(d, STICKER)!;
/**
 * Gives a function rather than a point, because the page and editor.design are only known inside a
 * test; the point is worked out at the moment of the call.
 */
const at = (uid: string) => (page: Page) => pointIn(page, COVER_WIDTH, coverElement(editor.design, uid)!);

/** Selects the sticker by clicking it, then gives the canvas the keys. */
async function selectSticker(page: Page) {
  await tapAt(page, await at(STICKER)(page));
  // Waiting for the announcement proves the tap has selected the sticker. Keys sent earlier could
  // arrive with nothing selected.
  await expect(spoken(page)).toHaveText(/^استیکر/);
  await canvas(page).focus();
}

test.describe("desktop keyboard", () => {
  test.beforeEach(() => {
    // Being in beforeEach, the skip holds for every test of this group, so none of them needs its
    // own check.
    test.skip(isPhone(), "keyboard runs on the desktop preset");
  });

  test("arrows move the selected sticker, a burst is one step that one undo takes back, and the place is announced", async ({
    page,
  }) => {
    await selectSticker(page);
    const start = sticker(editor.design);
    // A plain arrow moves by 1 unit and one with Shift by 10, so five presses right and two Shift
    // presses down make +5 and +20.
    for (let i = 0; i < 5; i++) await page.keyboard.press("ArrowRight");
    await page.keyboard.press("Shift+ArrowDown");
    await page.keyboard.press("Shift+ArrowDown");
    // Number comes before the addition because a coordinate held as a string would be joined to
    // it: "10" + 5 gives "105".
    const x = Number(start.pos_x) + 5;
    const y = Number(start.pos_y) + 20;
    await expect(spoken(page)).toHaveText(
      `از چپ ${x.toLocaleString("fa-IR")}، از بالا ${y.toLocaleString("fa-IR")}`,
    );
    await expectUndoLabel(page, "جابهجایی");
    // The wait looks at pos_x alone; pos_y is then checked on the same stored copy, so both values
    // belong to one save.
    const moved = sticker(await waitForStored(editor.url, PHOTO_BOOK, (d) => Number(sticker(d).pos_x) === x));
    expect(Number(moved.pos_y)).toBe(y);

    await undoButton(page).click();
    // No label means nothing is left to undo. Had the seven presses made several steps, a label
    // would still stand here.
    await expectUndoLabel(page, null);
    const back = sticker(
      await waitForStored(editor.url, PHOTO_BOOK, (d) => Number(sticker(d).pos_x) === Number(start.pos_x)),
    );
    expect(Number(back.pos_y)).toBe(Number(start.pos_y));
  });

  test("+ resizes and ] turns the selected sticker, each its own step", async ({ page }) => {
    await selectSticker(page);
    const side = Number(sticker(editor.design).width);
    await page.keyboard.press("+");
    await page.keyboard.press("+");
    // Each + adds 1 to the width and the height. The text expects side + 2 for both, which needs a
    // sticker that starts out square.
    await expect(spoken(page)).toHaveText(
      `اندازه ${(side + 2).toLocaleString("fa-IR")} در ${(side + 2).toLocaleString("fa-IR")}`,
    );
    await page.keyboard.press("Shift+BracketRight");
    await expect(spoken(page)).toHaveText("چرخش ۱۵ درجه");
    await expectUndoLabel(page, "چرخش");
    const stored = sticker(
      await waitForStored(editor.url, PHOTO_BOOK, (d) => Number(sticker(d).rotate) === 15),
    );
    // The turn must leave the size alone, so the width is read from the copy that already holds
    // the 15 degrees.
    expect(Number(stored.width)).toBeCloseTo(side + 2, 6);
    // Undo goes back in reverse: the turn first, which uncovers the resize label, then both +
    // presses together.
    await undoButton(page).click();
    await expectUndoLabel(page, "تغییر اندازه");
    await undoButton(page).click();
    await expectUndoLabel(page, null);
  });

  test("in crop mode arrows and + move and zoom the photo as one step; Tab reaches the crop bar and Escape leaves", async ({
    page,
  }) => {
    await tapAt(page, await at(MOUNTAINS)(page));
    await panel(page).getByRole("button", { name: "برش عکس" }).click();
    await expect(cropBar(page)).toBeVisible();
    // The keys wait until this button is enabled and the camera has stopped, so that they don't
    // reach a crop mode still being set up.
    await expect(panel(page).getByRole("button", { name: "حالت اول" })).toBeEnabled();
    await cameraSettled(page);
    await canvas(page).focus();
    await page.keyboard.press("+");
    await page.keyboard.press("+");
    // Each + multiplies the zoom by 1.05: 1.05 × 1.05 = 1.1025, shown as 110 percent.
    await expect(zoomShown(page)).toHaveText("۱۱۰٪");
    await expect(spoken(page)).toHaveText("۱۱۰ درصد");
    for (let i = 0; i < 3; i++) await page.keyboard.press("Shift+ArrowLeft");
    type Crop = { x: number; width: number };
    const crop = (d: StoredDesign) => coverElement(d, MOUNTAINS)!.crop as Crop;
    // Zooming about the centre keeps x + width / 2 where it was, so a centre more than 1 unit
    // further right can only come from the arrows.
    const cover = crop(editor.design);
    // Zoomed about the centre and then moved left: the photo shows more of its right side.
    const stored = crop(
      await waitForStored(
        editor.url,
        PHOTO_BOOK,
        (d) => crop(d).x + crop(d).width / 2 > cover.x + cover.width / 2 + 1,
      ),
    );
    // A zoom narrows the crop: a width of 420 becomes 420 / 1.1025 ≈ 381. Zero digits allow a
    // difference below 0.5.
    expect(stored.width).toBeCloseTo(cover.width / 1.05 ** 2, 0);
    await expectUndoLabel(page, "برش عکس");

    // The bar is the next stop; crop mode stays on the way through it.
    await page.keyboard.press("Tab");
    await expect(cropBar(page).getByRole("button", { name: "عکس دیگر" })).toBeFocused();
    await page.keyboard.press("Tab");
    await expect
      .poll(() => page.evaluate(() => document.activeElement?.closest("[role=toolbar]") !== null))
      .toBe(true);
    await expect(zoomShown(page)).toBeVisible();
    // Escape is pressed with the focus inside the bar. As the bar then hides, the focus has to
    // return to the canvas, or the next key would have no target.
    await page.keyboard.press("Escape");
    await expect(cropBar(page)).toBeHidden();
    await expect(canvas(page)).toBeFocused();

    // One undo takes the whole burst back.
    await undoButton(page).click();
    await expectUndoLabel(page, null);
  });

  test("the crop slider's key presses are one step, and it speaks its zoom in Persian digits", async ({
    page,
  }) => {
    await tapAt(page, await at(MOUNTAINS)(page));
    await panel(page).getByRole("button", { name: "برش عکس" }).click();
    const slider = panel(page).getByRole("slider", { name: "بزرگنمایی عکس" });
    await expect(slider).toBeEnabled();
    await expect(slider).toHaveAttribute("aria-valuetext", "۱۰۰ درصد");
    await slider.focus();
    // One press is one percent, so 32 presses take the slider from 100 to 132, all within one
    // history step.
    for (let i = 0; i < 32; i++) await page.keyboard.press("ArrowRight");
    await expect(slider).toHaveAttribute("aria-valuetext", "۱۳۲ درصد");
    await expectUndoLabel(page, "برش عکس");
    await undoButton(page).click();
    await expectUndoLabel(page, null);
    await expect(slider).toHaveAttribute("aria-valuetext", "۱۰۰ درصد");
  });

  test("Tab from nothing goes to the screen's first control, not into the canvas; from the canvas it selects and announces", async ({
    page,
  }) => {
    // Drops any focus left from opening the editor, so that Tab starts from nothing.
    await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
    await page.keyboard.press("Tab");
    const onCanvas = () =>
      page.evaluate(() => document.activeElement?.getAttribute("role") === "application");
    expect(await onCanvas()).toBe(false);
    await expect(page.locator(":focus")).toHaveCount(1);
    await expect(page.locator(":focus")).toHaveAttribute("aria-label", /.+/);
    // The hidden close button and the empty announcement show that this Tab selected nothing.
    await expect(panel(page).getByRole("button", { name: "بستن" })).toBeHidden();
    await expect(spoken(page)).toHaveText("");

    await expect(canvas(page)).toHaveAccessibleDescription(/کلیدهای جهت/);
    await canvas(page).focus();
    await page.keyboard.press("Tab");
    await expect(panel(page).getByRole("button", { name: "بستن" })).toBeVisible();
    // The kind of element, then an optional "n of m" in Persian digits, then the cover page. The
    // numbering is optional so that the test doesn't depend on which element comes first.
    await expect(spoken(page)).toHaveText(/^(عکس|متن|استیکر)( [۰-۹]+ از [۰-۹]+)?، صفحه جلد$/);
    const first = await spoken(page).textContent();
    await page.keyboard.press("Tab");
    // A changed announcement is the proof that the second Tab moved on to another element.
    await expect(spoken(page)).not.toHaveText(first ?? "");
  });
});

test("on the phone a tap still selects (and is announced) and a drag still moves, as one step", async ({
  page,
}) => {
  test.skip(!isPhone(), "touch runs on the phone preset");
  const fingers = await Fingers.of(page);
  try {
    await fingers.tap(await at(STICKER)(page));
    await expect(spoken(page)).toHaveText(/^استیکر/);
    // The point is worked out again after the tap, in case selecting has moved the view.
    const from = await at(STICKER)(page);
    await fingers.drag(from, { x: from.x + 30, y: from.y });
    await expectUndoLabel(page, "جابهجایی");
    await undoButton(page).click();
    await expectUndoLabel(page, null);
  } finally {
    // Runs on a failed check too, so the touch input is released either way.
    await fingers.close();
  }
});
