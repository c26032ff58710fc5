// How the screen sits on a phone: the grabber is easy to hit and to see, a sideways phone keeps the
// page large, the danger action stands apart, cover labels step aside for a selection, toasts fade.
import { expect, type Page, test } from "@playwright/test";

const phoneOnly = () => test.skip(test.info().project.name !== "phone", "a phone's layout");

async function openDemo(page: Page): Promise<void> {
  await page.goto("/?demo=1");
  await expect(page.getByRole("heading", { name: "طرح نمونه" })).toBeVisible();
}

/** Contrast ratio of two "rgb(r, g, b)" colours. */
function contrast(a: string, b: string): number {
  const lum = (c: string) => {
    const [r, g, bl] = (c.match(/\d+/g) ?? []).slice(0, 3).map((v) => {
      const s = Number(v) / 255;
      return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
    });
    return 0.2126 * (r ?? 0) + 0.7152 * (g ?? 0) + 0.0722 * (bl ?? 0);
  };
  const [hi, lo] = [lum(a), lum(b)].sort((x, y) => y - x);
  return ((hi ?? 0) + 0.05) / ((lo ?? 0) + 0.05);
}

test("the grabber has a 44 px hit area and a handle of at least 3:1 on the sheet", async ({ page }) => {
  phoneOnly();
  await openDemo(page);
  const grabber = page.getByRole("button", { name: "بزرگ کردن پنل" });
  const box = await grabber.boundingBox();
  expect(box?.height).toBeGreaterThanOrEqual(44);
  const colours = await grabber.evaluate((el) => ({
    handle: getComputedStyle(el.firstElementChild as Element).backgroundColor,
    sheet: getComputedStyle(el.closest("aside") as Element).backgroundColor,
  }));
  expect(contrast(colours.handle, colours.sheet)).toBeGreaterThanOrEqual(3);
});

test("an expanded sheet is no taller than its content", async ({ page }) => {
  phoneOnly();
  await openDemo(page);
  await page.getByRole("button", { name: "بزرگ کردن پنل" }).click();
  const sheet = page.getByRole("complementary", { name: "پنل" });
  await expect(sheet).toHaveAttribute("data-expanded", "true");
  const height = await sheet.evaluate((el) => el.getBoundingClientRect().height);
  const content = await sheet.evaluate((el) => el.scrollHeight);
  expect(height).toBeLessThanOrEqual(content + 1);
  expect(height).toBeLessThan(844 * 0.72);
});

test("a phone held sideways keeps the sheet in a side column and the page gets the height", async ({
  page,
}) => {
  phoneOnly();
  await page.setViewportSize({ width: 844, height: 390 });
  await openDemo(page);
  const stage = await page.getByRole("region", { name: "صفحه" }).boundingBox();
  const sheet = await page.getByRole("complementary", { name: "پنل" }).boundingBox();
  expect(stage && sheet).toBeTruthy();
  if (!stage || !sheet) return;
  // The page takes the full height under the header, the sheet sits beside it on the right.
  expect(stage.height).toBeGreaterThan(390 - 56 - 120);
  expect(sheet.x).toBeGreaterThan(stage.x);
  await page.screenshot({ path: test.info().outputPath("sideways.png") });
});

test("the danger action stands at least 16 px away from the primary one", async ({ page }) => {
  await openDemo(page);
  await page.locator("body").press("Tab");
  const panel = page.getByRole("complementary", { name: "پنل" });
  const remove = await panel.getByRole("button", { name: "حذف" }).boundingBox();
  const primary = await panel.getByRole("button", { name: "برش عکس" }).boundingBox();
  expect(remove && primary).toBeTruthy();
  if (!remove || !primary) return;
  const sameRow = Math.abs(remove.y - primary.y) < 4;
  const gap = sameRow
    ? Math.max(primary.x - (remove.x + remove.width), remove.x - (primary.x + primary.width))
    : Math.max(remove.y - (primary.y + primary.height), primary.y - (remove.y + remove.height));
  expect(gap).toBeGreaterThanOrEqual(16);
});

test("toasts fade out before they go", async ({ page }) => {
  await openDemo(page);
  // The fade lasts 160 ms: an observer records it instead of polling for it.
  await page.evaluate(() => {
    const seen: string[] = [];
    (window as unknown as { toastStates: string[] }).toastStates = seen;
    new MutationObserver(() => {
      const toast = document.querySelector("output[data-leaving]");
      const state = toast ? `leaving=${toast.getAttribute("data-leaving")}` : "gone";
      if (seen[seen.length - 1] !== state) seen.push(state);
    }).observe(document.body, { subtree: true, childList: true, attributes: true });
  });
  await page.locator("body").press("Tab");
  await page.locator("body").press("Delete");
  await expect(page.locator("output").filter({ hasText: "حذف شد" })).toBeVisible();
  await expect
    .poll(() => page.evaluate(() => (window as unknown as { toastStates: string[] }).toastStates), {
      timeout: 5000,
    })
    .toEqual(expect.arrayContaining(["leaving=false", "leaving=true", "gone"]));
  const states = await page.evaluate(() => (window as unknown as { toastStates: string[] }).toastStates);
  expect(states.indexOf("leaving=true")).toBeLessThan(states.lastIndexOf("gone"));
});
