// Single-photo prints on the real editor: the print count, the paper's orientation, deleting prints,
// and choosing photos as a set inside the app while their uploads run.
import { resolve } from "node:path";
import { expect, type Page, test } from "@playwright/test";
import { setFaults } from "./support/faults";
import { hostCalls, installHostDouble, pickedFile, pressBack } from "./support/host-double";
import { photoTiles, sheetPanel } from "./support/photo-flows";
import {
  expectUndoLabel,
  gestureServerPerTest,
  openEditor,
  type StoredDesign,
  storeDesign,
  storedDesign,
  waitForDrawn,
  waitForStored,
} from "./support/touch";

const SIS = 10;
/**
 * Resolved from this file's folder, so the photos are found whatever directory the run starts in.
 */
const PHOTOS = resolve(import.meta.dirname, "../src/demo/photos");

const server = gestureServerPerTest();

const status = (page: Page) => page.getByTestId("home-status");
const count = (page: Page) => page.getByTestId("print-count");

/**
 * Reads the stored design, lets the callback change it in place and writes the whole of it back.
 * The callback's return value is ignored. Call it before the editor opens, since an open page
 * would still hold the design it loaded.
 */
async function storeSis(change: (design: StoredDesign) => void): Promise<StoredDesign> {
  const design = await storedDesign(server.url, SIS);
  change(design);
  await storeDesign(server.url, SIS, design);
  return design;
}

test("the print count stops at 999 and 1; the paper turns; prints are deleted after asking, never the last", async ({
  page,
}) => {
  await storeSis((d) => {
    d.layouts.forEach((layout, i) => {
      // One below the limit, so a single press reaches 999. With the other two prints at 1, the
      // status line adds up 998 + 1 + 1 = 1000.
      layout.quantity = i === 0 ? 998 : 1;
    });
  });
  await openEditor(page, server.url, SIS);
  await expect(status(page)).toHaveText("۳ عکس، جمعاً ۱۰۰۰ نسخه چاپ میشود.");
  await count(page).getByRole("button", { name: "بیشتر" }).click();
  await expect(count(page).getByRole("status")).toHaveText("۹۹۹");
  await expect(count(page).getByRole("button", { name: "بیشتر" })).toBeDisabled();
  await expectUndoLabel(page, "تعداد عکس");

  await page.getByRole("button", { name: "افقی کردن کاغذ" }).click();
  await expect(page.getByRole("button", { name: "عمودی کردن کاغذ" })).toBeVisible();
  await expectUndoLabel(page, "چرخاندن کاغذ");
  const turned = await waitForStored(server.url, SIS, (d) => d.layouts[0]!.width > d.layouts[0]!.height);
  // Read from the same stored design that has the turned paper: the turn must not lose the count
  // set before it.
  expect(turned.layouts[0]!.quantity).toBe(999);

  // Three prints go down to two, then one. Waiting for the stored length in each pass means the
  // server has taken one deletion before the next begins.
  for (const left of [2, 1]) {
    await page.getByRole("button", { name: "حذف عکس", exact: true }).click();
    const dialog = page.getByRole("dialog");
    await expect(dialog.getByText("آیا مطمئن هستید این عکس حذف شود؟")).toBeVisible();
    await dialog.getByRole("button", { name: "حذف", exact: true }).click();
    await expect(dialog).toBeHidden();
    await expect(page.getByText("عکس حذف شد؛ با «برگرد» برمیگردد.")).toBeVisible();
    await waitForStored(server.url, SIS, (d) => d.layouts.length === left);
  }
  // The print left over has one copy, so its count can't go lower. The total of 1 below also shows
  // that the print with 999 copies was among those deleted.
  await expect(count(page).getByRole("button", { name: "کمتر" })).toBeDisabled();
  await page.getByRole("button", { name: "حذف عکس", exact: true }).click();
  // A count of zero passes at once, even before a dialog had time to open; the message on the next
  // line is what shows that the press was answered.
  await expect(page.getByRole("dialog")).toHaveCount(0);
  await expect(page.getByText(/^این تنها عکس طرح است/)).toBeVisible();
  await expect(status(page)).toHaveText("۱ عکس، جمعاً ۱ نسخه چاپ میشود.");
});

test("inside the app: one photo deselected and two tagged picks waiting for their uploads, then four prints", async ({
  page,
}) => {
  // Uses the same token as the host double below, so this list and the editor's gallery belong to
  // the same user.
  const listed = await fetch(`${server.url}/api/v1/image/lists?page=1`, {
    headers: { authorization: "Bearer gesture-tests" },
  });
  const gallery = ((await listed.json()) as { data: { images: { data: { src: string }[] } } }).data.images
    .data;
  await storeSis((d) => {
    d.layouts.forEach((layout, i) => {
      layout.quantity = 1;
      const frame = layout.elements.find((e) => e.type === "mockup")!;
      // Print i gets gallery photo i, so the gallery can show these three as already chosen. The
      // old imageId is removed because it would still point to the previous photo.
      frame.value = gallery[i]!.src;
      delete frame.imageId;
    });
  });
  // Installed before the page is opened, so the app finds the host when it starts. The two picks
  // are what the phone's gallery hands back later.
  await installHostDouble(page, {
    apiBase: server.url,
    siteBase: server.url,
    token: "gesture-tests",
    picks: [pickedFile(resolve(PHOTOS, "sea.jpg")), pickedFile(resolve(PHOTOS, "city.jpg"))],
  });
  await page.goto(`${server.url}/?design=${SIS}`);
  await expect(page.getByTestId("save-line")).toBeVisible({ timeout: 20_000 });
  await waitForDrawn(page);
  // Set once the editor has loaded and before photos are picked: the uploads then last long enough
  // for the waiting button to be seen.
  await setFaults(server.url, [{ path: "/api/v1/image/upload", action: "delay", ms: 1000 }]);

  await page.getByRole("complementary", { name: "پنل" }).getByRole("button", { name: "افزودن عکس" }).click();
  const foot = page.getByTestId("selection-foot");
  await expect(foot).toContainText("۳ عکس انتخاب شده");
  await expect(foot.getByRole("button", { name: "بازگشت به طرح" })).toBeEnabled();
  // Index 1 is the second tile, taken to be gallery[1]; the stored design is later checked for the
  // absence of that photo's source.
  await photoTiles(page).nth(1).click();
  await expect(foot.getByRole("button", { name: "حذف ۱ عکس از طرح" })).toBeEnabled();

  await sheetPanel(page).getByRole("button", { name: "گالری گوشی" }).click();
  // Takes the first recorded pickImages call, skips its first entry and keeps the options passed
  // with it.
  const [[, options]] = (await hostCalls(page, "pickImages")) as [[string, { tag?: string }]];
  expect(options.tag).toBe("sis");
  await expect(foot.getByRole("button", { name: "صبر کنید آپلود تمام شود…" })).toBeDisabled();
  // The label appears once both uploads are done: 3 chosen, less 1 deselected, plus 2 picked gives
  // the 4 in the foot.
  const commit = foot.getByRole("button", { name: "افزودن ۲ و حذف ۱ عکس" });
  await expect(commit).toBeEnabled({ timeout: 15_000 });
  await expect(foot).toContainText("۴ عکس انتخاب شده");
  await commit.click();
  await expect(foot).toBeHidden();

  const sourcesOf = (d: StoredDesign) =>
    d.layouts.map((l) => l.elements.find((e) => e.type === "mockup")!.value);
  // Added first, then the deselected photo's print removed.
  await waitForStored(
    server.url,
    SIS,
    (d) => d.layouts.length === 4 && !sourcesOf(d).includes(gallery[1]!.src),
  );
  // After the reload the status comes from the stored design and not from the page's memory. Four
  // prints with four copies means each added print starts at one.
  await page.reload();
  await expect(status(page)).toHaveText("۴ عکس، جمعاً ۴ نسخه چاپ میشود.", { timeout: 20_000 });

  // The phone's back button commits an open selection; the design's photos are kept.
  await page.getByRole("complementary", { name: "پنل" }).getByRole("button", { name: "افزودن عکس" }).click();
  await expect(foot).toContainText("۴ عکس انتخاب شده");
  // Nothing was changed in this selection, so committing it must leave the same four prints and
  // four copies.
  expect(await pressBack(page)).toBe(true);
  await expect(foot).toBeHidden();
  await expect(status(page)).toHaveText("۴ عکس، جمعاً ۴ نسخه چاپ میشود.");
});

test("with no prints yet, the start card opens the selection; the chosen photo becomes the first print", async ({
  page,
}) => {
  // The server keeps at least one print; the editor is handed a design that has none yet.
  await page.route(`**/api/v1/stage/${SIS}`, async (route) => {
    // The real reply is fetched and only its layouts are emptied; fulfilling with that response
    // keeps its status and headers. The route has to be in place before the editor is opened.
    const reply = await route.fetch();
    const body = (await reply.json()) as { data: { designs: { data: { layouts: unknown[] } }[] } };
    for (const design of body.data.designs) design.data.layouts = [];
    await route.fulfill({ response: reply, json: body });
  });
  await openEditorEmpty(page);
  await expect(page.getByRole("heading", { name: "عکسهایتان را انتخاب کنید" })).toBeVisible();
  await expect(status(page)).toHaveText("هنوز عکسی انتخاب نکردهاید.");
  await page.getByRole("button", { name: "انتخاب عکسها" }).click();
  const foot = page.getByTestId("selection-foot");
  await expect(foot.getByRole("button", { name: "عکسهایتان را انتخاب کنید" })).toBeDisabled();
  await photoTiles(page).first().click();
  await foot.getByRole("button", { name: "افزودن ۱ عکس به طرح" }).click();
  await expect(page.getByRole("heading", { name: "عکسهایتان را انتخاب کنید" })).toBeHidden();
  await expect(status(page)).toHaveText("۱ عکس، جمعاً ۱ نسخه چاپ میشود.");
  // The route alters only what the page reads, and the server still holds its own prints. A stored
  // length of 1 therefore comes from the editor's save.
  await waitForStored(server.url, SIS, (d) => d.layouts.length === 1);
});

/** Opens the single-print design, which has no page to draw yet. */
async function openEditorEmpty(page: Page) {
  await page.goto(`${server.url}/?design=${SIS}`);
  // Waits for the save line alone, as no drawn page can be expected here.
  await expect(page.getByTestId("save-line")).toBeVisible({ timeout: 20_000 });
}
