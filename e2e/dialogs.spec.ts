/*
 * Drives a harness page holding a confirm dialog, a price and a set of icons. Each test begins
 * with a fresh load, so the log kept in window.dialogLog starts over and the dialog test can
 * compare the whole list, in order.
 */
import { expect, test } from "@playwright/test";
import { harnessURL } from "./harness";

test.beforeEach(async ({ page }) => {
  await page.goto(`${harnessURL}/e2e/pages/dialogs.html`);
});

const log = (page: import("@playwright/test").Page) => page.evaluate(() => window.dialogLog);

test("the confirm dialog closes through onClose only, by cancel, close button and backdrop", async ({
  page,
}) => {
  const opener = page.getByRole("button", { name: "باز کردن" });
  const dialog = page.getByRole("dialog", { name: "تأیید" });

  await opener.click();
  await expect(dialog).toBeVisible();
  await expect(dialog.getByText("این صفحه حذف شود؟")).toBeVisible();
  await page.screenshot({ path: test.info().outputPath("confirm.png") });
  await dialog.getByRole("button", { name: "انصراف" }).click();
  await expect(dialog).toBeHidden();

  await opener.click();
  await dialog.getByRole("button", { name: "بستن" }).click();
  await expect(dialog).toBeHidden();

  await opener.click();
  // A tap beside the card, on the dimmed backdrop.
  await page.getByTestId("modal-backdrop").click({ position: { x: 5, y: 5 } });
  await expect(dialog).toBeHidden();
  // One entry for each way out so far: a callback run twice would add a fourth, and a dialog that
  // hid without it would leave one short.
  expect(await log(page)).toEqual(["close", "close", "close"]);

  await opener.click();
  await dialog.getByRole("button", { name: "حذف" }).click();
  await expect(dialog).toBeHidden();
  // Approving adds "approve" and no further "close", so the page can tell the two outcomes apart.
  expect(await log(page)).toEqual(["close", "close", "close", "approve"]);
});

test("prices show the struck base, the discount badge and the price in Persian digits", async ({ page }) => {
  const prices = page.getByTestId("price");
  await expect(prices).toHaveCount(1);
  await expect(prices.locator("s")).toHaveText("۱,۲۵۰,۰۰۰");
  await expect(prices).toContainText("۱۰٪");
  // The three figures agree: 1,250,000 less 10% (125,000) is 1,125,000.
  await expect(prices).toContainText("۱,۱۲۵,۰۰۰تومان");
});

test("every icon draws a path and an unknown name draws an empty icon of the asked size", async ({
  page,
}) => {
  const unknown = page.locator('svg[data-icon="no-such-icon"]');
  await expect(unknown).toHaveAttribute("width", "30");
  await expect(unknown.locator("path")).toHaveCount(0);
  const drawn = await page.locator('[data-testid="icons"] svg path').count();
  const total = await page.locator('[data-testid="icons"] svg').count();
  // The total counts the unknown icon too: 20 icons must give 19 paths. An icon made of two paths
  // would break this sum.
  expect(drawn).toBe(total - 1);
});
