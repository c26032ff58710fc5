// The print preview lets the customer look closely and keeps its warning short: pinch, double tap
// and the wheel zoom the page, dragging pans it, a new page starts unzoomed; the warning keeps a
// readable measure and on a phone shows two lines until asked for more.
import { expect, type Page, test } from "@playwright/test";
import { Fingers, isPhone } from "./support/touch";

const preview = (page: Page) => page.getByRole("dialog", { name: "پیشنمایش چاپ" });
const area = (page: Page) => preview(page).locator("[data-zoom]");
const zoomOf = async (page: Page) => Number(await area(page).getAttribute("data-zoom"));

async function openPreview(page: Page) {
  await page.goto("/?demo=1");
  await expect(page.getByRole("heading", { name: "طرح نمونه" })).toBeVisible();
  if (isPhone())
    await page.getByRole("complementary", { name: "پنل" }).getByRole("button", { name: "پیشنمایش" }).tap();
  else await page.getByRole("banner").getByRole("button", { name: "پیشنمایش چاپ" }).click();
  await expect(preview(page).getByTestId("preview-page")).toBeVisible();
}

async function centre(page: Page) {
  const box = await area(page).boundingBox();
  if (!box) throw new Error("no preview area");
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

test("the warning keeps a readable measure; on a phone two lines with the rest behind a button", async ({
  page,
}) => {
  await openPreview(page);
  const text = preview(page).locator("#preview-warning");
  const box = await text.boundingBox();
  expect(box?.width).toBeLessThanOrEqual(640);
  const lineHeight = await text.evaluate((el) => Number.parseFloat(getComputedStyle(el).lineHeight));
  if (isPhone()) {
    expect(box?.height).toBeLessThanOrEqual(lineHeight * 2 + 1);
    const more = preview(page).getByRole("button", { name: "بیشتر" });
    await more.tap();
    await expect(preview(page).getByRole("button", { name: "کمتر" })).toHaveAttribute(
      "aria-expanded",
      "true",
    );
    expect((await text.boundingBox())?.height).toBeGreaterThan(lineHeight * 2 + 1);
  }
});

test("pinch or wheel zooms the page, a drag pans it, a double tap and a new page go back", async ({
  page,
}) => {
  await openPreview(page);
  const at = await centre(page);
  if (isPhone()) {
    const fingers = await Fingers.of(page);
    await fingers.down({ x: at.x - 30, y: at.y }, { x: at.x + 30, y: at.y });
    await fingers.slide(
      [
        { x: at.x - 30, y: at.y },
        { x: at.x + 30, y: at.y },
      ],
      [
        { x: at.x - 90, y: at.y },
        { x: at.x + 90, y: at.y },
      ],
    );
    await fingers.up();
    await expect.poll(() => zoomOf(page)).toBeGreaterThan(2);
    const before = await preview(page).locator("[style*=translate]").getAttribute("style");
    await fingers.drag(at, { x: at.x + 60, y: at.y + 40 });
    expect(await preview(page).locator("[style*=translate]").getAttribute("style")).not.toBe(before);
    await fingers.tap(at);
    await fingers.tap(at);
    await expect.poll(() => zoomOf(page)).toBe(1);
    await fingers.tap(at);
    await fingers.tap(at);
    await expect.poll(() => zoomOf(page)).toBe(2.5);
    await fingers.close();
  } else {
    await page.mouse.move(at.x, at.y);
    await page.mouse.wheel(0, -400);
    await expect.poll(() => zoomOf(page)).toBeGreaterThan(1.5);
    await page.mouse.dblclick(at.x, at.y);
    await expect.poll(() => zoomOf(page)).toBe(1);
    await page.mouse.wheel(0, -400);
    await expect.poll(() => zoomOf(page)).toBeGreaterThan(1.5);
  }
  await preview(page).getByRole("button", { name: "صفحهی بعد" }).click();
  await expect.poll(() => zoomOf(page)).toBe(1);
});
