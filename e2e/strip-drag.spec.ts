// Moving pages by dragging them along the strip, by mouse and by a held finger, and with Alt and the
// arrow keys; what the server stored afterwards, and the cover that never moves.
import { expect, type Locator, type Page, test } from "@playwright/test";
import { allDrawn, entry, press, strip } from "./support/pages";
import {
  Fingers,
  gestureServerPerTest,
  isPhone,
  openEditor,
  PHOTO_BOOK,
  type Point,
  settledValue,
  storedDesign,
} from "./support/touch";

const server = gestureServerPerTest();
const firstUids = async () =>
  (await storedDesign(server.url, PHOTO_BOOK)).layouts.map((l) => l.elements[0]?.uid);
const COVER_FIXED = "جلد ثابت است.";
const undo = (page: Page) => page.getByRole("button", { name: /^برگرد/ }).first();

async function centre(locator: Locator): Promise<Point> {
  const box = (await locator.boundingBox())!;
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/** Where the entry rests once the row has stopped scrolling (a slid finger may have flung it). */
const restingCentre = (locator: Locator) => settledValue(() => centre(locator));

/** A page held by the mouse on the desktop, by a finger on the phone (which must wait for the hold). */
async function pickUp(page: Page, at: Point, refused = false) {
  const fingers = isPhone() ? await Fingers.of(page) : null;
  let last = at;
  if (fingers) await fingers.down(at);
  else {
    await page.mouse.move(at.x, at.y);
    await page.mouse.down();
  }
  // The finger's hold picks the page up (or says why it stays); only then does it move.
  if (fingers && refused) await expect(page.getByText(COVER_FIXED, { exact: true })).toBeVisible();
  else if (fingers) await expect(strip(page).locator("[data-dragging=true]")).toHaveCount(1);
  return {
    async moveTo(to: Point) {
      if (fingers) await fingers.slide([last], [to], 12);
      else await page.mouse.move(to.x, to.y, { steps: 12 });
      last = to;
    },
    async release() {
      if (!fingers) return page.mouse.up();
      await fingers.up();
      await fingers.close();
    },
  };
}

async function dragEntry(page: Page, from: Locator, to: Locator, refused = false) {
  await from.scrollIntoViewIfNeeded();
  const held = await pickUp(page, await restingCentre(from), refused);
  await held.moveTo(await centre(to));
  await held.release();
}

test("page 3 dragged before page 2: the others make room, the server stores the new order, undo restores it", async ({
  page,
}) => {
  await openEditor(page, server.url, PHOTO_BOOK);
  await allDrawn(page);
  const original = await firstUids();
  const pages = (await storedDesign(server.url, PHOTO_BOOK)).layouts.map((l) => l.page);
  const second = entry(page, "صفحه ۱ و ۲");
  const third = entry(page, "صفحه ۳ و ۴");
  const secondPlace = await centre(second);
  const start = await centre(third);

  // Over its place, page 2 has stepped aside towards where page 3 came from (left, in this row).
  const held = await pickUp(page, start);
  await held.moveTo(secondPlace);
  await expect.poll(async () => (await centre(second)).x).toBeLessThan(secondPlace.x - 20);
  await page.screenshot({ path: test.info().outputPath("dragging.png") });
  await held.release();

  await expect
    .poll(firstUids, { timeout: 20_000 })
    .toEqual([original[0], original[2], original[1], original[3]]);
  // The positions keep their labels; the moved page is the one shown, and the move is one step.
  expect((await storedDesign(server.url, PHOTO_BOOK)).layouts.map((l) => l.page)).toEqual(pages);
  await expect(entry(page, "صفحه ۱ و ۲")).toHaveAttribute("aria-current", "page");
  await expect(entry(page, "صفحه ۱ و ۲")).toHaveAccessibleName("صفحه ۱ و ۲، ۳ جای عکس خالی");
  await expect(undo(page)).toHaveAccessibleName("برگرد: جابهجایی صفحه");
  // The release ended a drag: it opened no page of its own beyond the moved one.
  await expect(strip(page).locator("[data-dragging=true]")).toHaveCount(0);

  // A drag does not eat the next tap: the page tapped opens.
  await press(entry(page, "صفحه ۵ و ۶"));
  await expect(entry(page, "صفحه ۵ و ۶")).toHaveAttribute("aria-current", "page");

  await undo(page).click();
  await expect.poll(firstUids, { timeout: 20_000 }).toEqual(original);
});

test("the cover refuses to move, with the organizer's words, and nothing changes", async ({ page }) => {
  await openEditor(page, server.url, PHOTO_BOOK);
  await allDrawn(page);
  const original = await firstUids();
  await dragEntry(page, entry(page, "صفحه جلد"), entry(page, "صفحه ۳ و ۴"), true);
  await expect(page.getByText(COVER_FIXED, { exact: true })).toBeVisible();
  await expect(undo(page)).toBeDisabled();
  await expect(strip(page).locator("[data-dragging=true]")).toHaveCount(0);

  // Nor can a page be dragged past it: held at the row's right end, the row scrolls to the cover and
  // the page stops just after it.
  const fifth = entry(page, "صفحه ۵ و ۶");
  await fifth.scrollIntoViewIfNeeded();
  const from = await restingCentre(fifth);
  const row = (await strip(page).boundingBox())!;
  const held = await pickUp(page, from);
  await held.moveTo({ x: row.x + row.width - 8, y: from.y });
  await expect(entry(page, "صفحه جلد")).toBeInViewport({ ratio: 1 });
  await held.release();
  await expect
    .poll(firstUids, { timeout: 20_000 })
    .toEqual([original[0], original[3], original[1], original[2]]);
});

test("keyboard: Alt and the arrow towards the start moves the focused page, says so, and keeps the focus on it", async ({
  page,
}) => {
  test.skip(isPhone(), "keys are for the desktop");
  await openEditor(page, server.url, PHOTO_BOOK);
  const original = await firstUids();
  await entry(page, "صفحه ۵ و ۶").focus();
  await page.keyboard.press("Alt+ArrowRight");
  await expect(strip(page).getByRole("status")).toHaveText("«صفحه ۵ و ۶» جابهجا شد؛ حالا «صفحه ۳ و ۴» است.");
  await expect(entry(page, "صفحه ۳ و ۴")).toBeFocused();
  await page.keyboard.press("Alt+ArrowRight");
  await expect(entry(page, "صفحه ۱ و ۲")).toBeFocused();
  // One more step would pass the cover.
  await page.keyboard.press("Alt+ArrowRight");
  await expect(page.getByText(COVER_FIXED, { exact: true })).toBeVisible();
  await expect
    .poll(firstUids, { timeout: 20_000 })
    .toEqual([original[0], original[3], original[1], original[2]]);
});

test("a quick swipe along the strip scrolls it and moves no page", async ({ page }) => {
  test.skip(!isPhone(), "a finger's swipe");
  await openEditor(page, server.url, PHOTO_BOOK);
  await allDrawn(page);
  const row = strip(page).locator("[data-page-index]").first().locator("xpath=..");
  const scrolled = () => row.evaluate((el) => el.scrollLeft);
  const before = await scrolled();
  const from = await restingCentre(entry(page, "صفحه ۱ و ۲"));
  const fingers = await Fingers.of(page);
  // Towards the right: the row shows more of its end, on the left.
  await fingers.drag(from, { x: from.x + 150, y: from.y }, 8);
  await fingers.close();
  await expect.poll(scrolled).not.toBe(before);
  await expect(strip(page).locator("[data-dragging=true]")).toHaveCount(0);
  await expect(page.getByRole("button", { name: /^برگرد/ }).first()).toBeDisabled();
});
