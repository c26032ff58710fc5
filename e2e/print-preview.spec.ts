// The print preview on the real editor: opened from the header on the desktop and from the home panel
// on the phone, drawn as printed, and paged on its own without moving the editor's page.
import { expect, type Page, test } from "@playwright/test";
import { gestureServerPerTest, isPhone, openEditor, PHOTO_BOOK } from "./support/touch";

const server = gestureServerPerTest();

const preview = (page: Page) => page.getByRole("dialog", { name: "پیشنمایش چاپ" });
const position = (page: Page) => preview(page).getByTestId("preview-position");
const shownPage = (page: Page) => preview(page).getByTestId("preview-page");

async function openPreview(page: Page) {
  if (isPhone()) {
    await expect(page.getByRole("banner").getByRole("button", { name: "پیشنمایش چاپ" })).toHaveCount(0);
    await page.getByRole("complementary", { name: "پنل" }).getByRole("button", { name: "پیشنمایش" }).tap();
  } else {
    await expect(
      page.getByRole("complementary", { name: "پنل" }).getByRole("button", { name: "پیشنمایش" }),
    ).toHaveCount(0);
    await page.getByRole("banner").getByRole("button", { name: "پیشنمایش چاپ" }).click();
  }
  await expect(preview(page)).toBeVisible();
}

async function press(page: Page, name: string) {
  const button = preview(page).getByRole("button", { name });
  if (isPhone()) await button.tap();
  else await button.click();
}

/**
 * Whether the shown page's drawing is white all over a box given in fractions of the page, and
 * whether it is white at one point; read from the drawing's own pixels.
 */
function whiteness(
  page: Page,
  box: { x0: number; y0: number; x1: number; y1: number },
  point: [number, number],
) {
  return shownPage(page).evaluate(
    (shown: HTMLCanvasElement, { box, point }) => {
      const canvas = document.createElement("canvas");
      canvas.width = shown.width;
      canvas.height = shown.height;
      const context = canvas.getContext("2d")!;
      context.drawImage(shown, 0, 0);
      const white = (fx: number, fy: number) => {
        const [r, g, b] = context.getImageData(
          Math.floor(fx * canvas.width),
          Math.floor(fy * canvas.height),
          1,
          1,
        ).data;
        return r! > 245 && g! > 245 && b! > 245;
      };
      let all = true;
      for (let fx = box.x0; fx <= box.x1; fx += 0.01) {
        for (let fy = box.y0; fy <= box.y1; fy += 0.02) all &&= white(fx, fy);
      }
      return { box: all, point: white(point[0], point[1]) };
    },
    { box, point },
  );
}

test("the preview starts on the editor's page, steps through the pages and leaves the editor's page as it was", async ({
  page,
}) => {
  await openEditor(page, server.url, PHOTO_BOOK);
  const saveLine = page.getByTestId("save-line");
  // The save line ends with the editor's page label.
  const editorPage = await saveLine.textContent();
  expect(editorPage).toContain(" · ");

  await openPreview(page);
  await expect(position(page)).toHaveText("۱ از ۴");
  await expect(shownPage(page)).toHaveAttribute("data-page", "0");
  await expect(preview(page).getByRole("button", { name: "صفحهی قبل" })).toBeDisabled();
  // The cover's mountains photo (225..405 × 15..165 of 420 × 210) is drawn: the page is no blank.
  await expect
    .poll(() => whiteness(page, { x0: 0, y0: 0, x1: 0, y1: 0 }, [0.75, 0.4]).then((w) => w.point))
    .toBe(false);

  await press(page, "صفحهی بعد");
  await press(page, "صفحهی بعد");
  await expect(position(page)).toHaveText("۳ از ۴");
  await expect(shownPage(page)).toHaveAttribute("data-page", "2");
  // The third layout's large empty frame (140..390 × 10..190 of 400 × 200) prints as nothing: no marker
  // or tint, plain white paper there.
  await expect
    .poll(() => whiteness(page, { x0: 0.58, y0: 0.3, x1: 0.75, y1: 0.7 }, [0.5, 0.5]).then((w) => w.box))
    .toBe(true);
  await expect(saveLine).toHaveText(editorPage!);

  await press(page, "صفحهی بعد");
  await expect(position(page)).toHaveText("۴ از ۴");
  await expect(preview(page).getByRole("button", { name: "صفحهی بعد" })).toBeDisabled();
  for (const shown of ["۳ از ۴", "۲ از ۴", "۱ از ۴"]) {
    await press(page, "صفحهی قبل");
    await expect(position(page)).toHaveText(shown);
  }
  await expect(saveLine).toHaveText(editorPage!);

  await press(page, "بستن");
  await expect(preview(page)).toBeHidden();
  await expect(saveLine).toHaveText(editorPage!);
});

test("Escape closes the preview without touching the editor's selection", async ({ page }) => {
  test.skip(isPhone(), "keyboard on the desktop preset");
  await openEditor(page, server.url, PHOTO_BOOK);
  await openPreview(page);
  await expect(shownPage(page)).toBeVisible();
  await page.keyboard.press("Escape");
  await expect(preview(page)).toBeHidden();
  await expect(page.getByRole("button", { name: "برگرد", exact: true })).toBeDisabled();
});
