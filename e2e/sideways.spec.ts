// A phone held sideways (844 × 390): every dialog keeps its title and its main button on screen and
// not covered, without scrolling (only the content between them scrolls); the side column shows the
// photos as a grid filling its height.
import { expect, type Locator, type Page, test } from "@playwright/test";
import { DESIGNS, fillFrames, finalizeButton, openDesign, press } from "./support/finalize";
import { serverPerTest } from "./support/per-test";
import { seededDesign } from "./support/seeded";

// Overrides the project's viewport for every test here, so the desktop project runs at this size
// too.
test.use({ viewport: { width: 844, height: 390 } });

const server = serverPerTest();

/** The element is inside the viewport and is what a tap at its centre reaches. */
async function expectReachable(target: Locator, what: string): Promise<void> {
  // Visible here only means drawn with a size; an element scrolled off screen or lying under
  // another still passes, hence the geometry below.
  await expect(target, what).toBeVisible();
  const reached = await target.evaluate((el) => {
    const box = el.getBoundingClientRect();
    const x = box.left + box.width / 2;
    const y = box.top + box.height / 2;
    // The whole box must fit, not just its centre: a button with its bottom at 391 fails in a
    // window 390 high.
    const inside =
      box.top >= 0 && box.bottom <= window.innerHeight && box.left >= 0 && box.right <= window.innerWidth;
    const hit = document.elementFromPoint(x, y);
    // The hit may be the element itself or something inside it, such as a button's label. An
    // ancestor or a neighbour on top counts as covered.
    return inside && hit !== null && (el === hit || el.contains(hit));
  });
  // The measurement is taken once and not retried, so callers must let movement finish first, as
  // expectFits does.
  expect(reached, what).toBe(true);
}

async function expectFits(page: Page, dialog: Locator, title: Locator, primary: Locator, name: string) {
  await expect(dialog).toBeVisible();
  // The card has risen into place.
  await dialog.evaluate((el) => Promise.all(el.getAnimations({ subtree: true }).map((a) => a.finished)));
  // Nothing scrolls between the two checks, so title and button have to be reachable in the same
  // position. The screenshot is taken only when both pass.
  await expectReachable(title, `${name}: title`);
  await expectReachable(primary, `${name}: main button`);
  await page.screenshot({ path: test.info().outputPath(`${name}.png`) });
}

const heading = (dialog: Locator) => dialog.getByRole("heading").first();

test("the photo book's review, box and result dialogs", async ({ page }) => {
  // The frames are filled on the server before the editor opens, so the page loads the filled
  // design.
  await fillFrames(server.url, DESIGNS.photoBook, "auto");
  await openDesign(page, server.url, DESIGNS.photoBook);
  await press(finalizeButton(page, "افزودن به سبد خرید"));
  const review = page.getByRole("dialog", { name: "عکسها همینطور چاپ میشوند" });
  const onward = review.getByRole("button", { name: "خوب است، ادامه" });
  await expectFits(page, review, heading(review), onward, "review");
  // Each dialog is opened by the button just checked in the one before it, so the three checks
  // can't be reordered.
  await press(onward);
  const box = page.getByRole("dialog", { name: "باکس فتوبوک" });
  const noBox = box.getByRole("button", { name: "بدون باکس" });
  await expectFits(page, box, heading(box), noBox, "box");
  await press(noBox);
  const done = page.getByRole("dialog", { name: "طرح تأیید شد" });
  await expectFits(page, done, heading(done), done.getByRole("button", { name: "مشاهده سبد خرید" }), "done");
});

test("the greeting card's voice dialog", async ({ page }) => {
  await fillFrames(server.url, DESIGNS.greetingCard, "hand");
  await openDesign(page, server.url, DESIGNS.greetingCard);
  await press(finalizeButton(page, "ادامه و افزودن صدا"));
  // No name is given, so this relies on a single dialog being open; two would make the locator
  // ambiguous and fail the test.
  const voice = page.getByRole("dialog");
  await expectFits(
    page,
    voice,
    heading(voice),
    voice.getByRole("button", { name: /^ادامه: انتخاب/ }),
    "voice",
  );
});

test("the frame package's wall and template dialogs", async ({ page }) => {
  await openDesign(page, server.url, DESIGNS.framePackage);
  await press(page.getByRole("button", { name: "نقشهی قابها روی دیوار" }));
  const wall = page.getByRole("dialog", { name: "چیدمان قابهای پکیج" });
  await expectFits(page, wall, heading(wall), wall.getByRole("button", { name: /^قاب خالی بعدی/ }), "wall");
  // The wall's main button leads to the next empty frame, so this dialog is checked before the
  // test fills the frames.
  await press(wall.getByRole("button", { name: "بستن" }));

  await fillFrames(server.url, DESIGNS.framePackage, "hand");
  // The fill went to the server while this page was already open; the reload makes the editor read
  // the filled design.
  await page.reload();
  await expect(page.getByTestId("save-line")).toBeVisible();
  await press(finalizeButton(page, "افزودن به سبد خرید"));
  const template = page.getByRole("dialog", { name: "الگوی کاغذی نصب" });
  const yes = template.getByRole("button", { name: "بله، الگو را هم اضافه کن" });
  await expectFits(
    page,
    template,
    template.getByRole("heading", { name: "الگوی کاغذی نصب را هم میخواهید؟" }),
    yes,
    "template",
  );
});

test("the photo book's page order and layout dialogs", async ({ page }) => {
  await openDesign(page, server.url, DESIGNS.photoBook);
  await press(page.getByRole("button", { name: "ترتیب صفحهها" }));
  const order = page.getByRole("dialog", { name: "ترتیب صفحهها" });
  // The dialog's last button in document order is taken as its main one, so a button added after
  // it would change what is checked.
  await expectFits(page, order, heading(order), order.getByRole("button").last(), "page-order");
  await press(order.getByRole("button", { name: "بستن" }));
  // Names match as substrings by default; without exact, a button whose longer name contains this
  // word would match too.
  await press(page.getByRole("button", { name: "چیدمان", exact: true }));
  const layouts = page.getByRole("dialog", { name: "انتخاب چیدمان صفحه" });
  // This dialog is checked with its close button in the place of a main action.
  await expectFits(page, layouts, heading(layouts), layouts.getByRole("button", { name: "بستن" }), "layouts");
});

test("single prints: the delete question", async ({ page }) => {
  await openDesign(page, server.url, await seededDesign(server.url, "چاپ تکی عکس"));
  await press(page.getByRole("button", { name: "حذف عکس", exact: true }));
  const ask = page.getByRole("dialog");
  // The question itself stands in for the title here, found by its text instead of by a heading
  // role.
  await expectFits(
    page,
    ask,
    ask.getByText("آیا مطمئن هستید این عکس حذف شود؟"),
    ask.getByRole("button", { name: "حذف", exact: true }),
    "confirm",
  );
});

test("the side column shows the photos as a grid that fills its height", async ({ page }) => {
  await openDesign(page, server.url, DESIGNS.photoBook);
  await press(page.getByRole("button", { name: "عکسها" }));
  const gallery = page.getByTestId("gallery");
  await expect(gallery).toHaveAttribute("data-variant", "grid");
  const column = await page.getByRole("complementary", { name: "پنل" }).boundingBox();
  const shown = await gallery.boundingBox();
  // A bounding box is null when the element isn't visible; stopping here gives a clear message and
  // lets the heights be read below.
  if (!column || !shown) throw new Error("no gallery");
  // In a column 390 px high the gallery must be taller than 234 px, which a single low strip of
  // photos would not reach.
  expect(shown.height).toBeGreaterThan(column.height * 0.6);
  await page.screenshot({ path: test.info().outputPath("gallery.png") });
});
