/*
 * Runs the editor's demo design in both layouts and checks what a user sees and can reach: the
 * first screen, selection by keyboard, delete with undo and redo, the layout switch and the bottom
 * sheet. Each test opens the demo afresh through openDemo, so history and selection start empty.
 * The canvas offers no elements to query, so the tests read its pixels or judge by the panel, the
 * toast and the names of the history buttons.
 */
import { expect, type Page, test } from "@playwright/test";

/** Pixels of the canvas's page layer that differ from the stage colour behind the page. */
async function drawnPixels(page: Page): Promise<number> {
  return page.evaluate(() => {
    let count = 0;
    for (const canvas of document.querySelectorAll<HTMLCanvasElement>("[data-testid=canvas] canvas")) {
      const ctx = canvas.getContext("2d");
      // getImageData throws on a zero width, so a canvas that has not been sized yet is passed
      // over.
      if (!ctx || canvas.width === 0) continue;
      const { data } = ctx.getImageData(0, 0, canvas.width, canvas.height);
      // Four bytes make a pixel, so a step of 28 looks at pixels 0, 7, 14 and so on: a sample that
      // keeps repeated polling cheap.
      for (let i = 0; i < data.length; i += 4 * 7) {
        const [r, g, b, a] = [data[i], data[i + 1], data[i + 2], data[i + 3]];
        // Transparent and pure white samples are left out; anything else counts as drawn.
        if (a !== 0 && !(r === 255 && g === 255 && b === 255)) count += 1;
      }
    }
    return count;
  });
}

/** Playwright's keyboard knows no Persian layout: the key event is sent as such a keyboard sends it. */
async function persianShortcut(page: Page, key: string): Promise<void> {
  await page.evaluate((k) => {
    // Sent straight to window, so it reaches listeners there but none on the canvas or another
    // inner element.
    window.dispatchEvent(new KeyboardEvent("keydown", { key: k, ctrlKey: true, bubbles: true }));
  }, key);
}

async function openDemo(page: Page): Promise<void> {
  const errors: string[] = [];
  page.on("pageerror", (error) => errors.push(error.message));
  await page.goto("/?demo=1");
  await expect(page.getByRole("heading", { name: "طرح نمونه" })).toBeVisible();
  test.info().annotations.push({ type: "page errors", description: errors.join("\n") });
}

test("the demo opens with its title, save line and page label, the cover drawn, and history empty", async ({
  page,
}) => {
  const errors: string[] = [];
  // Registered before the page loads, so errors thrown during start-up are caught as well.
  page.on("pageerror", (error) => errors.push(error.message));
  await openDemo(page);
  await expect(page.getByTestId("save-line")).toHaveText("ذخیره شد · صفحه جلد");
  await expect(page.getByRole("button", { name: "برگرد", exact: true })).toBeDisabled();
  await expect(page.getByRole("button", { name: "جلو", exact: true })).toBeDisabled();
  // Drawing may finish after the heading appears, hence the poll. As one pixel in seven is
  // sampled, 2000 hits stand for about 14,000 drawn pixels.
  await expect.poll(() => drawnPixels(page), { timeout: 15_000 }).toBeGreaterThan(2000);
  await expect(page.getByTestId("home-status")).toContainText("هنوز جای عکس خالی دارد");
  const layout = test.info().project.name === "phone" ? "narrow" : "wide";
  await expect(page.locator(`[data-layout=${layout}]`)).toBeVisible();
  // One assertion for both layouts: the logo must be visible in the wide one and not visible in
  // the narrow one.
  await expect(page.getByRole("img", { name: "ولمورا" })).toBeVisible({ visible: layout === "wide" });
  expect(errors).toEqual([]);
  await page.screenshot({ path: test.info().outputPath("demo.png") });
});

test("Tab selects in reading order, Delete removes the frame with a toast, undo brings it back", async ({
  page,
}) => {
  await openDemo(page);
  await page.getByTestId("canvas").press("Tab");
  const panel = page.getByRole("complementary", { name: "پنل" });
  // Looked up inside the panel, so that a button of the same name elsewhere on the page cannot
  // match.
  const remove = panel.getByRole("button", { name: "حذف" });
  await expect(remove).toBeVisible();
  await page.screenshot({ path: test.info().outputPath("selected.png") });
  await page.keyboard.press("Delete");
  await expect(page.getByText("کادر عکس حذف شد؛ با «برگرد» برمیگردد.")).toBeVisible();
  // The selection goes with the deleted frame, and the panel's delete button with it.
  await expect(remove).toHaveCount(0);
  const undo = page.getByRole("button", { name: "برگرد: حذف کادر عکس" });
  await expect(undo).toBeEnabled();
  // The save may or may not be through by now, so either state is accepted.
  await expect(page.getByTestId("save-line")).toContainText(/ذخیره شد|روی دستگاه ذخیره شد/);
  await page.screenshot({ path: test.info().outputPath("deleted.png") });
  if (test.info().project.name === "phone") await undo.tap();
  else await undo.click();
  await expect(page.getByRole("button", { name: "جلو: حذف کادر عکس" })).toBeEnabled();
  // With nothing to undo the button's name is the bare word. Without exact, the name would also
  // match "برگرد: ..." with a step after it. One undo empties the history, so the deletion was a
  // single step.
  await expect(page.getByRole("button", { name: "برگرد", exact: true })).toBeDisabled();
  // Ctrl with the Persian key at the place of Y redoes.
  await persianShortcut(page, "غ");
  await expect(page.getByRole("button", { name: "برگرد: حذف کادر عکس" })).toBeEnabled();
  // This key sits at the place of Z on the Persian layout, so Ctrl with it undoes what the line
  // above redid.
  await persianShortcut(page, "ظ");
  await expect(page.getByRole("button", { name: "برگرد", exact: true })).toBeDisabled();
});

test("Shift+Tab selects the last element; the head row steps through its kind, wrapping; Escape clears", async ({
  page,
}) => {
  await openDemo(page);
  await page.getByTestId("canvas").press("Shift+Tab");
  const panel = page.getByRole("complementary", { name: "پنل" });
  await expect(panel.getByText("متن ۲ از ۲")).toBeVisible();
  await expect(page.getByTestId("home-status")).toHaveCount(0);
  // Both ends wrap: next from text 2 of 2 goes to 1, and previous from 1 goes back to 2.
  await panel.getByRole("button", { name: "بعدی" }).click();
  await expect(panel.getByText("متن ۱ از ۲")).toBeVisible();
  await panel.getByRole("button", { name: "قبلی" }).click();
  await expect(panel.getByText("متن ۲ از ۲")).toBeVisible();
  await page.keyboard.press("Escape");
  await expect(page.getByTestId("home-status")).toBeVisible();
  // (Escape handed the focus to the home panel: back on the canvas, Shift+Tab selects again.)
  await page.getByRole("application", { name: "صفحه طرح" }).press("Shift+Tab");
  // The panel's close button clears the selection just as Escape does, and the home status
  // returns.
  await panel.getByRole("button", { name: "بستن" }).click();
  await expect(page.getByTestId("home-status")).toBeVisible();
});

test("crossing 1024 pixels switches between the narrow and the wide layout", async ({ page }) => {
  await openDemo(page);
  // The limit belongs to the wide layout: 1024 is wide and 1023 is already narrow. Testing both
  // sides catches a limit that is off by one.
  await page.setViewportSize({ width: 1024, height: 768 });
  await expect(page.locator("[data-layout=wide]")).toBeVisible();
  await expect(page.getByRole("button", { name: "بزرگتر" })).toBeVisible();
  await page.setViewportSize({ width: 1023, height: 768 });
  await expect(page.locator("[data-layout=narrow]")).toBeVisible();
  // The zoom button must be gone, not just hidden, and the sheet's grabber takes its place in the
  // narrow layout.
  await expect(page.getByRole("button", { name: "بزرگتر" })).toHaveCount(0);
  await expect(page.getByRole("button", { name: "بزرگ کردن پنل" })).toBeVisible();
});

test("the sheet's grabber expands and collapses it", async ({ page }) => {
  test.skip(test.info().project.name !== "phone", "the grabber is in the narrow layout only");
  await openDemo(page);
  const grow = page.getByRole("button", { name: "بزرگ کردن پنل" });
  await grow.tap();
  const shrink = page.getByRole("button", { name: "کوچک کردن پنل" });
  await expect(shrink).toBeVisible();
  await page.screenshot({ path: test.info().outputPath("expanded.png") });
  // A drag down of more than 40 pixels is the back step: the sheet collapses.
  const box = await shrink.boundingBox();
  // boundingBox gives null for an element that is not visible; the check also narrows the type for
  // the sums below.
  if (!box) throw new Error("no grabber");
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  await shrink.dispatchEvent("pointerdown", { pointerId: 7, clientX: x, clientY: y, isPrimary: true });
  // 30 pixels is short of the limit, so the sheet must stay expanded. This also leaves the grabber
  // in place for the second drag, which starts from the same point.
  await shrink.dispatchEvent("pointermove", { pointerId: 7, clientX: x, clientY: y + 30 });
  await shrink.dispatchEvent("pointerup", { pointerId: 7, clientX: x, clientY: y + 30 });
  await expect(shrink).toBeVisible();
  await shrink.dispatchEvent("pointerdown", { pointerId: 8, clientX: x, clientY: y, isPrimary: true });
  // 41 is the first whole number of pixels past 40, so this drag collapses the sheet and the
  // grabber offers to expand it again.
  await shrink.dispatchEvent("pointermove", { pointerId: 8, clientX: x, clientY: y + 41 });
  await shrink.dispatchEvent("pointerup", { pointerId: 8, clientX: x, clientY: y + 41 });
  await expect(grow).toBeVisible();
});
