// Screenshots of the editor on the demo and the seeded product kinds, on the phone, the phone held
// sideways and the desktop, saved with the run for a person to look at. Each also checks what a
// customer would see at once: the page drawn, no stage control lying on it, nothing thrown.
import { expect, type Page, test } from "@playwright/test";
import { overlaps, overlayBoxes, pageBox, stageItems } from "./support/overlay";
import { seededDesign } from "./support/seeded";

const KINDS: [name: string, product: string | null][] = [
  ["demo", null],
  ["photo-book", "فتوبوک"],
  ["greeting-card", "کارت تبریک"],
  ["calendar", "تقویم رومیزی"],
  ["frame-package", "پکیج قاب دیواری"],
  ["polaroid", "عکس پولاروید"],
  ["photo-frame", "قاب عکس"],
];

async function open(page: Page, product: string | null): Promise<void> {
  if (product === null) {
    await page.goto("/?demo=1");
    await expect(page.getByRole("heading", { name: "طرح نمونه" })).toBeVisible();
  } else {
    await page.goto(`/?design=${await seededDesign(test.info().project.use.baseURL!, product)}`);
    await expect(page.getByTestId("save-line")).toBeVisible();
  }
  await expect.poll(async () => (await pageBox(page))?.width ?? 0).toBeGreaterThan(0);
  // Fonts and photos settle before the picture is taken.
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
  await page.waitForLoadState("networkidle");
}

async function look(page: Page, file: string): Promise<void> {
  const drawn = await pageBox(page);
  expect(drawn).toBeTruthy();
  for (const control of await stageItems(page)) expect(overlaps(control, drawn!)).toBe(false);
  // Nothing in the overlay (labels, badges) is drawn outside the canvas.
  const overlay = await overlayBoxes(page);
  for (const label of overlay.labels) expect(overlaps(label, overlay.canvas, 0)).toBe(true);
  await page.screenshot({ path: test.info().outputPath(file), scale: "css" });
}

for (const [name, product] of KINDS) {
  test(`${name} looks right`, async ({ page }) => {
    const errors: string[] = [];
    page.on("pageerror", (error) => errors.push(error.message));
    await open(page, product);
    const project = test.info().project.name;
    await look(page, `${name}-${project}.png`);
    if (project === "phone") {
      await page.setViewportSize({ width: 844, height: 390 });
      await expect.poll(async () => (await pageBox(page))?.height ?? 0).toBeLessThan(390);
      await page.waitForLoadState("networkidle");
      await look(page, `${name}-sideways.png`);
    }
    expect(errors).toEqual([]);
  });
}

// The page's own style sheet is written into it; an on-demand part that loaded it again as a file
// would put its rules after the screen's and let them win (the cart button turned into a plain pill).
test("the screen keeps its look once the on-demand parts have loaded", async ({ page }) => {
  await open(page, "فتوبوک");
  const cart = page.getByRole("button", { name: "افزودن به سبد خرید" });
  const fill = () => cart.evaluate((button) => getComputedStyle(button).backgroundColor);
  const before = await fill();
  expect(before).toBe("rgb(154, 90, 47)");
  const preview = page.getByRole("button", { name: /پیشنمایش/ }).first();
  await preview.click();
  await expect(page.getByRole("dialog")).toBeVisible();
  await page.keyboard.press("Escape");
  await expect(page.getByRole("dialog")).toBeHidden();
  await page.waitForLoadState("networkidle");
  expect(await fill()).toBe(before);
  // No style rule is in the page twice, as it is when a sheet is both written in and loaded.
  const twice = await page.evaluate(() => {
    const seen = new Map<string, number>();
    for (const sheet of document.styleSheets) {
      for (const rule of new Set(
        [...sheet.cssRules].filter((r) => r instanceof CSSStyleRule).map((r) => r.cssText),
      ))
        seen.set(rule, (seen.get(rule) ?? 0) + 1);
    }
    return [...seen].filter(([, count]) => count > 1).map(([rule]) => rule.slice(0, 60));
  });
  expect(twice).toEqual([]);
});
