// The automatic arrangement on the real editor and server, on the phone and the desktop: a whole
// book filled in one go and undone in one step, the capture order, faces kept whole, fewer photos
// than frames, cancelling, and the content-aware crop in crop mode.
import AxeBuilder from "@axe-core/playwright";
import { expect, type Page, test } from "@playwright/test";
import { harnessURL } from "./harness";
import {
  arrangeDialog,
  FACE_BOX,
  facePhoto,
  filled,
  framesOf,
  isFrame,
  madePhoto,
  storedPhotos,
  storeEmptiedBook,
  uploadThroughGallery,
} from "./support/arrange";
import { requestsTo, sheetPanel, tapFrame } from "./support/photo-flows";
import { type RunningServer, startServer } from "./support/server";
import {
  API_TOKEN,
  expectUndoLabel,
  openEditor,
  PHOTO_BOOK,
  type StoredDesign,
  storedDesign,
  waitForStored,
} from "./support/touch";

let server: RunningServer | undefined;
test.beforeEach(async () => {
  // No seeded photos: the gallery holds exactly what each test uploads.
  server = await startServer({
    testMode: true,
    env: { VELMORA_API_TOKEN: API_TOKEN, VELMORA_SEED_PHOTOS: "0" },
  });
});
test.afterEach(async () => {
  await server?.stop();
  server = undefined;
});
const url = () => server!.url;

const DAY = 86_400_000;
const photosTaken = (count: number, start = Date.UTC(2024, 4, 1)) =>
  Promise.all(
    Array.from({ length: count }, (_, i) =>
      // Portrait and landscape mixed, as a phone's camera roll.
      madePhoto(
        `p${String(i).padStart(2, "0")}.jpg`,
        i % 3 === 0 ? 1200 : 1800,
        i % 3 === 0 ? 1800 : 1200,
        new Date(start + i * DAY),
      ),
    ),
  );

async function openBook(page: Page, change?: (design: StoredDesign) => void) {
  await storeEmptiedBook(url(), PHOTO_BOOK, change);
  await openEditor(page, url(), PHOTO_BOOK);
}

/** Opens the dialog from the gallery's head, where the photos were just uploaded. */
async function openFromGallery(page: Page) {
  await sheetPanel(page).getByRole("button", { name: "چیدن خودکار", exact: true }).click();
  await expect(arrangeDialog(page)).toBeVisible();
}

const updates = async () => (await requestsTo(url(), "/api/v1/design/update")).length;

test("one tap fills every empty frame with distinct photos; the server holds them; one undo and one redo", async ({
  page,
}) => {
  await openBook(page);
  await uploadThroughGallery(page, await photosTaken(20));
  await openFromGallery(page);
  await expect(page.getByTestId("arrange-summary")).toHaveText("۷ کادر خالی، ۲۰ عکس");
  const before = await updates();
  await arrangeDialog(page).getByRole("button", { name: "چیدن عکسها" }).click();
  await expect(page.getByText("۷ عکس در کادرها چیده شد؛ با «برگرد» برمیگردد.")).toBeVisible({
    timeout: 30_000,
  });
  await expect(arrangeDialog(page)).toHaveCount(0);
  const stored = await waitForStored(url(), PHOTO_BOOK, (d) => framesOf(d).every(filled));
  const values = framesOf(stored).map((f) => f.value);
  expect(new Set(values).size).toBe(7);
  // One edit, one save.
  expect(await updates()).toBe(before + 1);
  await expectUndoLabel(page, "چیدن خودکار");
  await page.getByRole("button", { name: "برگرد: چیدن خودکار" }).click();
  await waitForStored(url(), PHOTO_BOOK, (d) => !framesOf(d).some(filled));
  await expectUndoLabel(page, null);
  await page.getByRole("button", { name: /^جلو/ }).click();
  const again = await waitForStored(url(), PHOTO_BOOK, (d) => framesOf(d).every(filled));
  expect(framesOf(again).map((f) => f.value)).toEqual(values);
});

test("photos taken out of their upload order are placed in capture order across pages; the model comes from the editor's origin", async ({
  page,
}) => {
  const asked: string[] = [];
  page.on("request", (request) => asked.push(request.url()));
  await openBook(page);
  // Uploaded p00…p06, but taken in the reverse order; all of one shape, so no page's matching reorders them.
  const start = Date.UTC(2023, 0, 1);
  const photos = await Promise.all(
    Array.from({ length: 7 }, (_, i) => madePhoto(`p${i}.jpg`, 1800, 1200, new Date(start + (6 - i) * DAY))),
  );
  await uploadThroughGallery(page, photos);
  await openFromGallery(page);
  await expect(arrangeDialog(page).getByRole("radio", { name: "زمان عکاسی" })).toBeChecked();
  await arrangeDialog(page).getByRole("button", { name: "چیدن عکسها" }).click();
  const stored = await waitForStored(url(), PHOTO_BOOK, (d) => framesOf(d).every(filled));
  const src = await storedPhotos(url(), API_TOKEN);
  const takenRank = new Map([...src].map(([name, s]) => [s, 6 - Number(name.slice(1, 2))]));
  // Page by page (the cover first), every photo of a page was taken before those of the next page.
  const ranks = stored.layouts.map((l) =>
    l.elements.filter(isFrame).map((f) => takenRank.get(String(f.value))!),
  );
  for (let p = 1; p < ranks.length; p += 1)
    expect(Math.max(...ranks[p - 1]!)).toBeLessThan(Math.min(...ranks[p]!));
  expect(ranks.flat().sort()).toEqual([0, 1, 2, 3, 4, 5, 6]);
  const origin = new URL(url()).origin;
  expect(asked.some((a) => /tiny_face_detector_model-[\w-]+\.bin$/.test(a))).toBe(true);
  expect(
    asked.filter((a) => new URL(a).origin !== origin && !a.startsWith("data:") && !a.startsWith("blob:")),
  ).toEqual([]);
});

/** The page of three frames first, its small frame turned portrait; `keep` says which frames stay empty. */
function portraitPage(design: StoredDesign) {
  const [cover, spread, three, last] = design.layouts;
  design.layouts = [three!, cover!, spread!, last!];
  const frame = three!.elements.find((e) => e.uid === "mockup_5408")!;
  Object.assign(frame, { pos_x: 10, pos_y: 10, width: 60, height: 180 });
  three!.elements = three!.elements.filter((e) => e.uid !== "mockup_5407");
  // Every other frame holds a seeded picture: only the portrait frame is empty.
  for (const layout of design.layouts)
    for (const element of layout.elements)
      if (isFrame(element) && element.uid !== "mockup_5408") element.value = "/samples/forest.jpg";
}

/** The stored crop of the portrait frame holds the fixture's face whole. */
function expectFaceInside(design: StoredDesign) {
  const frame = design.layouts[0]!.elements.find((e) => e.uid === "mockup_5408")!;
  const crop = frame.crop as {
    x: number;
    y: number;
    width: number;
    height: number;
    photo_width: number;
    photo_height: number;
  };
  const face = {
    x: FACE_BOX.x * crop.photo_width,
    y: FACE_BOX.y * crop.photo_height,
    right: (FACE_BOX.x + FACE_BOX.width) * crop.photo_width,
    bottom: (FACE_BOX.y + FACE_BOX.height) * crop.photo_height,
  };
  expect(crop.x).toBeLessThanOrEqual(face.x);
  expect(crop.y).toBeLessThanOrEqual(face.y);
  expect(crop.x + crop.width).toBeGreaterThanOrEqual(face.right);
  expect(crop.y + crop.height).toBeGreaterThanOrEqual(face.bottom);
}

test("a face at a photo's left edge placed into a portrait frame lies inside the crop", async ({ page }) => {
  await openBook(page, portraitPage);
  await uploadThroughGallery(page, [await facePhoto()]);
  await openFromGallery(page);
  await expect(page.getByTestId("arrange-summary")).toHaveText("۱ کادر خالی، ۱ عکس");
  await arrangeDialog(page).getByRole("button", { name: "چیدن عکسها" }).click();
  expectFaceInside(await waitForStored(url(), PHOTO_BOOK, (d) => framesOf(d).every(filled)));
});

test("the detector, loaded from the editor's own files, finds the fixture's face", async ({ page }) => {
  await page.goto(`${harnessURL}/e2e/pages/arrange.html`);
  await page.waitForFunction(() => document.body.dataset.ready === "1");
  const photo = (await facePhoto()).buffer.toString("base64");
  const found = await page.evaluate((bytes) => window.analyse(bytes, { width: 60, height: 180 }), photo);
  expect(found.size).toEqual({ width: 2400, height: 1600 });
  const [face] = found.faces;
  expect(found.faces).toHaveLength(1);
  // Where the face is: the box overlaps the fixture's known box by far the most of its area.
  const known = {
    x: FACE_BOX.x * 2400,
    y: FACE_BOX.y * 1600,
    width: FACE_BOX.width * 2400,
    height: FACE_BOX.height * 1600,
  };
  const overlap =
    Math.max(0, Math.min(face!.x + face!.width, known.x + known.width) - Math.max(face!.x, known.x)) *
    Math.max(0, Math.min(face!.y + face!.height, known.y + known.height) - Math.max(face!.y, known.y));
  expect(overlap / (known.width * known.height)).toBeGreaterThan(0.6);
});

test("with fewer photos than frames the dialog says how many stay empty, and the status line counts them after", async ({
  page,
}) => {
  await openBook(page);
  await uploadThroughGallery(page, await photosTaken(4));
  // This time from the home actions.
  await sheetPanel(page).getByRole("button", { name: "بازگشت" }).click();
  await sheetPanel(page).getByRole("button", { name: "چیدن خودکار", exact: true }).click();
  await expect(arrangeDialog(page)).toBeVisible();
  await expect(page.getByTestId("arrange-summary")).toHaveText("۷ کادر خالی، ۴ عکس۳ کادر خالی میماند.");
  // The dialog passes the accessibility checks the other dialogs pass, once its fade-in has ended.
  await page.evaluate(() =>
    Promise.all(document.getAnimations().map((a) => a.finished.catch(() => undefined))),
  );
  const { violations } = await new AxeBuilder({ page })
    .include("[role=dialog]")
    .withTags(["wcag2a", "wcag2aa", "wcag21a", "wcag21aa", "best-practice"])
    .analyze();
  expect(violations.map((v) => v.id)).toEqual([]);
  await arrangeDialog(page).getByRole("button", { name: "چیدن عکسها" }).click();
  const stored = await waitForStored(url(), PHOTO_BOOK, (d) => framesOf(d).filter(filled).length === 4);
  const emptyPages = stored.layouts.filter((l) => l.elements.some((e) => isFrame(e) && !filled(e))).length;
  await expect(page.getByTestId("home-status")).toContainText(
    `${"۰۱۲۳۴"[emptyPages]} صفحه هنوز جای عکس خالی دارد`,
  );
});

test("cancelling while it works changes nothing and saves nothing", async ({ page }) => {
  await openBook(page);
  await uploadThroughGallery(page, await photosTaken(7));
  // The photos' files are held, so the work stays on its first page until cancelled.
  let held = 0;
  let release: () => void = () => undefined;
  const gate = new Promise<void>((done) => {
    release = done;
  });
  await page.route("**/files/photos/**", async (route) => {
    held += 1;
    await gate;
    await route.continue().catch(() => undefined);
  });
  await openFromGallery(page);
  const before = await updates();
  await arrangeDialog(page).getByRole("button", { name: "چیدن عکسها" }).click();
  await expect(page.getByTestId("arrange-progress")).toHaveText("در حال چیدن… ۰ از ۷");
  await expect.poll(() => held).toBeGreaterThan(0);
  await arrangeDialog(page).getByRole("button", { name: "انصراف" }).click();
  await expect(arrangeDialog(page)).toHaveCount(0);
  await expectUndoLabel(page, null);
  expect(framesOf(await storedDesign(url(), PHOTO_BOOK)).some(filled)).toBe(false);
  expect(await updates()).toBe(before);
  release();
  await page.unrouteAll({ behavior: "ignoreErrors" });
});

test("«کادربندی هوشمند» in crop mode moves the crop onto the face, as one undo step", async ({ page }) => {
  await openBook(page, portraitPage);
  await uploadThroughGallery(page, [await facePhoto()]);
  // Placed by hand: the centred crop, which misses the face at the photo's edge.
  await sheetPanel(page).getByRole("button", { name: "بازگشت" }).click();
  await tapFrame(page, "mockup_5408");
  await page
    .getByRole("button", { name: /^عکس [۰-۹]+ از [۰-۹]+/ })
    .first()
    .click();
  const centred = await waitForStored(url(), PHOTO_BOOK, (d) => framesOf(d).every(filled));
  expect(() => expectFaceInside(centred)).toThrow();
  await sheetPanel(page).getByRole("button", { name: "برش عکس" }).click();
  await page.getByRole("button", { name: "کادربندی هوشمند" }).click();
  await expectUndoLabel(page, "کادربندی هوشمند");
  const smart = await waitForStored(url(), PHOTO_BOOK, (d) => {
    const crop = d.layouts[0]!.elements.find((e) => e.uid === "mockup_5408")!.crop as { x: number };
    return (
      crop.x !== (centred.layouts[0]!.elements.find((e) => e.uid === "mockup_5408")!.crop as { x: number }).x
    );
  });
  expectFaceInside(smart);
  await page.getByRole("button", { name: "برگرد: کادربندی هوشمند" }).click();
  await expectUndoLabel(page, "گذاشتن عکس");
});
