// One design open in two places at once (two devices, or two tabs of one browser): a save made on a
// version the server no longer holds is refused, the stale side says so and loses nothing, whichever
// way out the customer takes.
import { type Browser, expect, type Page, test } from "@playwright/test";
import { goToPage, press, strip } from "./support/pages";
import {
  gestureServerPerTest,
  openEditor,
  PHOTO_BOOK,
  type StoredDesign,
  storedDesign,
  waitForStored,
} from "./support/touch";

const server = gestureServerPerTest();

const CHANGED = "این طرح در جای دیگری تغییر کرد.";
const OFFER = "تغییرهای ذخیرهنشدهای روی این دستگاه هست، ولی طرح از جای دیگری هم عوض شده.";
const SAVED = /^ذخیره شد/;

const bar = (page: Page) => page.getByTestId("conflict-bar");
const saveLine = (page: Page) => page.getByTestId("save-line");
const uidsOn = (design: StoredDesign) =>
  design.layouts.flatMap((l, i) => l.elements.map((e) => `${i}:${e.uid}`));
const INNER = "صفحه ۱ و ۲";

/** Another edit: a new text, its editor closed again. */
async function addText(page: Page): Promise<void> {
  await press(page.getByRole("button", { name: "متن تازه" }));
  await expect(page.getByRole("button", { name: "برگرد: متن تازه" })).toBeVisible();
  await expect(page.getByRole("dialog")).toBeVisible();
  await page.keyboard.press("Escape");
  await expect(page.getByRole("dialog")).toHaveCount(0);
}

/** Deletes the first selectable element of the page shown (Tab walks them in reading order). */
async function deleteFirst(page: Page): Promise<void> {
  await page.getByTestId("canvas").press("Tab");
  await press(page.getByRole("button", { name: "حذف", exact: true }));
  await expect(page.getByText(/حذف شد؛ با «برگرد» برمیگردد\.$/)).toBeVisible();
}

/** A second device: its own browser context, so it shares neither drafts nor tabs with the first. */
async function otherDevice(browser: Browser, like: Page): Promise<Page> {
  const viewport = like.viewportSize() ?? { width: 1280, height: 800 };
  const isMobile = test.info().project.name === "phone";
  const context = await browser.newContext({
    viewport,
    isMobile,
    hasTouch: isMobile,
    deviceScaleFactor: isMobile ? 3 : 1,
  });
  return context.newPage();
}

for (const choice of ["باز کردن نسخهی تازه", "نگه داشتن نسخهی من"] as const) {
  test(`two devices: a stale save is refused and shows the bar; «${choice}» loses nothing`, async ({
    page,
    browser,
  }) => {
    const a = page;
    const b = await otherDevice(browser, a);
    await openEditor(a, server.url, PHOTO_BOOK);
    await openEditor(b, server.url, PHOTO_BOOK);
    const start = uidsOn(await storedDesign(server.url, PHOTO_BOOK));

    await deleteFirst(a);
    const afterA = await waitForStored(server.url, PHOTO_BOOK, (d) => uidsOn(d).length === start.length - 1);
    await expect(saveLine(a)).toHaveText(SAVED);
    const deletedByA = start.find((uid) => !uidsOn(afterA).includes(uid));

    await addText(b);
    await expect(bar(b)).toBeVisible({ timeout: 20_000 });
    await expect(b.getByRole("alert").filter({ hasText: CHANGED })).toBeVisible();
    await expect(saveLine(b)).toContainText(CHANGED);
    // B's stale layouts did not bring A's deleted element back.
    expect(uidsOn(await storedDesign(server.url, PHOTO_BOOK))).toEqual(uidsOn(afterA));
    await b.screenshot({ path: test.info().outputPath("conflict.png") });

    await press(bar(b).getByRole("button", { name: choice }));
    await expect(bar(b)).toHaveCount(0);
    if (choice === "نگه داشتن نسخهی من") {
      // B's own layouts, saved once over the server's: A's deleted element is back, with B's new text.
      const kept = await waitForStored(server.url, PHOTO_BOOK, (d) => uidsOn(d).includes(deletedByA ?? ""));
      expect(uidsOn(kept)).toHaveLength(start.length + 1);
      await expect(saveLine(b)).toHaveText(SAVED);
    } else {
      // The server's version is shown; B's own stays offered and comes back on request.
      await expect(b.getByRole("alert").filter({ hasText: OFFER })).toBeVisible();
      await press(b.getByRole("button", { name: "برگرداندن" }));
      const restored = await waitForStored(server.url, PHOTO_BOOK, (d) =>
        uidsOn(d).includes(deletedByA ?? ""),
      );
      expect(uidsOn(restored)).toHaveLength(start.length + 1);
      await expect(saveLine(b)).toHaveText(SAVED);
    }
    await b.context().close();
  });
}

test("two tabs of one browser: the other tab shows the bar at once, before it saves anything", async ({
  page,
}) => {
  const a = page;
  const b = await a.context().newPage();
  await openEditor(a, server.url, PHOTO_BOOK);
  await openEditor(b, server.url, PHOTO_BOOK);
  const start = uidsOn(await storedDesign(server.url, PHOTO_BOOK));
  await deleteFirst(a);
  await waitForStored(server.url, PHOTO_BOOK, (d) => uidsOn(d).length === start.length - 1);
  await expect(bar(b)).toBeVisible();
  await expect(bar(a)).toHaveCount(0);
  // An edit in B meanwhile is kept on the device, not sent over A's version.
  await addText(b);
  await press(bar(b).getByRole("button", { name: "باز کردن نسخهی تازه" }));
  await expect(bar(b)).toHaveCount(0);
  await expect(b.getByRole("alert").filter({ hasText: OFFER })).toBeVisible();
  expect(uidsOn(await storedDesign(server.url, PHOTO_BOOK))).toHaveLength(start.length - 1);
  await b.close();
});

test("a page added on one device: the other's stale save is refused and the page stays", async ({
  page,
  browser,
}) => {
  const a = page;
  const b = await otherDevice(browser, a);
  await openEditor(a, server.url, PHOTO_BOOK);
  await openEditor(b, server.url, PHOTO_BOOK);
  const pages = (await storedDesign(server.url, PHOTO_BOOK)).layouts.length;
  await press(strip(a).getByRole("button", { name: "افزودن صفحه" }));
  await expect(a.getByText("صفحهی تازه به آخر آلبوم اضافه شد.", { exact: true })).toBeVisible();
  expect((await storedDesign(server.url, PHOTO_BOOK)).layouts).toHaveLength(pages + 1);

  await deleteFirst(b);
  // A page change saves at once.
  await goToPage(b, INNER);
  await expect(bar(b)).toBeVisible({ timeout: 20_000 });
  expect((await storedDesign(server.url, PHOTO_BOOK)).layouts).toHaveLength(pages + 1);
  await b.context().close();
});
