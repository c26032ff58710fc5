// A control that closes, hides or replaces itself hands the keyboard focus on (to what replaced it
// or to its opener), never to the page's body: walked with the keyboard on the desktop preset.
import { expect, type Page, test } from "@playwright/test";
import { DESIGNS, fillFrames, finalizeButton, openDesign } from "./support/finalize";
import { expectFocusOnControl } from "./support/focus";
import { serverPerTest } from "./support/per-test";
import { startServer } from "./support/server";
import { button, CARD_DESIGN, FAKE_MEDIA_LAUNCH, openVoice } from "./support/voice";

test.skip(({ isMobile }) => isMobile, "a keyboard's walk: the desktop preset");
// The voice dialog records from the fake microphone.
test.use({ launchOptions: FAKE_MEDIA_LAUNCH });

const panel = (page: Page) => page.getByRole("complementary", { name: "پنل" });

/** Focuses the named button and presses Enter on it, as a keyboard user does. */
async function enterOn(page: Page, scope: ReturnType<Page["getByRole"]>, name: string): Promise<void> {
  const target = scope.getByRole("button", { name, exact: true });
  await target.focus();
  await expect(target).toBeFocused();
  await page.keyboard.press("Enter");
}

/** Selects the page's elements from the canvas until the sheet offers the action. */
async function selectUntil(page: Page, action: string): Promise<void> {
  await page.getByRole("application", { name: "صفحه طرح" }).focus();
  await expect(async () => {
    await page.keyboard.press("Tab");
    await expect(panel(page).getByRole("button", { name: action, exact: true })).toBeVisible({
      timeout: 200,
    });
  }).toPass();
}

async function expectInPanel(page: Page, step: string): Promise<void> {
  await expectFocusOnControl(page, step);
  expect(await panel(page).evaluate((el) => el.contains(document.activeElement)), step).toBe(true);
}

test.describe("the editor", () => {
  const server = serverPerTest();

  test("the selection panel's closers, its photo actions and the home actions hand the focus on", async ({
    page,
  }) => {
    await openDesign(page, server.url, DESIGNS.photoBook);
    // A spread of several frames: the panel steps through them and has its own close button.
    await enterOn(page, page.getByRole("navigation", { name: "صفحهها" }), "صفحه ۱ و ۲");
    // (key on the focused control → what goes away)
    const walk: { step: string; press: () => Promise<void> }[] = [
      { step: "Escape in the selection panel", press: () => page.keyboard.press("Escape") },
      { step: "«بستن»", press: () => enterOn(page, panel(page), "بستن") },
      { step: "«تغییر عکس»", press: () => enterOn(page, panel(page), "تغییر عکس") },
      { step: "«برش عکس»", press: () => enterOn(page, panel(page), "برش عکس") },
    ];
    for (const { step, press } of walk) {
      await selectUntil(page, "تغییر عکس");
      await panel(page).getByRole("button", { name: "تغییر عکس" }).focus();
      await press();
      await expectInPanel(page, step);
      await page.keyboard.press("Escape");
      await page.keyboard.press("Escape");
    }
    await expect(panel(page).getByRole("button", { name: "عکسها", exact: true })).toBeVisible();
    await enterOn(page, panel(page), "عکسها");
    await expectInPanel(page, "«عکسها»");
    // The gallery stays open on the next Tab: the focus did not fall into the canvas.
    await page.keyboard.press("Tab");
    await expectInPanel(page, "Tab in the gallery");
  });

  test("the preview's «صفحهی بعد» turning disabled on the last page hands the focus on inside the preview", async ({
    page,
  }) => {
    await openDesign(page, server.url, DESIGNS.photoBook);
    await enterOn(page, page.getByRole("banner"), "پیشنمایش چاپ");
    const preview = page.getByRole("dialog", { name: "پیشنمایش چاپ" });
    const next = preview.getByRole("button", { name: "صفحهی بعد" });
    await next.focus();
    while (await next.isEnabled()) await page.keyboard.press("Enter");
    await expectFocusOnControl(page, "the last page");
    expect(await preview.evaluate((el) => el.contains(document.activeElement))).toBe(true);
  });

  test("«ادامه طراحی» closing the finalize result hands the focus to a control of the screen", async ({
    page,
  }) => {
    await fillFrames(server.url, DESIGNS.photoBook, "hand");
    await openDesign(page, server.url, DESIGNS.photoBook);
    await enterOn(page, page.getByRole("banner"), "افزودن به سبد خرید");
    const box = page.getByRole("dialog", { name: "باکس فتوبوک" });
    await enterOn(page, box, "بدون باکس");
    const done = page.getByRole("dialog", { name: "طرح تأیید شد" });
    await enterOn(page, done, "ادامه طراحی");
    await expect(done).toHaveCount(0);
    await expectFocusOnControl(page, "«ادامه طراحی»");
    await expect(finalizeButton(page, "افزودن به سبد خرید")).toBeFocused();
  });
});

test.describe("the voice dialog", () => {
  test("«ادامه: انتخاب صدا», «شروع ضبط» and «پایان ضبط» hand the focus on inside the dialog", async ({
    page,
  }) => {
    const server = await startServer({ testMode: true });
    try {
      await openVoice(page, server, { design: CARD_DESIGN });
      const dialog = page.getByRole("dialog");
      await dialog.getByTestId("voice-card").focus();
      await page.keyboard.press("Enter");
      await enterOn(page, dialog, "ادامه: انتخاب صدا");
      await expectFocusOnControl(page, "«ادامه: انتخاب صدا»");
      await dialog.getByRole("tab", { name: "ضبط صدا" }).focus();
      await page.keyboard.press("Enter");
      await enterOn(page, dialog, "شروع ضبط");
      await expectFocusOnControl(page, "«شروع ضبط»", "پایان ضبط");
      await expect(page.getByTestId("record-clock")).toHaveText("۰:۰۱", { timeout: 15_000 });
      await page.keyboard.press("Enter");
      await expect(button(page, "ضبط دوباره")).toBeVisible();
      await expectFocusOnControl(page, "«پایان ضبط»");
      expect(await dialog.evaluate((el) => el.contains(document.activeElement))).toBe(true);
    } finally {
      await server.stop();
    }
  });
});
