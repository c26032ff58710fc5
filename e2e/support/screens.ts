// Every screen and dialog a customer can reach, each opened from a fresh page the way the customer
// gets there, so the whole-screen checks (accessibility judge, digits) walk the same list.
import { expect, type Page } from "@playwright/test";
import { harnessURL } from "../harness";
import { setFaults } from "./faults";
import { DESIGNS, fillFrames, finalizeButton, openDesign, press } from "./finalize";
import { entry as stripEntry, withoutAddingTexts } from "./pages";
import { isPhone } from "./touch";

/**
 * Pairs a name with an open function that drives a real browser to one state of the editor, so a
 * check can loop over the list and treat its entries alike. An entry prepares the server first
 * where it needs filled frames or a fault, then loads the address, presses its way forward and
 * normally ends by waiting for something that belongs to the wanted state. That order matters,
 * because the editor reads the design when it opens. Most of the state lives on the server rather
 * than in this module, and some entries leave it changed when they finish.
 */
export interface Screen {
  name: string;
  /**
   * Where the checks look when the screen sits in a test page: the page around the dialog is test
   * scaffolding, not the editor.
   */
  within?: string;
  /** Opens the screen on a fresh page against the given reference server (started in test mode). */
  open(page: Page, server: string): Promise<void>;
  /** Only on this preset (some controls exist in one layout only). */
  only?: "phone" | "desktop";
}

/**
 * Playwright matches names by substring unless told otherwise, and the one-word name of the
 * confirm dialog is contained in the name of the dialog that ends "finalize: done". The exact
 * match keeps the two apart.
 */
const dialog = (page: Page, name: string) => page.getByRole("dialog", { name, exact: true });
/**
 * Searching for action buttons inside this landmark keeps a button with the same name elsewhere on
 * the page from matching too.
 */
const panel = (page: Page) => page.getByRole("complementary", { name: "پنل" });

async function openDemo(page: Page, server: string): Promise<void> {
  await page.goto(`${server}/?demo=1`);
  await expect(page.getByRole("heading", { name: "طرح نمونه" })).toBeVisible();
  // The heading alone does not count as ready: steps that select or edit wait until the attribute
  // reports the recovery check as finished.
  await expect(page.locator("[data-recovery-checked=true]")).toBeVisible();
}

/** Steps through the page's elements from the canvas until the sheet shows the wanted action. */
async function selectUntil(page: Page, action: string): Promise<void> {
  // Focus starts on the canvas so that the first Tab goes to the page's elements instead of to the
  // controls before it in the document.
  await page.getByRole("application", { name: "صفحه طرح" }).focus();
  // The bound turns a missing action into the named error below instead of a loop that runs until
  // the test times out. If the third element offers the action, the function returns after three
  // presses and leaves that element selected, which callers build on.
  for (let i = 0; i < 20; i++) {
    await page.keyboard.press("Tab");
    // isVisible answers at once, whereas an expect would spend its whole timeout on every element
    // that lacks the action.
    if (await panel(page).getByRole("button", { name: action, exact: true }).isVisible()) return;
  }
  throw new Error(`no element with the action ${action}`);
}

/** Shows a page from the strip; a press while the strip still settles after opening is repeated. */
async function goToPage(page: Page, label: string): Promise<void> {
  const entry = stripEntry(page, label);
  // The press and its check are retried together, so a press that had no effect is made again
  // rather than just waited on.
  await expect(async () => {
    await press(entry);
    // The short limit here leaves room for several presses within the fifteen seconds of the whole
    // block.
    await expect(entry).toHaveAttribute("aria-current", "page", { timeout: 1000 });
  }).toPass({ timeout: 15_000 });
}

/**
 * Returns after the press without waiting for what it opens, so a caller has to continue with a
 * locator from the opened view.
 */
async function openHomeAction(page: Page, action: string): Promise<void> {
  await press(panel(page).getByRole("button", { name: action, exact: true }));
}

const editorOf = (name: string, id: number): Screen => ({
  name: `editor: ${name}`,
  open: (page, server) => openDesign(page, server, id),
});

/**
 * Builds an entry for a full-page message. The prepare callback returns the address and may also
 * install a fault or a route. It is awaited before the navigation, so whatever it sets up already
 * applies to the first request.
 */
const message = (
  name: string,
  heading: string,
  prepare: (page: Page, server: string) => Promise<string>,
) => ({
  name: `message: ${name}`,
  async open(page: Page, server: string) {
    await page.goto(await prepare(page, server));
    await expect(page.getByRole("heading", { name: heading })).toBeVisible();
  },
});

/** The voice dialog in its test page; `voiceOnly` opens it on the voice step with its tabs. */
async function openVoice(page: Page, server: string, design: number, voiceOnly = false): Promise<void> {
  const query = new URLSearchParams({ design: String(design), api: server });
  if (voiceOnly) query.set("voiceOnly", "1");
  await page.goto(`${harnessURL}/e2e/pages/voice.html?${query}`);
  await expect(page.getByRole("dialog")).toBeVisible();
}

/**
 * Opens with voiceOnly set, because the tabs belong to the voice step and the dialog otherwise
 * begins at the card offer. Waiting for aria-selected makes sure the checks see the requested tab
 * and not the one shown first.
 */
async function voiceTab(page: Page, server: string, design: number, tab: string): Promise<void> {
  await openVoice(page, server, design, true);
  await press(page.getByRole("tab", { name: tab }));
  await expect(page.getByRole("tab", { name: tab })).toHaveAttribute("aria-selected", "true");
}

/**
 * An entry does its own navigation, so none depends on the page another left behind. The server is
 * different: "finalize: failure" and "message: login" leave their faults in place, and several
 * entries fill frames that others need empty. Entries sharing one server would therefore affect
 * each other.
 */
export const SCREENS: Screen[] = [
  {
    name: "editor: demo",
    open: (page, server) => openDemo(page, server),
  },
  editorOf("photo book", DESIGNS.photoBook),
  editorOf("greeting card", DESIGNS.greetingCard),
  editorOf("calendar", DESIGNS.calendar),
  editorOf("photo frame", 5),
  editorOf("frame package", DESIGNS.framePackage),
  editorOf("board package", 7),
  editorOf("board", DESIGNS.board),
  editorOf("single-photo prints", DESIGNS.sis),
  editorOf("single print", 11),
  editorOf("operator file", 12),
  editorOf("laser engraving", DESIGNS.laser),
  editorOf("polaroid", 14),
  editorOf("generic", 16),
  {
    name: "selected photo",
    async open(page, server) {
      await openDemo(page, server);
      await selectUntil(page, "برش عکس");
    },
  },
  {
    name: "selected text",
    async open(page, server) {
      await openDemo(page, server);
      await selectUntil(page, "ویرایش متن");
    },
  },
  {
    name: "sticker panel",
    async open(page, server) {
      await openDesign(page, server, DESIGNS.photoBook);
      await openHomeAction(page, "استیکر");
      await expect(panel(page).getByRole("button", { name: "قلب" })).toBeVisible();
    },
  },
  {
    name: "selected sticker",
    async open(page, server) {
      await openDesign(page, server, DESIGNS.photoBook);
      await openHomeAction(page, "استیکر");
      await press(panel(page).getByRole("button", { name: "قلب" }));
      // The delete action in the panel is the sign that the sticker was placed and is now the
      // selected element.
      await expect(panel(page).getByRole("button", { name: "حذف", exact: true })).toBeVisible();
    },
  },
  {
    name: "crop mode",
    async open(page, server) {
      await openDemo(page, server);
      await selectUntil(page, "برش عکس");
      await press(panel(page).getByRole("button", { name: "برش عکس" }));
      await expect(page.getByRole("slider", { name: "بزرگنمایی عکس" })).toBeVisible();
    },
  },
  {
    name: "print preview",
    async open(page, server) {
      await openDesign(page, server, DESIGNS.photoBook);
      // The two layouts reach the same dialog by different controls: the phone through the panel's
      // action, the desktop through a button in the banner.
      if (isPhone()) await openHomeAction(page, "پیشنمایش");
      else await press(page.getByRole("banner").getByRole("button", { name: "پیشنمایش چاپ" }));
      await expect(dialog(page, "پیشنمایش چاپ")).toBeVisible();
      // The dialog can be visible before its pages are, so the entry also waits for a first canvas
      // inside it.
      await expect(dialog(page, "پیشنمایش چاپ").locator("canvas").first()).toBeVisible();
    },
  },
  {
    name: "gallery",
    async open(page, server) {
      await openDesign(page, server, DESIGNS.photoBook);
      await openHomeAction(page, "عکسها");
      // Matches labels of the form "photo 3 of 12" written with Persian digits; the same label
      // with Latin digits would not match. The pattern has no end anchor, so more text may follow,
      // and first() is needed because many photos fit it.
      await expect(page.getByRole("button", { name: /^عکس [۰-۹]+ از [۰-۹]+/ }).first()).toBeVisible();
    },
  },
  {
    name: "layers",
    only: "desktop",
    async open(page, server) {
      await openDesign(page, server, DESIGNS.photoBook);
      await openHomeAction(page, "لایهها");
      await expect(panel(page).getByRole("heading", { name: "لایههای این صفحه" })).toBeVisible();
    },
  },
  {
    name: "text editor",
    async open(page, server) {
      await openDemo(page, server);
      await selectUntil(page, "ویرایش متن");
      await press(panel(page).getByRole("button", { name: "ویرایش متن" }));
      await expect(dialog(page, "ویرایش متن").getByRole("textbox")).toBeVisible();
    },
  },
  {
    name: "layouts dialog",
    async open(page, server) {
      await openDesign(page, server, DESIGNS.photoBook);
      await goToPage(page, "صفحه ۱ و ۲");
      await openHomeAction(page, "چیدمان");
      // nth counts from zero, so this waits for a third button; a dialog showing only one or two
      // does not pass as loaded.
      await expect(dialog(page, "انتخاب چیدمان صفحه").getByRole("button").nth(2)).toBeVisible();
    },
  },
  {
    name: "page order",
    async open(page, server) {
      await openDesign(page, server, DESIGNS.photoBook);
      await openHomeAction(page, "ترتیب صفحهها");
      await expect(dialog(page, "ترتیب صفحهها")).toBeVisible();
    },
  },
  {
    name: "confirm dialog",
    async open(page, server) {
      // Set up before the design is opened, so it is already in place when the editor loads.
      await withoutAddingTexts(page, DESIGNS.photoBook);
      await openDesign(page, server, DESIGNS.photoBook);
      await goToPage(page, "صفحه ۱ و ۲");
      await openHomeAction(page, "چیدمان");
      await press(dialog(page, "انتخاب چیدمان صفحه").getByRole("button", { name: "سه عکس" }));
      await expect(dialog(page, "تأیید")).toBeVisible();
    },
  },
  {
    name: "empty frame's photos",
    async open(page, server) {
      await openDesign(page, server, DESIGNS.photoBook);
      await goToPage(page, "صفحه ۳ و ۴");
      await page.getByRole("application", { name: "صفحه طرح" }).focus();
      // A single Tab is enough only while the first element reached on this spread is an empty
      // frame. A change to the seeded design that puts another element first would break this
      // entry.
      await page.keyboard.press("Tab");
      await expect(page.getByTestId("frame-photo-panel")).toBeVisible();
      await expect(page.getByRole("button", { name: /^عکس [۰-۹]+ از [۰-۹]+/ }).first()).toBeVisible();
    },
  },
  {
    name: "single-photo selection",
    async open(page, server) {
      await openDesign(page, server, DESIGNS.sis);
      await press(
        page.getByRole("navigation", { name: "صفحهها" }).getByRole("button", { name: "افزودن عکس" }),
      );
      await expect(page.getByRole("button", { name: /^عکس [۰-۹]+ از [۰-۹]+/ }).first()).toBeVisible();
    },
  },
  ...[
    { kind: "photo frame", id: 5 },
    { kind: "greeting card", id: DESIGNS.greetingCard },
  ].map(
    ({ kind, id }): Screen => ({
      name: `finalize: the ${kind}'s product step in the editor`,
      async open(page, server) {
        // Runs before the editor opens, because it changes the design on the server and the editor
        // would otherwise load the unfilled frames.
        await fillFrames(server, id, "hand");
        await openDesign(page, server, id);
        // Takes the last header button by position, which works for both products without naming
        // the label each one shows.
        await press(page.locator("header").getByRole("button").last());
        await expect(page.getByRole("dialog").getByRole("button").last()).toBeVisible();
      },
    }),
  ),
  {
    name: "finalize: empty frames",
    async open(page, server) {
      // The frames are deliberately left unfilled here, since the empty ones are what lead to this
      // dialog.
      await openDesign(page, server, DESIGNS.photoBook);
      await press(finalizeButton(page, "افزودن به سبد خرید"));
      await expect(dialog(page, "جای عکس خالی")).toBeVisible();
    },
  },
  {
    name: "finalize: pages with empty frames",
    async open(page, server) {
      await openDesign(page, server, DESIGNS.calendar);
      await press(page.locator("header").getByRole("button").last());
      await expect(page.getByRole("dialog")).toBeVisible();
    },
  },
  {
    name: "finalize: review",
    async open(page, server) {
      // The fill mode decides which dialog follows the same button: "auto" leads to this review,
      // while "hand" goes straight to the box step in the next entry.
      await fillFrames(server, DESIGNS.photoBook, "auto");
      await openDesign(page, server, DESIGNS.photoBook);
      await press(finalizeButton(page, "افزودن به سبد خرید"));
      await expect(dialog(page, "عکسها همینطور چاپ میشوند")).toBeVisible();
    },
  },
  {
    name: "finalize: box",
    async open(page, server) {
      await fillFrames(server, DESIGNS.photoBook, "hand");
      await openDesign(page, server, DESIGNS.photoBook);
      await press(finalizeButton(page, "افزودن به سبد خرید"));
      await expect(dialog(page, "باکس فتوبوک").getByTestId("price")).toBeVisible();
    },
  },
  {
    name: "finalize: done",
    async open(page, server) {
      await fillFrames(server, DESIGNS.photoBook, "hand");
      await openDesign(page, server, DESIGNS.photoBook);
      await press(finalizeButton(page, "افزودن به سبد خرید"));
      await press(dialog(page, "باکس فتوبوک").getByRole("button", { name: "بدون باکس" }));
      await expect(dialog(page, "طرح تأیید شد").getByRole("button", { name: "ادامه طراحی" })).toBeVisible();
    },
  },
  {
    name: "finalize: installation template",
    async open(page, server) {
      await fillFrames(server, DESIGNS.framePackage, "hand");
      await openDesign(page, server, DESIGNS.framePackage);
      await press(finalizeButton(page, "افزودن به سبد خرید"));
      await expect(dialog(page, "الگوی کاغذی نصب")).toBeVisible();
    },
  },
  {
    name: "finalize: board waits for its second design",
    async open(page, server) {
      await fillFrames(server, DESIGNS.board, "hand");
      // The order consists of two designs with consecutive ids. Both are filled, but only the
      // first is opened, so the dialog reports one of two.
      await fillFrames(server, DESIGNS.board + 1, "hand");
      await openDesign(page, server, DESIGNS.board);
      await press(page.locator("header").getByRole("button").last());
      await expect(dialog(page, "نهایی سازی سفارش ۱ از ۲")).toBeVisible();
    },
  },
  {
    name: "finalize: failure",
    async open(page, server) {
      await fillFrames(server, DESIGNS.laser, "hand");
      // Only the finalize path fails, so the design still loads normally and the error appears
      // after the button is pressed.
      await setFaults(server, [{ path: "/api/v1/design/finalize", action: "fail", status: 500 }]);
      await openDesign(page, server, DESIGNS.laser);
      await press(finalizeButton(page, "نهایی سازی طرح"));
      await expect(dialog(page, "خطا")).toBeVisible();
    },
  },
  {
    name: "finalize: single prints not ready",
    async open(page, server) {
      await openDesign(page, server, DESIGNS.sis);
      await press(page.locator("header").getByRole("button").last());
      await expect(dialog(page, "هنوز آماده نیست")).toBeVisible();
    },
  },
  {
    name: "voice dialog: card offer",
    within: "[role=dialog]",
    async open(page, server) {
      await openVoice(page, server, DESIGNS.greetingCard);
      await expect(page.getByTestId("voice-card")).toBeVisible();
    },
  },
  ...["موزیک آماده", "ضبط صدا", "آپلود فایل"].map(
    (tab): Screen => ({
      name: `voice dialog: ${tab}`,
      within: "[role=dialog]",
      open: (page, server) => voiceTab(page, server, 5, tab),
    }),
  ),
  {
    name: "wall dialog",
    async open(page, server) {
      await openDesign(page, server, DESIGNS.framePackage);
      await press(page.getByRole("button", { name: "نقشهی قابها روی دیوار" }));
      await expect(page.getByRole("dialog", { name: "چیدمان قابهای پکیج" })).toBeVisible();
    },
  },
  {
    name: "recovery bar",
    async open(page, server) {
      // An edit in an earlier visit that never reached the server (it dropped every save, also the
      // one sent as that page closed).
      await setFaults(server, [{ path: "/api/v1/design/update", action: "drop" }]);
      // A second page in the same browser context shares its storage, so an edit kept on the
      // device by this page can be offered again in the page under test. A new context would start
      // empty.
      const earlier = await page.context().newPage();
      await openDesign(earlier, server, DESIGNS.photoBook);
      // Tab selects an element on the canvas, which gives the delete button below something to
      // remove and so creates the unsaved edit.
      await earlier.getByTestId("canvas").press("Tab");
      await press(panel(earlier).getByRole("button", { name: "حذف", exact: true }));
      // Closing any earlier could lose the edit before it was kept on the device. The longer
      // timeout allows for the autosave, which sends some seconds after the change.
      await expect(earlier.getByTestId("save-line")).toContainText("بیاینترنت؛ روی دستگاه نگه داشته شد", {
        timeout: 15_000,
      });
      await earlier.close();
      // The save sent as that page closed may still be on its way: it must meet the same fault, so
      // the rule stays until the new visit has offered the recovery.
      await openDesign(page, server, DESIGNS.photoBook);
      await expect(page.getByRole("alert").getByRole("button", { name: "برگرداندن" })).toBeVisible();
      await setFaults(server, []);
    },
  },
  message("ready", "ادیتور آماده است", async (_page, server) => `${server}/`),
  message("not found", "این طرح پیدا نشد", async (_page, server) => `${server}/?design=99999`),
  message(
    "not enabled",
    "ادیتور جدید برای این کالا روشن نیست",
    async (_page, server) => `${server}/?design=15`,
  ),
  message("login", "اول وارد حساب خود شوید", async (_page, server) => {
    // The stage request is the one that loads the design, so a 401 there brings up the login
    // message at the first visit.
    await setFaults(server, [{ path: `/api/v1/stage/${DESIGNS.photoBook}`, action: "fail", status: 401 }]);
    return `${server}/?design=${DESIGNS.photoBook}`;
  }),
  message("broken design", "طرح باز نشد", async (page, server) => {
    // Status 200 with an HTML body imitates a reply that succeeds but is not the expected JSON.
    // The route belongs to this page alone, so the server's own state stays unchanged.
    await page.route(`**/api/v1/stage/${DESIGNS.photoBook}`, (route) =>
      route.fulfill({ status: 200, contentType: "text/html", body: "<html>gateway</html>" }),
    );
    return `${server}/?design=${DESIGNS.photoBook}`;
  }),
];
