// The whole job with the keyboard alone, on the desktop preset: a photo book opened, a frame other
// than the first given another photo from the gallery and cropped with the zoom slider, a new text,
// another page, the preview paged through and the book finalized into the cart; then a greeting
// card's voice step. After every key the focus rests on a shown, named control, never on the body.
import { expect, type Locator, type Page, test } from "@playwright/test";
import { DESIGNS, fillFrames, openDesign, stored } from "./support/finalize";
import { expectFocusOnControl, focused } from "./support/focus";
import { serverPerTest } from "./support/per-test";

test.skip(({ isMobile }) => isMobile, "a keyboard's job: the desktop preset");

const server = serverPerTest();

const CANVAS = "صفحه طرح";
const PHOTO_TILE = /^عکس [۰-۹]+ از [۰-۹]+/;

/** Presses a key and checks where the focus went. */
async function key(page: Page, name: string, step: string): Promise<void> {
  await page.keyboard.press(name);
  await expectFocusOnControl(page, step);
}

/**
 * Tabs towards the control (Shift+Tab when it lies before the focus in the page) until it has the
 * focus; every stop on the way is a shown, named control.
 */
async function tabTo(page: Page, target: Locator): Promise<void> {
  await expect(target).toBeVisible();
  for (let i = 0; i < 80; i++) {
    const place = await target.evaluate((el) => {
      const active = document.activeElement;
      if (el === active) return "here";
      if (!active || active === document.body) return "after";
      return el.compareDocumentPosition(active) & Node.DOCUMENT_POSITION_FOLLOWING ? "before" : "after";
    });
    if (place === "here") return;
    await key(page, place === "before" ? "Shift+Tab" : "Tab", `Tab towards ${target}`);
  }
  throw new Error(`${target} was not reached with the Tab key`);
}

const button = (scope: Page | Locator, name: string) => scope.getByRole("button", { name, exact: true });
const strip = (page: Page, name: string) => button(page.getByRole("navigation", { name: "صفحهها" }), name);

const undoName = (page: Page) =>
  page
    .getByRole("banner")
    .getByRole("button", { name: /^برگرد/ })
    .getAttribute("aria-label");

/** The photo frames of a page of the stored design, by uid, with their photos. */
async function framesOf(page: number): Promise<Array<[string, unknown]>> {
  const { data } = await stored(server.url, DESIGNS.photoBook);
  return (data.layouts[page]?.elements ?? [])
    .filter((el) => el.type === "mockup")
    .map((el) => [String(el.uid), el.value] as [string, unknown]);
}

test("a photo book from opening to the cart, with keys only", async ({ page }) => {
  await fillFrames(server.url, DESIGNS.photoBook, "hand");
  const framesBefore = await framesOf(1);
  expect(framesBefore.length).toBeGreaterThan(1);
  await openDesign(page, server.url, DESIGNS.photoBook);
  const panel = page.getByRole("complementary", { name: "پنل" });

  // Another page, from the strip.
  await tabTo(page, strip(page, "صفحه ۱ و ۲"));
  await key(page, "Enter", "the strip's page");
  await expect(page.getByTestId("save-line")).toHaveText(/صفحه ۱ و ۲$/);

  // Select the page's second element on the canvas: a photo frame, not the first.
  await tabTo(page, page.getByRole("application", { name: CANVAS }));
  await key(page, "Tab", "the first element");
  await key(page, "Tab", "the second element");
  await expect(page.getByRole("application", { name: CANVAS })).toBeFocused();
  await expect(panel.getByRole("button", { name: "تغییر عکس" })).toBeVisible();

  // Open the photos for it and place another one.
  await tabTo(page, button(panel, "تغییر عکس"));
  await key(page, "Enter", "«تغییر عکس»");
  await expect(panel.getByRole("heading", { name: "عکس این کادر" })).toBeVisible();
  await tabTo(page, panel.getByRole("button", { name: PHOTO_TILE }).first());
  const first = (await focused(page)).name;
  await key(page, "ArrowLeft", "the next photo tile");
  expect((await focused(page)).name).not.toBe(first);
  await key(page, "Enter", "placing the photo");
  await expect.poll(() => undoName(page)).toBe("برگرد: تغییر عکس");
  await expect
    .poll(async () => {
      const now = await framesOf(1);
      return now.findIndex(
        ([uid, value], i) => uid === framesBefore[i]?.[0] && value !== framesBefore[i]?.[1],
      );
    })
    .toBeGreaterThan(0);

  // Crop it with the zoom slider's keys.
  await tabTo(page, button(panel, "برش عکس"));
  await key(page, "Enter", "«برش عکس»");
  // The crop mode's hint tells the keyboard's way too.
  await expect(page.getByRole("region", { name: "صفحه" }).locator("output")).toContainText("با صفحهکلید");
  await tabTo(page, panel.getByRole("slider", { name: "بزرگنمایی عکس" }));
  for (let i = 0; i < 5; i++) await key(page, "ArrowRight", "the zoom slider");
  await expect(page.getByTestId("crop-zoom")).not.toHaveText("۱۰۰٪");
  await expect.poll(() => undoName(page)).toBe("برگرد: برش عکس");
  await tabTo(page, button(panel, "تمام"));
  await key(page, "Enter", "«تمام»");
  await key(page, "Escape", "leaving the selection");
  await expect(panel.getByRole("button", { name: "متن تازه" })).toBeVisible();

  // A new text.
  await tabTo(page, button(panel, "متن تازه"));
  await page.keyboard.press("Enter");
  const editor = page.getByRole("dialog", { name: "ویرایش متن" });
  await expect(editor.getByRole("textbox")).toBeFocused();
  await page.keyboard.press("ControlOrMeta+a");
  await page.keyboard.type("سفر شمال");
  await key(page, "Control+Enter", "confirming the text");
  await expect(editor).toHaveCount(0);
  await expect.poll(() => undoName(page)).toBe("برگرد: ویرایش متن");

  // Another page.
  await tabTo(page, strip(page, "صفحه ۳ و ۴"));
  await key(page, "Enter", "the strip's next page");
  await expect(page.getByTestId("save-line")).toHaveText(/صفحه ۳ و ۴$/);

  // The preview, paged to its end.
  await tabTo(page, button(page.getByRole("banner"), "پیشنمایش چاپ"));
  await key(page, "Enter", "opening the preview");
  const preview = page.getByRole("dialog", { name: "پیشنمایش چاپ" });
  const next = preview.getByRole("button", { name: "صفحهی بعد" });
  await tabTo(page, next);
  while (await next.isEnabled()) await key(page, "Enter", "«صفحهی بعد»");
  await key(page, "Escape", "closing the preview");
  await expect(preview).toHaveCount(0);

  // Finalized into the cart.
  await tabTo(page, button(page.getByRole("banner"), "افزودن به سبد خرید"));
  await key(page, "Enter", "finalizing");
  const box = page.getByRole("dialog", { name: "باکس فتوبوک" });
  await expect(box).toBeVisible();
  await tabTo(page, button(box, "بدون باکس"));
  await key(page, "Enter", "«بدون باکس»");
  const done = page.getByRole("dialog", { name: "طرح تأیید شد" });
  await expect(done.getByRole("heading", { name: "طراحی تایید شد و در سبد خرید قرار گرفت." })).toBeVisible();
  await tabTo(page, button(done, "مشاهده سبد خرید"));
  await page.keyboard.press("Enter");
  await expect(page).toHaveURL(/\/cart/);
  expect((await stored(server.url, DESIGNS.photoBook)).design_status).toBe(1);
});

test("a greeting card's voice step, with keys only", async ({ page }) => {
  await fillFrames(server.url, DESIGNS.greetingCard, "hand");
  await openDesign(page, server.url, DESIGNS.greetingCard);
  await tabTo(page, button(page.getByRole("banner"), "ادامه و افزودن صدا"));
  await key(page, "Enter", "finalizing the card");
  const voice = page.getByRole("dialog");
  await expect(voice).toContainText("کارتتان را صدادار کنید");
  await tabTo(page, button(voice, "ادامه: انتخاب صدا"));
  await key(page, "Enter", "«ادامه: انتخاب صدا»");
  // The tabs are one stop; the arrow keys choose among them.
  await tabTo(page, voice.getByRole("tab", { name: "موزیک آماده" }));
  await key(page, "ArrowLeft", "the next tab");
  await expect(voice.getByRole("tab", { name: "ضبط صدا" })).toBeFocused();
  await expect(voice.getByRole("tab", { name: "ضبط صدا" })).toHaveAttribute("aria-selected", "true");
  await key(page, "ArrowRight", "the tab before");
  await expect(voice.getByRole("tab", { name: "موزیک آماده" })).toHaveAttribute("aria-selected", "true");
  await expect(voice.getByRole("tabpanel")).toBeVisible();
  await tabTo(page, voice.getByRole("radio", { name: /تولدت مبارک/ }));
  await key(page, "Enter", "choosing a track");
  await expect(voice.getByRole("radio", { name: /تولدت مبارک/ })).toHaveAttribute("aria-checked", "true");
  await tabTo(page, button(voice, "ثبت و افزودن به سبد"));
  await key(page, "Enter", "saving with the voice");
  const done = page.getByRole("dialog", { name: "طرح تأیید شد" });
  await expect(done).toContainText("پیام صوتی هم ثبت شد.");
  await expectFocusOnControl(page, "the result");
});
