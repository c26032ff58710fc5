/*
 * Follows the finalize button from the press to the stored record, for products that each ask
 * something different on the way. Tests fill frames and set faults on the server, open the design,
 * answer the dialogs, then compare the record and the number of finalize requests. A design_status
 * of 0 is one not yet finalized and 1 a finalized one. Order matters: frames are filled before the
 * design opens, and a wait for a request starts before the press that sends it. Some flows run
 * twice, in a plain browser and inside the app, where leaving is a call to the host instead of a
 * new address.
 */
import { expect, type Page, test } from "@playwright/test";
import { setFaults } from "./support/faults";
import {
  DESIGNS,
  fillFrames,
  finalizeButton,
  finalizeRequests,
  openDesign,
  press,
  redPixelsIn,
  stored,
} from "./support/finalize";
import { hostCalls, installHostDouble, pressBack } from "./support/host-double";
import { serverPerTest } from "./support/per-test";
import { expectUndoLabel, stageView, tapAt, waitForDrawn } from "./support/touch";

const server = serverPerTest();

const dialog = (page: Page, name: string) => page.getByRole("dialog", { name, exact: true });

/**
 * Each entry yields one test per loop below; the where text goes into the title, which keeps the
 * two titles distinct.
 */
const places = [
  { inside: false, where: "in the browser" },
  { inside: true, where: "inside the app" },
];

/** Opens the design as the customer would here: in a plain browser, or in the app's web view. */
async function openHere(page: Page, inside: boolean, id: number): Promise<void> {
  // The host double has to be in place before the design opens, so that the editor starts up
  // inside the app.
  if (inside) await installHostDouble(page, { apiBase: server.url, siteBase: server.url });
  await openDesign(page, server.url, id);
}

/** The page left the editor for a site path: by address in a browser, by the app's navigation inside. */
async function expectLeftFor(page: Page, inside: boolean, path: string): Promise<void> {
  // Inside the app exactly one navigation with this path may have been made. In the browser the
  // address must end with the path, so "/cart" followed by a query would fail.
  if (inside) await expect.poll(() => hostCalls(page, "navigate")).toEqual([[path]]);
  else await expect(page).toHaveURL(new RegExp(`${path}$`));
}

test("a photo book with empty frames shows them outlined in red instead of finalizing", async ({ page }) => {
  await openDesign(page, server.url, DESIGNS.photoBook);
  await press(finalizeButton(page, "افزودن به سبد خرید"));
  const empty = dialog(page, "جای عکس خالی");
  await expect(empty.getByRole("heading", { name: "۳ جای عکس هنوز خالی است" })).toBeVisible();
  await expect(empty).toContainText("برای افزودن به سبد خرید باید همهی جاهای عکس پر باشند.");
  await page.screenshot({ path: test.info().outputPath("empty.png") });
  await press(empty.getByRole("button", { name: "نشانم بده" }));
  await expect(empty).toHaveCount(0);
  await expect(page.getByTestId("save-line")).toHaveText(/ · صفحه ۳ و ۴$/);
  // The three empty frames of that spread, each outlined in red.
  for (const uid of ["mockup_5407", "mockup_5408", "mockup_5409"])
    await expect.poll(() => redPixelsIn(page, [uid])).toBeGreaterThan(50);
  await page.screenshot({ path: test.info().outputPath("highlighted.png") });
  // Zero requests: empty frames are caught in the editor, before anything is sent to finalize.
  expect(await finalizeRequests(server.url)).toBe(0);
});

test("a calendar lists its pages with empty frames, and a row goes to its page", async ({ page }) => {
  await openDesign(page, server.url, DESIGNS.calendar);
  await press(finalizeButton(page, "نهایی سازی طرح"));
  const empty = dialog(page, "جای عکس خالی");
  await expect(empty.getByRole("heading", { name: "۲ جای عکس هنوز خالی است" })).toBeVisible();
  // One row per page: the two empty frames lie on two different pages.
  await expect(empty.getByRole("listitem")).toHaveCount(2);
  await expect(empty).toContainText("برای ارسال برای چاپ باید");
  await press(empty.getByRole("button", { name: /صفحه ۴/ }));
  await expect(empty).toHaveCount(0);
  await expect(page.getByTestId("save-line")).toHaveText(/ · صفحه ۴$/);
  expect(await finalizeRequests(server.url)).toBe(0);
});

for (const { inside, where } of places)
  test(`a filled photo book ${where}: review, the box question, without a box into the cart`, async ({
    page,
  }) => {
    // Frames filled with "auto" bring up the review of photos; the tests that fill with "hand" get
    // past it without a question.
    await fillFrames(server.url, DESIGNS.photoBook, "auto");
    await openHere(page, inside, DESIGNS.photoBook);
    const finalize = finalizeButton(page, "افزودن به سبد خرید");
    await press(finalize);
    const review = dialog(page, "عکسها همینطور چاپ میشوند");
    await expect(review.getByRole("button", { name: /^تنظیم عکس/ }).first()).toBeVisible();
    await page.screenshot({ path: test.info().outputPath("review.png") });
    await press(review.getByRole("button", { name: "خوب است، ادامه" }));
    const box = dialog(page, "باکس فتوبوک");
    // The texts of the price parts run together without spaces: 200,000, then 10%, then 200,000 -
    // 20,000 = 180,000, then the currency. The anchors reject anything extra before or after.
    await expect(box.getByTestId("price")).toHaveText(/^۲۰۰,۰۰۰۱۰٪۱۸۰,۰۰۰تومان$/);
    await expect(box.locator("s")).toHaveText("۲۰۰,۰۰۰");
    await page.screenshot({ path: test.info().outputPath("box.png") });
    await press(box.getByRole("button", { name: "بدون باکس" }));
    const done = dialog(page, "طرح تأیید شد");
    await expect(
      done.getByRole("heading", { name: "طراحی تایید شد و در سبد خرید قرار گرفت." }),
    ).toBeVisible();
    const record = await stored(server.url, DESIGNS.photoBook);
    // Declining the box is stored as 0, next to the finalized status.
    expect([record.box, record.design_status]).toEqual([0, 1]);
    await page.screenshot({ path: test.info().outputPath("finalized.png") });
    await press(done.getByRole("button", { name: "ادامه طراحی" }));
    await expect(done).toHaveCount(0);
    // The review was shown once on this screen: the next press asks about the box at once.
    await press(finalize);
    await expect(box).toBeVisible();
    await expect(review).toHaveCount(0);
    // The design is finalized a second time here, since only the result dialog offers the way to
    // the cart.
    await press(box.getByRole("button", { name: "بدون باکس" }));
    await press(done.getByRole("button", { name: "مشاهده سبد خرید" }));
    await expectLeftFor(page, inside, "/cart");
  });

test("a frame package takes the installation template when asked", async ({ page }) => {
  await fillFrames(server.url, DESIGNS.framePackage, "hand");
  await openDesign(page, server.url, DESIGNS.framePackage);
  await press(finalizeButton(page, "افزودن به سبد خرید"));
  const template = dialog(page, "الگوی کاغذی نصب");
  await expect(template.getByRole("heading", { name: "الگوی کاغذی نصب را هم میخواهید؟" })).toBeVisible();
  await page.screenshot({ path: test.info().outputPath("template.png") });
  // Not awaited yet: the wait has to be listening before the press, and awaiting it here would
  // block the press that causes the request.
  const sent = page.waitForRequest("**/api/v1/design/finalize");
  await press(template.getByRole("button", { name: "بله، الگو را هم اضافه کن" }));
  expect((await sent).postDataJSON().frame_template).toBe(true);
  const done = dialog(page, "طرح تأیید شد");
  await expect(done).toContainText("الگوی کاغذی نصب هم به سبد خرید اضافه شد.");
  // Checks the stored record as well as the request, so a flag that was sent but not kept would
  // fail.
  expect((await stored(server.url, DESIGNS.framePackage)).data.frame_template).toBeTruthy();
});

test("a frame package without the template sends no template flag", async ({ page }) => {
  await fillFrames(server.url, DESIGNS.framePackage, "hand");
  await openDesign(page, server.url, DESIGNS.framePackage);
  await press(finalizeButton(page, "افزودن به سبد خرید"));
  const sent = page.waitForRequest("**/api/v1/design/finalize");
  await press(dialog(page, "الگوی کاغذی نصب").getByRole("button", { name: "نه، فقط پکیج" }));
  // Tests for the key itself: a request carrying frame_template as false would fail too.
  expect("frame_template" in (await sent).postDataJSON()).toBe(false);
  const done = dialog(page, "طرح تأیید شد");
  await expect(done.getByRole("heading", { name: "طراحی تایید شد و در سبد خرید قرار گرفت." })).toBeVisible();
  // Comes after the heading is visible, so the missing text is judged on a dialog that has
  // rendered.
  await expect(done).not.toContainText("الگوی کاغذی نصب");
  expect((await stored(server.url, DESIGNS.framePackage)).data.frame_template).toBeFalsy();
});

test("a board: the first design waits for the second, the second lands on the board", async ({ page }) => {
  await fillFrames(server.url, DESIGNS.board, "hand");
  // The board's second design has the id right after the first; both are filled so that neither is
  // stopped by empty frames.
  await fillFrames(server.url, DESIGNS.board + 1, "hand");
  await openDesign(page, server.url, DESIGNS.board);
  await press(finalizeButton(page, "تأیید و افزودن به برد"));
  const partial = dialog(page, "نهایی سازی سفارش ۱ از ۲");
  await expect(partial).toContainText("تکمیل شده");
  await page.screenshot({ path: test.info().outputPath("partial.png") });
  await press(partial.getByRole("button", { name: "منتظر طراحی" }));
  // The index counts from zero, so 1 is the second design of the same stage.
  await expect(page).toHaveURL(/\/stage\/[0-9a-f-]{36}\?index=1$/);

  // From here the test runs inside the app. The first design was finished in the browser, so the
  // calls checked below belong to the second design alone.
  await installHostDouble(page, { apiBase: server.url, siteBase: server.url });
  await openDesign(page, server.url, DESIGNS.board, 1);
  await press(finalizeButton(page, "تأیید و افزودن به برد"));
  await expect
    .poll(() => hostCalls(page, "navigate"))
    .toEqual([[expect.stringMatching(/^\/board\/[0-9a-f-]{36}$/)]]);
  expect(await hostCalls(page, "haptic")).toEqual([["success"]]);
  // Other events may be reported along the way; filtering by name checks that this one came
  // exactly once.
  const events = (await hostCalls(page, "event")).filter(([name]) => name === "editor_add_to_cart");
  expect(events).toEqual([["editor_add_to_cart", { action: "finalized", design_id: DESIGNS.board + 1 }]]);
  const steps = (await hostCalls(page, "event")).filter(([name]) => name === "editor_step");
  expect(steps).toEqual([["editor_step", { step: "finalize", empty: 0, slots: 0 }]]);
});

for (const { inside, where } of places)
  test(`a laser design ${where} finalizes once for a double press, with the screen held meanwhile`, async ({
    page,
  }) => {
    await fillFrames(server.url, DESIGNS.laser, "hand");
    // The one-second delay keeps the request open long enough for the second tap, the undo key and
    // the back press to land while it runs.
    await setFaults(server.url, [{ path: "/api/v1/design/finalize", action: "delay", ms: 1000 }]);
    await openHere(page, inside, DESIGNS.laser);
    await page.getByTestId("canvas").press("Tab");
    await page.keyboard.press("Delete");
    const undo = page.getByRole("button", { name: /^برگرد: حذف/ });
    // An enabled undo named after the deletion shows there is something to take back, without
    // which the undo key pressed later would prove nothing.
    await expect(undo).toBeEnabled();
    const sent = page.waitForRequest(/\/api\/v1\/design\/finalize$/);
    const button = finalizeButton(page, "نهایی سازی طرح");
    const box = await button.boundingBox();
    if (!box) throw new Error("no finalize button");
    // The centre is measured once and tapped twice by position, as the busy overlay comes up after
    // the first tap. A button at x 20 with width 100 is tapped at 70.
    const at = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
    await tapAt(page, at);
    await tapAt(page, at);
    await expect(page.getByTestId("busy-overlay")).toHaveText("در حال نهایی سازی طرح …");
    await page.keyboard.press("Control+z");
    // The app's back button is taken while the design is sent, and leaves nothing.
    if (inside) expect(await pressBack(page)).toBe(true);
    await expect(page.getByTestId("busy-overlay")).toBeVisible();
    // What the request carried, kept to compare with the stored design after the undo attempt.
    const elements = (await sent).postDataJSON().layouts[0].elements as unknown[];
    const done = dialog(page, "طرح تأیید شد");
    await expect(done.getByRole("heading", { name: "طراحی شما با موفقیت ثبت شد." })).toBeVisible();
    // Counted after the result dialog is visible, when a second request from the double tap would
    // already have been made.
    expect(await finalizeRequests(server.url)).toBe(1);
    // The undo pressed while the design was being sent did nothing.
    await expect(undo).toBeEnabled();
    expect((await stored(server.url, DESIGNS.laser)).data.layouts[0]?.elements).toHaveLength(elements.length);
    await press(done.getByRole("button", { name: "بازگشت به لیست سفارشات" }));
    await expectLeftFor(page, inside, "/orders");
  });

for (const { inside, where } of places)
  test(`a finalize ${where} that never answers shows the network message; the next press finalizes`, async ({
    page,
  }) => {
    await fillFrames(server.url, DESIGNS.laser, "hand");
    const count = async () =>
      (await stored(server.url, DESIGNS.laser)).data.layouts[0]?.elements?.length ?? 0;
    // Taken before the editor opens, as the baseline for the deletion below.
    const before = await count();
    await openHere(page, inside, DESIGNS.laser);
    await page.getByTestId("canvas").press("Tab");
    await page.keyboard.press("Delete");
    await expect(page.getByText(/حذف شد؛ با «برگرد» برمیگردد\./)).toBeVisible();
    // Set only after the edit, and only for the finalize path, so the save ahead of it still gets
    // through.
    await setFaults(server.url, [{ path: "/api/v1/design/finalize", action: "drop" }]);
    await press(finalizeButton(page, "نهایی سازی طرح"));
    const failed = dialog(page, "خطا");
    await expect(failed.getByRole("heading", { name: "نهاییسازی انجام نشد" })).toBeVisible();
    await expect(failed).toContainText("اینترنت قطع است؛ دوباره امتحان کنید.");
    const record = await stored(server.url, DESIGNS.laser);
    expect(record.design_status).toBe(0);
    // The edit made just before reached the server: the save ran before the finalize.
    expect(await count()).toBe(before - 1);
    // An empty list leaves no fault in place, so the next press reaches the server.
    await setFaults(server.url, []);
    await press(failed.getByRole("button", { name: "بازگشت به طراحی" }));
    await press(finalizeButton(page, "نهایی سازی طرح"));
    await expect(dialog(page, "طرح تأیید شد")).toBeVisible();
    expect((await stored(server.url, DESIGNS.laser)).design_status).toBe(1);
  });

test("single prints with an uncropped photo: the message, a tap on that photo, «تمام», then into the cart", async ({
  page,
}) => {
  // Keeps the request running for 800 ms, long enough for the busy overlay to be seen further
  // down.
  await setFaults(server.url, [{ path: "/api/v1/design/finalize", action: "delay", ms: 800 }]);
  await openDesign(page, server.url, DESIGNS.sis);
  const button = finalizeButton(page, "افزودن به سبد خرید");
  await press(button);
  const blocked = dialog(page, "هنوز آماده نیست");
  await expect(blocked).toContainText("۱ عکس هنوز برش ندارد؛ روی عکس بزنید و برشش را ببینید.");
  await expect(page.getByTestId("save-line")).toHaveText(/ · عکس ۳$/);
  // The missing crop is found before sending, so no finalize request has gone out.
  expect(await finalizeRequests(server.url)).toBe(0);
  await press(blocked.getByRole("button", { name: "بازگشت به طراحی" }));

  // As the message says: a tap on the photo, a look at its crop, done.
  await waitForDrawn(page);
  // Takes the first box on the shown page. Without a view or boxes the frame is undefined, and the
  // check below stops the test with a clear message.
  const [frame] = Object.values((await stageView(page))?.boxes ?? {});
  const view = await stageView(page);
  if (!frame || !view) throw new Error("no photo on the page");
  // Boxes are measured from the stage's corner while taps use page coordinates, so the stage
  // offset is added. With left 40, x 100 and width 60 the tap lands at 40 + 100 + 30 = 170.
  await tapAt(page, { x: view.left + frame.x + frame.width / 2, y: view.top + frame.y + frame.height / 2 });
  const done = page.getByRole("button", { name: "تمام", exact: true });
  // An enabled zoom slider shows that the crop tool is ready for this photo before it is
  // confirmed.
  await expect(page.getByRole("slider", { name: "بزرگنمایی عکس" })).toBeEnabled();
  await press(done);
  await expect(done).toHaveCount(0);
  // The confirmed crop counts as an edit of its own, even though the photo was neither moved nor
  // zoomed.
  await expectUndoLabel(page, "برش عکس");

  await press(button);
  await expect(blocked).toHaveCount(0);
  // The photo keeps the automatic crop it showed, which cuts part of it away: the one review says so.
  const review = dialog(page, "عکسها همینطور چاپ میشوند");
  // The word for photo stands twice on purpose: once in the action, once in the label of the third
  // photo.
  await expect(review.getByRole("button", { name: "تنظیم عکس عکس ۳" })).toBeVisible();
  await press(review.getByRole("button", { name: "خوب است، ادامه" }));
  // Busy while the request runs: a second press sends nothing more.
  await expect(page.getByTestId("busy-overlay")).toBeVisible();
  const result = dialog(page, "طرح تأیید شد");
  await expect(
    result.getByRole("heading", { name: "طراحی تایید شد و در سبد خرید قرار گرفت." }),
  ).toBeVisible();
  await expect(result.getByRole("button", { name: "مشاهده سبد خرید" })).toBeVisible();
  // The earlier blocked press added nothing to the count: only the confirmed finalize was sent.
  expect(await finalizeRequests(server.url)).toBe(1);
  expect((await stored(server.url, DESIGNS.sis)).design_status).toBe(1);
  await page.screenshot({ path: test.info().outputPath("sis-added.png") });
  await press(result.getByRole("button", { name: "ادامه طراحی" }));
  await expect(result).toHaveCount(0);
});
