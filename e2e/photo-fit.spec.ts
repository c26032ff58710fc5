// How a photo fits where it goes, on the real editor: a turned photo keeps the part the customer
// chose, single prints turn their paper to the photo, and the gallery tells which photos are too
// small for the selected frame before one is placed.
import { expect, type Page, test } from "@playwright/test";
import {
  BIG_FRAME,
  EMPTY_PAGE,
  frameOn,
  listedImages,
  photoTiles,
  sheetPanel,
  storeEmptyPageFirst,
  tapFrame,
} from "./support/photo-flows";
import {
  expectUndoLabel,
  gestureServerPerTest,
  openEditor,
  PHOTO_BOOK,
  storedDesign,
  waitForStored,
} from "./support/touch";

const server = gestureServerPerTest();
const SIS = 10;

interface StoredCrop {
  x: number;
  y: number;
  width: number;
  height: number;
  photo_width: number;
  photo_height: number;
}

const tileOf = (page: Page, src: string) => photoTiles(page).and(page.locator(`[data-src="${src}"]`));

/** The zoom as the crop panel counts it: the frame-shaped cover rectangle's width over the crop's. */
function zoomOf(crop: StoredCrop, frameAspect: number): number {
  const photoAspect = crop.photo_width / crop.photo_height;
  const coverWidth = frameAspect >= photoAspect ? crop.photo_width : crop.photo_height * frameAspect;
  return coverWidth / crop.width;
}

test("a turned photo keeps its zoom and the centre the customer chose", async ({ page }) => {
  await storeEmptyPageFirst(server.url);
  await openEditor(page, server.url, PHOTO_BOOK);
  await tapFrame(page, BIG_FRAME);
  await expect(sheetPanel(page).getByRole("heading", { name: "عکس این کادر" })).toBeVisible();
  await photoTiles(page).first().click();
  await sheetPanel(page).getByRole("button", { name: "برش عکس" }).click();
  const tools = page.getByRole("toolbar", { name: "ابزار برش" });
  await tools.getByRole("button", { name: "بزرگتر" }).click();
  await tools.getByRole("button", { name: "بزرگتر" }).click();
  const zoomed = await waitForStored(server.url, PHOTO_BOOK, (d) => {
    const crop = frameOn(d, EMPTY_PAGE, BIG_FRAME)?.crop as StoredCrop | undefined;
    return crop !== undefined && crop !== null && zoomOf(crop, 250 / 180) > 1.4;
  });
  const before = frameOn(zoomed, EMPTY_PAGE, BIG_FRAME)!;
  const chosen = before.crop as StoredCrop;

  await tools.getByRole("button", { name: "چرخاندن" }).click();
  await expectUndoLabel(page, "چرخاندن عکس");
  const turned = await waitForStored(
    server.url,
    PHOTO_BOOK,
    (d) => frameOn(d, EMPTY_PAGE, BIG_FRAME)?.value !== before.value,
  );
  const crop = frameOn(turned, EMPTY_PAGE, BIG_FRAME)!.crop as StoredCrop;
  expect(zoomOf(crop, 250 / 180)).toBeCloseTo(zoomOf(chosen, 250 / 180), 3);
  // The chosen centre, turned a quarter clockwise with the picture and scaled to its delivered size.
  const scale = crop.photo_width / chosen.photo_height;
  const centreX = (chosen.photo_height - (chosen.y + chosen.height / 2)) * scale;
  const centreY = (chosen.x + chosen.width / 2) * scale;
  expect(Math.abs(crop.x + crop.width / 2 - centreX)).toBeLessThan(1);
  expect(Math.abs(crop.y + crop.height / 2 - centreY)).toBeLessThan(1);
});

test("a landscape photo added to single prints gets landscape paper, said once, as one step", async ({
  page,
}) => {
  const before = await storedDesign(server.url, SIS);
  const inDesign = new Set(
    before.layouts.flatMap((l) => l.elements.filter((e) => e.type === "mockup").map((e) => String(e.value))),
  );
  const landscape = (await listedImages(server.url)).find(
    (image) => image.width > image.height && !inDesign.has(image.src),
  );
  expect(landscape).toBeDefined();
  // The seeded prints are on portrait paper.
  expect(before.layouts.every((l) => l.height > l.width)).toBe(true);
  await openEditor(page, server.url, SIS);
  await sheetPanel(page).getByRole("button", { name: "افزودن عکس", exact: true }).click();
  await tileOf(page, landscape!.src).click();
  await page.getByTestId("selection-foot").getByRole("button", { name: "افزودن ۱ عکس به طرح" }).click();
  await expect(page.getByText(/کاغذ یک عکس همجهت خود عکس شد\.$/)).toBeVisible();
  await expectUndoLabel(page, "افزودن عکس");
  await expect(page.getByRole("button", { name: "عمودی کردن کاغذ" })).toBeVisible();
  const added = await waitForStored(server.url, SIS, (d) => d.layouts.length === before.layouts.length + 1);
  const print = added.layouts[added.layouts.length - 1]!;
  expect(print.width).toBeGreaterThan(print.height);
  const frame = print.elements.find((e) => e.type === "mockup")!;
  expect(Number(frame.width)).toBeGreaterThan(Number(frame.height));
});

test("with a frame selected, the gallery marks the photos too small to print well in it", async ({
  page,
}) => {
  await storeEmptyPageFirst(server.url);
  const images = await listedImages(server.url);
  // The big frame is 250 mm wide: below 100 dpi means fewer than about 984 pixels across.
  const small = images.find((image) => image.width < 900)!;
  const large = images.find((image) => image.width > 2000 && image.height > 1500)!;
  expect([small, large].every(Boolean)).toBe(true);
  await openEditor(page, server.url, PHOTO_BOOK);
  // Seen as a badge, heard in the tile's name.
  const badge = (src: string) => tileOf(page, src).locator("[data-low-quality]");
  const named = (src: string) => expect(tileOf(page, src)).toHaveAccessibleName(/کیفیت کم برای این کادر/);
  await tapFrame(page, BIG_FRAME);
  await expect(sheetPanel(page).getByRole("heading", { name: "عکس این کادر" })).toBeVisible();
  await expect(badge(small.src)).toBeVisible();
  await named(small.src);
  await expect(badge(large.src)).toHaveCount(0);
  await expect(tileOf(page, large.src)).not.toHaveAccessibleName(/کیفیت کم/);
});
