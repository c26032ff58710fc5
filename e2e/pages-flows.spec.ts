// Adding, removing, re-laying-out and reordering pages against the reference server, as a customer
// does it, and what the server stored afterwards.
import { expect, type Page, test } from "@playwright/test";
import { setFaults } from "./support/faults";
import { installHostDouble, pressBack } from "./support/host-double";
import { allDrawn, entry, goToPage, press, requestsTo, strip, withoutAddingTexts } from "./support/pages";
import { gestureServerPerTest, openEditor, PHOTO_BOOK, storedDesign, waitForStored } from "./support/touch";

/**
 * Id of a second stored design. It starts with three photos: one add brings its strip to four
 * entries and the removal returns it to three.
 */
const POLAROID = 14;
/**
 * One path for both the injected faults and the request counter, so a fault set here meets the
 * same requests that requestsTo counts.
 */
const ADD = "/api/v1/design/layout/add";

/**
 * Adds and removals are really stored on this server, yet the tests count from four photo book
 * pages, so they depend on starting from unchanged designs.
 */
const server = gestureServerPerTest();

const entries = (page: Page) => strip(page).locator("[data-page-thumb]");
const addButton = (page: Page) => strip(page).getByRole("button", { name: "افزودن صفحه" });
/**
 * Matches only while there is nothing to undo: with a step waiting, the button's name also carries
 * that step, as in "برگرد: تغییر چیدمان", and the exact match fails. The page order dialog has an
 * undo button with this same bare name, so use this locator only once that dialog is closed.
 */
const noUndo = (page: Page) => page.getByRole("button", { name: "برگرد", exact: true });
/**
 * Reads the server's copy once, without polling. Call it after a hint or an entry count has shown
 * that the server's answer arrived.
 */
const storedCount = async (id = PHOTO_BOOK) => (await storedDesign(server.url, id)).layouts.length;
const hint = (page: Page, text: string) => page.getByText(text, { exact: true });

test("adding a page: busy while the server works, the new last page current, history afresh, stored after a reload", async ({
  page,
}) => {
  await openEditor(page, server.url, PHOTO_BOOK);
  // The delay holds the answer back for 800 ms so the busy overlay stays up long enough to be
  // seen; without it the overlay could come and go between two checks.
  await setFaults(server.url, [{ path: ADD, action: "delay", ms: 800, times: 1 }]);
  await press(addButton(page));
  await expect(page.getByTestId("busy-overlay")).toHaveText("در حال افزودن صفحه…");
  await expect(hint(page, "صفحهی تازه به آخر آلبوم اضافه شد.")).toBeVisible();
  await expect(page.getByTestId("busy-overlay")).toHaveCount(0);
  await expect(entries(page)).toHaveCount(5);
  // The book has a cover and the spreads 1–2, 3–4 and 5–6, so a page added at the end becomes 7–8.
  await expect(entry(page, "صفحه ۷ و ۸")).toHaveAttribute("aria-current", "page");
  // The new current page is scrolled into the strip's view.
  await expect(entry(page, "صفحه ۷ و ۸")).toBeInViewport({ ratio: 1 });
  // An add leaves no undo step, not even for itself.
  await expect(noUndo(page)).toBeDisabled();
  expect(await storedCount()).toBe(5);
  await page.screenshot({ path: test.info().outputPath("added.png") });
  // The reload throws away the editor's state in memory, so the five entries seen next have to
  // come from what was stored.
  await page.reload();
  await expect(entries(page)).toHaveCount(5);
});

test("a save that failed before an add does not bring the old pages back", async ({ page }) => {
  await openEditor(page, server.url, PHOTO_BOOK);
  // Fails one save only; a retry would succeed, which is what makes a late retry able to overwrite
  // the added page.
  await setFaults(server.url, [{ path: "/api/v1/design/update", action: "fail", status: 500, times: 1 }]);
  // Tab on the canvas gives the delete button something to act on, with no need for an element's
  // position. The deletion is the edit whose save meets the fault.
  await page.getByTestId("canvas").press("Tab");
  await press(page.getByRole("button", { name: "حذف" }));
  await press(addButton(page));
  await expect(hint(page, "صفحهی تازه به آخر آلبوم اضافه شد.")).toBeVisible();
  // Long enough for a retry of the failed save to have gone out, had the add not replaced it.
  await page.waitForTimeout(15_000);
  // A retry would have sent the design as it was before the add, with four pages, and the count
  // would have fallen back to 4.
  expect(await storedCount()).toBe(5);
  await expect(page.getByTestId("save-line")).toContainText("ذخیره شد");
});

test("removing the last of five pages shows the one before it; the confirmation is worded for the page", async ({
  page,
}) => {
  await openEditor(page, server.url, PHOTO_BOOK);
  // The first pictures are finished before the strip changes.
  await allDrawn(page);
  await press(addButton(page));
  await expect(entries(page)).toHaveCount(5);
  // Only the active page carries its remove button.
  await expect(strip(page).getByRole("button", { name: /^حذف/ })).toHaveCount(1);
  // The added page became the current one, so the single remove button in the strip is the one for
  // 7–8.
  await press(strip(page).getByRole("button", { name: "حذف صفحه ۷ و ۸" }));
  const confirm = page.getByRole("dialog", { name: "تأیید" });
  await expect(confirm).toContainText("این صفحه و هرچه رویش طراحی کردهاید حذف شود؟");
  await page.screenshot({ path: test.info().outputPath("confirm.png") });
  await press(confirm.getByRole("button", { name: "حذف", exact: true }));
  await expect(hint(page, "صفحه حذف شد.")).toBeVisible();
  await expect(entries(page)).toHaveCount(4);
  // With the last page gone the current page has to move, and it goes to the neighbour before it
  // rather than to the cover.
  await expect(entry(page, "صفحه ۵ و ۶")).toHaveAttribute("aria-current", "page");
  expect(await storedCount()).toBe(4);
});

test("inside the app: a polaroid's add and remove speak of a photo, and the back button closes the confirmation", async ({
  page,
}) => {
  // The app's login is the token the test server was started with.
  await installHostDouble(page, { apiBase: server.url, siteBase: server.url, token: "gesture-tests" });
  await openEditor(page, server.url, POLAROID);
  const add = strip(page).getByRole("button", { name: "افزودن عکس" });
  await press(add);
  await expect(hint(page, "عکس تازه اضافه شد.")).toBeVisible();
  await expect(entries(page)).toHaveCount(4);
  await press(strip(page).getByRole("button", { name: "حذف عکس ۴" }));
  const confirm = page.getByRole("dialog", { name: "تأیید" });
  await expect(confirm).toContainText("این عکس از طرح حذف شود؟");
  // The back press must be reported as handled and must only close the question. The fourth photo
  // is still there, so its remove button can be pressed again below.
  expect(await pressBack(page)).toBe(true);
  await expect(confirm).toHaveCount(0);
  await press(strip(page).getByRole("button", { name: "حذف عکس ۴" }));
  // The locator is looked up afresh at each use, so it finds the reopened dialog although it was
  // made for the first one.
  await press(confirm.getByRole("button", { name: "حذف", exact: true }));
  await expect(hint(page, "عکس حذف شد.")).toBeVisible();
  await expect(entries(page)).toHaveCount(3);
  expect(await storedCount(POLAROID)).toBe(3);
});

test("inside the app the back button closes the page dialogs, the latest first", async ({ page }) => {
  await installHostDouble(page, { apiBase: server.url, siteBase: server.url, token: "gesture-tests" });
  // So that the change would lose the page's text and asks first.
  await withoutAddingTexts(page, PHOTO_BOOK);
  await openEditor(page, server.url, PHOTO_BOOK);
  await goToPage(page, "صفحه ۱ و ۲");
  await press(page.getByRole("button", { name: "چیدمان", exact: true }));
  const layouts = page.getByRole("dialog", { name: "انتخاب چیدمان صفحه" });
  // Choosing a layout opens the confirmation over the layout dialog, so two dialogs are stacked
  // when back is pressed.
  await press(layouts.getByRole("button", { name: "سه عکس" }));
  const confirm = page.getByRole("dialog", { name: "تأیید" });
  await expect(confirm).toBeVisible();
  expect(await pressBack(page)).toBe(true);
  await expect(confirm).toHaveCount(0);
  // One press closes one dialog: the layout choice must survive the press that dismissed the
  // confirmation, and the next press closes it.
  await expect(layouts).toBeVisible();
  expect(await pressBack(page)).toBe(true);
  await expect(layouts).toHaveCount(0);

  await press(page.getByRole("button", { name: "ترتیب صفحهها" }));
  const organizer = page.getByRole("dialog", { name: "ترتیب صفحهها" });
  await expect(organizer).toBeVisible();
  expect(await pressBack(page)).toBe(true);
  await expect(organizer).toHaveCount(0);
  // Nothing was changed on the way.
  await expect(noUndo(page)).toBeDisabled();
});

test("a refused or lost add shows why and changes nothing; a double tap sends one request", async ({
  page,
}) => {
  await openEditor(page, server.url, PHOTO_BOOK);
  // The refusal carries a general message and one for the field. The hint expected below is the
  // field's text, not "رد شد".
  await setFaults(server.url, [
    {
      path: ADD,
      action: "refuse",
      message: "رد شد",
      errors: { layouts: ["این کالا بیشتر از این صفحه ندارد."] },
      times: 1,
    },
  ]);
  await press(addButton(page));
  await expect(hint(page, "این کالا بیشتر از این صفحه ندارد.")).toBeVisible();
  await expect(entries(page)).toHaveCount(4);

  // Every attempt is dropped: the browser itself retries a POST whose connection closed.
  await setFaults(server.url, [{ path: ADD, action: "drop" }]);
  // This fault has no times limit, so it stays in force until the next setFaults call replaces it.
  await press(addButton(page));
  await expect(hint(page, "اینترنت قطع است؛ دوباره امتحان کنید.")).toBeVisible();
  await expect(entries(page)).toHaveCount(4);
  expect(await storedCount()).toBe(4);

  // The counter already includes the refused and dropped attempts above, so the double tap is
  // measured as a difference from here.
  const before = await requestsTo(server.url, ADD);
  // Keeps the first request open for 600 ms, so the second tap lands while it is still being
  // answered.
  await setFaults(server.url, [{ path: ADD, action: "delay", ms: 600, times: 1 }]);
  // The position is read once and the taps go to raw coordinates. A locator's click waits until
  // its target can be clicked, so the second tap could be held back until the add had finished.
  const box = (await addButton(page).boundingBox())!;
  if (test.info().project.name === "phone") {
    await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
    await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
  } else await page.mouse.dblclick(box.x + box.width / 2, box.y + box.height / 2);
  await expect(entries(page)).toHaveCount(5);
  await expect(page.getByTestId("busy-overlay")).toHaveCount(0);
  expect((await requestsTo(server.url, ADD)) - before).toBe(1);
});

test("a suggested layout takes the page's photos as one undoable step; it asks first only when the page's text would be lost", async ({
  page,
}) => {
  await withoutAddingTexts(page, PHOTO_BOOK);
  await openEditor(page, server.url, PHOTO_BOOK);
  // The layout dialog works on the current page, so this spread must be current before the dialog
  // is opened.
  const spread = entry(page, "صفحه ۱ و ۲");
  await press(spread);
  await expect(spread).toHaveAttribute("aria-current", "page");
  await press(page.getByRole("button", { name: "چیدمان", exact: true }));
  const dialog = page.getByRole("dialog", { name: "انتخاب چیدمان صفحه" });
  const two = dialog.getByRole("button", { name: "دو عکس کنار هم" });
  await expect(two.locator("canvas")).toBeVisible();
  // The page has photos of its own to show: every choice is drawn holding them, none by its ready picture.
  await expect(dialog.getByRole("button", { name: "یک عکس" }).locator("canvas")).toBeVisible();
  await expect(dialog.locator("img[data-cover]")).toHaveCount(0);
  await page.screenshot({ path: test.info().outputPath("layouts.png") });
  await press(two);
  const confirm = page.getByRole("dialog", { name: "تأیید" });
  await expect(confirm).toContainText(
    "با تغییر چیدمان صفحه ، طراحی انجام شده در صفحه کنونی حذف خواهد شد. آیا مطمئن هستید چیدمان جدید جایگزین شود ؟",
  );
  await press(confirm.getByRole("button", { name: "تغییر چیدمان صفحه" }));
  await expect(dialog).toHaveCount(0);
  await expect(hint(page, "چیدمان صفحه عوض شد؛ با «برگرد» برمیگردد.")).toBeVisible();
  // Both photos moved into the two new frames: nothing is left empty.
  await expect(spread.getByTestId("empty-badge")).toHaveCount(0);
  // Index 0 is the cover, so layouts[1] is the spread 1–2. A frame with the uid mockup_2 in it
  // shows that the new layout has reached the server.
  const changed = await waitForStored(server.url, PHOTO_BOOK, (d) =>
    d.layouts[1]!.elements.some((e) => e.uid === "mockup_2"),
  );
  // Only the file names are compared, and sorted: the path up to /samples/ is cut off, and which
  // photo lands in which frame is left open.
  expect(
    changed.layouts[1]!.elements.filter((e) => e.type === "mockup")
      .map((e) => String(e.value).replace(/^.*\/samples\//, ""))
      .sort(),
  ).toEqual(["forest.jpg", "lake.jpg"]);
  expect(changed.layouts[1]!.elements.some((e) => e.type === "text")).toBe(false);
  await press(page.getByRole("button", { name: "برگرد: تغییر چیدمان" }));
  // The return of text_5406 proves that the one undo step restores the lost text as well as the
  // old frames, and that the undo was saved.
  await waitForStored(server.url, PHOTO_BOOK, (d) =>
    d.layouts[1]!.elements.some((e) => e.uid === "text_5406"),
  );

  await goToPage(page, "صفحه جلد");
  await press(page.getByRole("button", { name: "چیدمان", exact: true }));
  // Two buttons in all: the cover's single layout and the close button.
  await expect(dialog.getByRole("button")).toHaveCount(2);
  await expect(dialog.getByRole("button", { name: "جلد" })).toBeVisible();
  await expect(dialog).toContainText("برای جلد این آلبوم فقط همین چیدمان هست.");
  await press(dialog.getByRole("button", { name: "بستن" }));
  await expect(dialog).toHaveCount(0);
});

test("page order: swaps with their hints, undone within the dialog, Ctrl+Z off while it is open, page numbers kept", async ({
  page,
}) => {
  await openEditor(page, server.url, PHOTO_BOOK);
  const original = await storedDesign(server.url, PHOTO_BOOK);
  // The uid of a page's first element stands for its content, which tells a moved page from a
  // renumbered one.
  const firstUids = (d: typeof original) => d.layouts.map((l) => l.elements[0]?.uid);
  await press(page.getByRole("button", { name: "ترتیب صفحهها" }));
  const dialog = page.getByRole("dialog", { name: "ترتیب صفحهها" });
  await expect(dialog.getByRole("button", { name: "جلد (ثابت)" })).toBeDisabled();
  await expect(dialog.getByRole("status")).toHaveText(
    "یک صفحه را بزنید، بعد صفحهای که میخواهید جایشان عوض شود. جلد ثابت است.",
  );
  const undoSwap = dialog.getByRole("button", { name: "برگرد" });
  await expect(undoSwap).toHaveCount(0);
  // The first press only picks the page up; the swap happens on the second.
  await press(dialog.getByRole("button", { name: "صفحه ۱ و ۲" }));
  await expect(dialog.getByRole("status")).toHaveText(
    "«صفحه ۱ و ۲» برداشته شد؛ حالا صفحهای را بزنید که میخواهید جایشان عوض شود.",
  );
  await press(dialog.getByRole("button", { name: "صفحه ۳ و ۴" }));
  await expect(dialog.getByRole("status")).toHaveText("«صفحه ۱ و ۲» و «صفحه ۳ و ۴» جابهجا شدند.");
  await expect(undoSwap).toBeVisible();
  await page.screenshot({ path: test.info().outputPath("organizer.png") });

  // The screen's undo is off behind the dialog: the swap stays and stays counted.
  await page.keyboard.press("Control+z");
  await expect(undoSwap).toBeVisible();
  // A swap made in the dialog is also a step in the screen's own history.
  await expect(page.getByRole("button", { name: "برگرد: جابهجایی صفحه" })).toBeEnabled();

  // Saving follows the swap with a delay, so the stored order is polled. Contents 0, 1, 2, 3 must
  // become 0, 2, 1, 3.
  const swapped = await expect
    .poll(async () => firstUids(await storedDesign(server.url, PHOTO_BOOK)), { timeout: 20_000 })
    .toEqual([
      firstUids(original)[0],
      firstUids(original)[2],
      firstUids(original)[1],
      firstUids(original)[3],
    ]);
  void swapped;
  // Page numbers belong to the position, not to the content: the list of numbers is the same
  // although two pages changed places.
  expect((await storedDesign(server.url, PHOTO_BOOK)).layouts.map((l) => l.page)).toEqual(
    original.layouts.map((l) => l.page),
  );

  // Makes a second swap, so two undos are needed before the dialog's undo button disappears.
  await press(dialog.getByRole("button", { name: "صفحه ۳ و ۴" }));
  await press(dialog.getByRole("button", { name: "صفحه ۵ و ۶" }));
  await press(undoSwap);
  await press(undoSwap);
  await expect(undoSwap).toHaveCount(0);
  await press(dialog.getByRole("button", { name: "تمام" }));
  await expect(dialog).toHaveCount(0);
  // Undoing in the dialog takes the steps off the screen's history too; nothing is left to undo
  // after it closes.
  await expect(noUndo(page)).toBeDisabled();
  await expect
    .poll(async () => firstUids(await storedDesign(server.url, PHOTO_BOOK)), { timeout: 20_000 })
    .toEqual(firstUids(original));
  await allDrawn(page);
});
