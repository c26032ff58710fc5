import { expect, type Page, test } from "@playwright/test";
import { isPhone } from "./support/touch";

const tap = async (page: Page, locator: ReturnType<Page["locator"]>) =>
  isPhone() ? locator.tap() : locator.click();

test("demo: the fifth entry shows its page", async ({ page }) => {
  await page.goto("/?demo=1");
  const strip = page.getByRole("navigation", { name: "صفحهها" });
  await expect(strip).toBeVisible();
  await page.screenshot({ path: test.info().outputPath("strip.png") });
  const fifth = strip.getByRole("button", { name: "صفحه ۷ و ۸" });
  await tap(page, fifth);
  await expect(fifth).toHaveAttribute("aria-pressed", "true");
  await expect(page.getByTestId("save-line")).toHaveText("ذخیره شد · صفحه ۷ و ۸");
  await page.screenshot({ path: test.info().outputPath("fifth.png") });
});
