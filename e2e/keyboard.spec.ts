// A keyboard user reaches every control: Tab steps through the page's elements while the focus is
// on the canvas or on nothing, goes on to the screen's buttons past the last one, and on a control
// Tab, Enter, Space and Delete keep their usual meaning.
import { expect, type Page, test } from "@playwright/test";

async function openDemo(page: Page): Promise<void> {
  await page.goto("/?demo=1");
  await expect(page.getByRole("heading", { name: "طرح نمونه" })).toBeVisible();
}

const focusedName = (page: Page) =>
  page.evaluate(() => {
    const el = document.activeElement as HTMLElement | null;
    return el ? (el.getAttribute("aria-label") ?? el.textContent ?? el.tagName).trim() : "";
  });

test("Tab steps through the cover's elements, then reaches the screen's buttons", async ({ page }) => {
  await openDemo(page);
  const reached = new Set<string>();
  for (let i = 0; i < 25; i++) {
    await page.keyboard.press("Tab");
    reached.add(await focusedName(page));
  }
  // The cover's elements were selected on the way (the canvas held the focus), then the buttons.
  expect(reached).toContain("صفحه طرح");
  const buttons = [...reached].filter((name) => name !== "صفحه طرح" && name !== "BODY");
  expect(buttons.length).toBeGreaterThanOrEqual(2);
  expect(buttons).toEqual(expect.arrayContaining(["بازگشت"]));
});

test("on a button, Enter and Delete act on it, not on the selection", async ({ page }) => {
  await openDemo(page);
  await page.keyboard.press("Tab");
  const panel = page.getByRole("complementary", { name: "پنل" });
  const close = panel.getByRole("button", { name: "بستن" });
  await expect(close).toBeVisible();
  await close.focus();
  await page.keyboard.press("Delete");
  // Nothing was deleted: undo stays off, the selection stays.
  await expect(page.getByRole("button", { name: "برگرد", exact: true })).toBeDisabled();
  await expect(close).toBeVisible();
  await page.keyboard.press("Enter");
  await expect(close).toBeHidden();
  await expect(page.getByRole("button", { name: "برگرد", exact: true })).toBeDisabled();
});

test("the canvas takes the focus with a visible ring and keeps stepping from there", async ({ page }) => {
  await openDemo(page);
  await page.keyboard.press("Tab");
  const canvas = page.getByRole("application", { name: "صفحه طرح" });
  await expect(canvas).toBeFocused();
  const outline = await canvas.evaluate((el) => getComputedStyle(el).outlineStyle);
  expect(outline).toBe("solid");
  // Another element is selected: the sheet shows another panel.
  const panel = page.getByRole("complementary", { name: "پنل" });
  const first = await panel.innerText();
  await page.keyboard.press("Tab");
  await expect(canvas).toBeFocused();
  await expect.poll(() => panel.innerText()).not.toBe(first);
});
