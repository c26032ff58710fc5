// Another layout for a page keeps the customer's photos: they move into the new frames, the one that
// finds no frame goes back to the gallery unused, and one undo brings the old page back exactly.
import { expect, test } from "@playwright/test";
import { entry, goToPage, press } from "./support/pages";
import { type ListedImage, listedImages, photoTiles } from "./support/photo-flows";
import {
  gestureServerPerTest,
  openEditor,
  PHOTO_BOOK,
  type StoredDesign,
  storeDesign,
  storedDesign,
  waitForStored,
} from "./support/touch";

const server = gestureServerPerTest();

/** The first spread holding four of the customer's photos in a grid of two by two. */
async function storeFourPhotos(photos: ListedImage[]): Promise<StoredDesign> {
  const design = await storedDesign(server.url, PHOTO_BOOK);
  const spread = design.layouts[1]!;
  spread.elements = photos.map((photo, n) => ({
    uid: `mockup_90${n}`,
    type: "mockup",
    pos_x: n % 2 === 0 ? 210 : 10,
    pos_y: n < 2 ? 10 : 105,
    width: 180,
    height: 85,
    rotate: 0,
    value: photo.src,
    imageId: photo.id,
    crop: {
      x: 0,
      y: 0,
      width: photo.width,
      height: photo.height,
      placeholder: false,
      photo_width: photo.width,
      photo_height: photo.height,
    },
    specs: { x_offset: 0, y_offset: 0 },
  }));
  await storeDesign(server.url, PHOTO_BOOK, design);
  return design;
}

const photosOn = (design: StoredDesign, page: number) =>
  design.layouts[page]!.elements.filter((e) => e.type === "mockup" && e.value).map((e) => String(e.value));

test("a layout of three frames keeps three of the page's four photos and gives one back; undo brings all four back", async ({
  page,
}) => {
  const four = (await listedImages(server.url)).slice(0, 4);
  expect(four).toHaveLength(4);
  const stored = await storeFourPhotos(four);
  await openEditor(page, server.url, PHOTO_BOOK);
  await goToPage(page, "صفحه ۱ و ۲");
  await press(page.getByRole("button", { name: "چیدمان", exact: true }));
  const dialog = page.getByRole("dialog", { name: "انتخاب چیدمان صفحه" });
  await expect(dialog.getByRole("button", { name: "سه عکس" }).locator("canvas")).toBeVisible();
  await press(dialog.getByRole("button", { name: "سه عکس" }));
  // Nothing is lost (the extra photo stays in the gallery): no question first.
  await expect(page.getByRole("dialog", { name: "تأیید" })).toHaveCount(0);
  await expect(dialog).toHaveCount(0);
  await expect(page.getByText("۱ عکس جا نشد و در عکسهای شما ماند.", { exact: true })).toBeVisible();
  await expect(entry(page, "صفحه ۱ و ۲").getByTestId("empty-badge")).toHaveCount(0);

  const changed = await waitForStored(server.url, PHOTO_BOOK, (d) =>
    d.layouts[1]!.elements.some((e) => e.uid === "mockup_3"),
  );
  const kept = photosOn(changed, 1);
  expect(kept).toHaveLength(3);
  const leftover = four.map((p) => p.src).filter((src) => !kept.includes(src));
  expect(leftover).toHaveLength(1);
  for (const frame of changed.layouts[1]!.elements.filter((e) => e.type === "mockup")) {
    // A fresh automatic crop for the new frame's shape.
    const crop = frame.crop as { width: number; height: number };
    expect(crop.width / crop.height).toBeCloseTo(Number(frame.width) / Number(frame.height), 2);
  }

  // The extra photo is the customer's, unused now; the kept ones stay marked as used.
  await press(page.getByRole("button", { name: "عکسها", exact: true }));
  const tile = (src: string) => photoTiles(page).and(page.locator(`[data-src="${src}"]`));
  await expect(tile(leftover[0]!).getByRole("img", { name: "در طرح استفاده شده" })).toHaveCount(0);
  await expect(tile(kept[0]!).getByRole("img", { name: "در طرح استفاده شده" })).toBeVisible();

  await press(page.getByRole("button", { name: "برگرد: تغییر چیدمان" }));
  const undone = await waitForStored(server.url, PHOTO_BOOK, (d) =>
    d.layouts[1]!.elements.some((e) => e.uid === "mockup_900"),
  );
  expect(undone.layouts[1]!.elements).toEqual(stored.layouts[1]!.elements);
});
