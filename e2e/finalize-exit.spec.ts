/*
 * Drives the editor's ways out in a real page: leaving through back, and finalizing by way of the
 * voice dialog or the photo review. Each test prepares the design on the server first, opens it,
 * answers the dialogs in the order they appear, and then checks where the page went or what the
 * server holds. The browser and app exits share one dialog title and differ in text and in how the
 * editor closes. Stored values are read once, without polling, so each such read has to follow a
 * visible sign that saving is over.
 */
import { expect, type Page, test } from "@playwright/test";
import { DEV_API_TOKEN } from "../server/config";
import { DESIGNS, fillFrames, finalizeButton, openDesign, press, stored } from "./support/finalize";
import { hostCalls, installHostDouble, pressBack } from "./support/host-double";
import { serverPerTest } from "./support/per-test";

const server = serverPerTest();

/**
 * An exact name matters because role names otherwise match by substring. The locator is looked up
 * afresh on each use, so one constant serves a dialog that closes and opens again.
 */
const dialog = (page: Page, name: string) => page.getByRole("dialog", { name, exact: true });

const IN_BROWSER =
  "با خروج از محیط طراحی ممکن است آپلود فایلها ناقص بماند و برخی از تغییرات ذخیره نشوند. آیا از خروج مطمئن هستید ؟";
const IN_HOST =
  "طرح شما ذخیره شده است و عکسهایی که در حال آپلودند در پسزمینه ادامه پیدا میکنند. از طراحی خارج میشوید؟";

/**
 * Counts the elements of the first layout as the server has them, not as the canvas shows them. A
 * missing layout or element list counts as 0.
 */
async function coverCount(id: number): Promise<number> {
  return (await stored(server.url, id)).data.layouts[0]?.elements?.length ?? 0;
}

test("leaving a stand-alone design asks first, saves the last edit and goes to the projects", async ({
  page,
}) => {
  // Read before the editor opens, so the baseline can't include the deletion made below.
  const before = await coverCount(DESIGNS.photoBook);
  await openDesign(page, server.url, DESIGNS.photoBook);
  await page.getByTestId("canvas").press("Tab");
  await page.keyboard.press("Delete");
  // The deletion message proves the edit took place before back is pressed; otherwise the count
  // below could fail for want of an edit.
  await expect(page.getByText(/حذف شد؛ با «برگرد» برمیگردد\./)).toBeVisible();
  await press(page.locator("header").getByRole("button", { name: "بازگشت" }));
  const ask = dialog(page, "تأیید");
  await expect(ask).toContainText(IN_BROWSER);
  await page.screenshot({ path: test.info().outputPath("exit.png") });
  await press(ask.getByRole("button", { name: "بلــه" }));
  await expect(page).toHaveURL(/\/projects$/);
  // Read once, right after the address changed: the save must be complete by the time the projects
  // page is reached. With 4 elements before, only 3 passes.
  expect(await coverCount(DESIGNS.photoBook)).toBe(before - 1);
});

test("inside the app, back asks to leave, a second back keeps the editor, and yes closes it", async ({
  page,
}) => {
  await installHostDouble(page, { apiBase: server.url, siteBase: server.url });
  await openDesign(page, server.url, DESIGNS.photoBook);
  const ask = dialog(page, "تأیید");
  // True means the page took the back press itself, so the app has nothing left to do with it.
  expect(await pressBack(page)).toBe(true);
  await expect(ask).toContainText(IN_HOST);
  expect(await pressBack(page)).toBe(true);
  await expect(ask).toHaveCount(0);
  await press(page.locator("header").getByRole("button", { name: "بازگشت" }));
  await press(ask.getByRole("button", { name: "بلــه" }));
  // One inner empty list stands for one close call without arguments; a second call would give two
  // lists and fail.
  await expect.poll(() => hostCalls(page, "close")).toEqual([[]]);
});

/** The greeting card's variant with the voice option, among the stage's variants. */
async function voiceVariantId(): Promise<number> {
  const reply = await fetch(`${server.url}/api/v1/stage/${DESIGNS.greetingCard}`, {
    headers: { authorization: `Bearer ${DEV_API_TOKEN}` },
  });
  const { data } = (await reply.json()) as {
    data: {
      designs: { variant: { options: { id: number }[] } }[];
      variants: { id: number; options: { id: number; voice_card: boolean }[] }[];
    };
  };
  // The option ids the design has now. With no design in the reply the set is empty, and a variant
  // with any option besides voice can't match.
  const own = new Set(data.designs[0]?.variant.options.map((o) => o.id));
  // Takes the first variant that has a voice option and whose other options all belong to the
  // design. With own ids 1 and 2, a variant of 1, 2 and voice 9 matches; 1, 3 and 9 fails on 3,
  // and 1 and 2 alone fails for lack of voice.
  const found = data.variants.find(
    (v) =>
      v.options.some((o) => o.voice_card) &&
      v.options.filter((o) => !o.voice_card).every((o) => own.has(o.id)),
  );
  if (!found) throw new Error("no voice variant");
  return found.id;
}

test("a greeting card: review, then the voice dialog; a library track saved there ends in the cart with its note", async ({
  page,
}) => {
  await fillFrames(server.url, DESIGNS.greetingCard, "auto");
  // Worked out from the options the design starts with, before the dialog changes its variant.
  const wanted = await voiceVariantId();
  await openDesign(page, server.url, DESIGNS.greetingCard);
  await press(finalizeButton(page, "ادامه و افزودن صدا"));
  await press(dialog(page, "عکسها همینطور چاپ میشوند").getByRole("button", { name: "خوب است، ادامه" }));
  // The only dialog open; its title changes from step to step.
  const voice = page.getByRole("dialog");
  await expect(voice).toContainText("کارتتان را صدادار کنید");
  // The button promised a voice: the card with voice comes chosen.
  await expect(voice.getByTestId("voice-card")).toHaveAttribute("aria-pressed", "true");
  await press(voice.getByRole("button", { name: "ادامه: انتخاب صدا" }));
  await press(voice.getByRole("tab", { name: "موزیک آماده" }));
  const track = voice.getByRole("radio", { name: /تولدت مبارک/ });
  await track.focus();
  await page.keyboard.press("Enter");
  await expect(track).toHaveAttribute("aria-checked", "true");
  await press(voice.getByRole("button", { name: "ثبت و افزودن به سبد" }));
  const done = dialog(page, "طرح تأیید شد");
  await expect(done.getByRole("heading", { name: "طراحی تایید شد و در سبد خرید قرار گرفت." })).toBeVisible();
  await expect(done).toContainText("پیام صوتی هم ثبت شد.");
  const record = await stored(server.url, DESIGNS.greetingCard);
  expect([record.variant_id, record.design_status]).toEqual([wanted, 1]);
});

test("a photo of the review dialog opens its page with its frame selected, and the review is not asked again", async ({
  page,
}) => {
  await fillFrames(server.url, DESIGNS.photoBook, "auto");
  await openDesign(page, server.url, DESIGNS.photoBook);
  await press(finalizeButton(page, "افزودن به سبد خرید"));
  const review = dialog(page, "عکسها همینطور چاپ میشوند");
  // Five photos are announced but four thumbnails are drawn, so the rest shows as 5 - 4 = 1 in the
  // "+1" mark.
  await expect(review).toContainText("۵ عکس را هنوز خودتان تنظیم نکردهاید");
  await expect(review.getByTestId("review-thumbnail")).toHaveCount(4);
  await expect(review).toContainText("۱+");
  // Several thumbnails can carry this same spread name, and a press on more than one match would
  // be refused, hence the first.
  await press(review.getByRole("button", { name: "تنظیم عکس صفحه ۳ و ۴" }).first());
  await expect(review).toHaveCount(0);
  await expect(page.getByTestId("save-line")).toHaveText(/ · صفحه ۳ و ۴$/);
  // The crop button in the panel shows that the frame itself was selected, not just its page
  // opened.
  await expect(
    page.getByRole("complementary", { name: "پنل" }).getByRole("button", { name: "برش عکس" }),
  ).toBeVisible();
  await press(finalizeButton(page, "افزودن به سبد خرید"));
  // Waiting for the box dialog first gives the absence check after it meaning: before any dialog
  // had opened, it would pass at once.
  await expect(dialog(page, "باکس فتوبوک")).toBeVisible();
  await expect(review).toHaveCount(0);
});
