/*
 * Loads the start page in a real browser and checks its Persian text, its right-to-left setting
 * and that its font face was loaded, then keeps a screenshot among the test's results.
 */
import { expect, test } from "@playwright/test";

test("the page shows the ready message in the Persian font, right to left", async ({ page }) => {
  await page.goto("/");
  const heading = page.getByRole("heading", { name: "ادیتور آماده است" });
  await expect(heading).toBeVisible();
  await expect(page.getByText("طرح از اپ یا با آدرس آزمایشی فرستاده میشود.")).toBeVisible();

  const html = page.locator("html");
  await expect(html).toHaveAttribute("dir", "rtl");
  await expect(html).toHaveAttribute("lang", "fa");
  await expect(page).toHaveTitle("ادیتور ولمورا");
  expect(await heading.evaluate((el) => getComputedStyle(el).direction)).toBe("rtl");

  // The stand-in face must really be loaded and used, not a system fallback.
  const danaLoaded = await page.evaluate(async () => {
    await document.fonts.ready;
    return document.fonts.check("16px dana", "ادیتور");
  });
  expect(danaLoaded).toBe(true);
  // The check above also answers true when no face of that name is registered, so this looks for a
  // registered face with status loaded. Quotes are stripped because a browser may report the
  // family name with them.
  const usesDana = await page.evaluate(() => {
    const loaded = [...document.fonts].filter((f) => f.family.replace(/"/g, "") === "dana");
    return loaded.some((f) => f.status === "loaded");
  });
  expect(usesDana).toBe(true);

  await page.screenshot({ path: test.info().outputPath("ready.png") });
});
