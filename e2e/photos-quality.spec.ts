// The quality banner, turning a placed photo on the server, and a new sticker, on the real editor.
import { expect, type Page, test } from "@playwright/test";
import {
  BIG_FRAME,
  EMPTY_PAGE,
  frameOn,
  photoTiles,
  SMALL_FRAME,
  sheetPanel,
  storeEmptyPageFirst,
  tapFrame,
} from "./support/photo-flows";
import {
  COVER_WIDTH,
  expectUndoLabel,
  gestureServerPerTest,
  MOUNTAINS,
  openEditor,
  PHOTO_BOOK,
  pointIn,
  storedDesign,
  tapAt,
  waitForStored,
} from "./support/touch";

const server = gestureServerPerTest();

const banner = (page: Page) => page.getByTestId("quality-banner");
/** The seeded photos are listed newest first; the eighth is 640 × 480. */
const SMALL_PHOTO = 7;

async function placeInto(page: Page, uid: string, tile: number) {
  await tapFrame(page, uid);
  await expect(sheetPanel(page).getByRole("heading", { name: "عکس این کادر" })).toBeVisible();
  await photoTiles(page).nth(tile).click();
}

async function listedImage(id: number) {
  const reply = await fetch(`${server.url}/api/v1/image/lists?page=1`, {
    headers: { authorization: "Bearer gesture-tests" },
  });
  const body = (await reply.json()) as {
    data: { images: { data: { id: number; width: number; height: number }[] } };
  };
  return body.data.images.data.find((image) => image.id === id);
}

test("a small photo in a large frame warns; «عکس دیگر» reopens its chooser; the same photo again warns of the repeat", async ({
  page,
}) => {
  await storeEmptyPageFirst(server.url);
  await openEditor(page, server.url, PHOTO_BOOK);
  await placeInto(page, BIG_FRAME, SMALL_PHOTO);
  await expect(banner(page)).toContainText("این عکس برای این اندازه کمکیفیت چاپ میشود.");
  await banner(page).getByRole("button", { name: "عکس دیگر" }).click();
  await expect(banner(page)).toBeHidden();
  await expect(sheetPanel(page).getByText("برای عوض کردن، عکس دیگری را بزنید")).toBeVisible();
  await sheetPanel(page).getByRole("button", { name: "تمام" }).click();

  await placeInto(page, SMALL_FRAME, SMALL_PHOTO);
  await expect(banner(page)).toContainText(/قبلاً هم/);
  await banner(page).getByRole("button", { name: "همین را میخواهم" }).click();
  await expect(banner(page)).toBeHidden();
  await waitForStored(
    server.url,
    PHOTO_BOOK,
    (d) => frameOn(d, EMPTY_PAGE, SMALL_FRAME)?.value === frameOn(d, EMPTY_PAGE, BIG_FRAME)?.value,
  );
});

test("turning a placed photo in crop mode turns it on the server and in the frame, as one step", async ({
  page,
}) => {
  await storeEmptyPageFirst(server.url);
  await openEditor(page, server.url, PHOTO_BOOK);
  await placeInto(page, BIG_FRAME, 0);
  await expectUndoLabel(page, "گذاشتن عکس");
  const placed = await waitForStored(server.url, PHOTO_BOOK, (d) =>
    Boolean(frameOn(d, EMPTY_PAGE, BIG_FRAME)?.value),
  );
  const id = Number(frameOn(placed, EMPTY_PAGE, BIG_FRAME)!.imageId);
  const before = (await listedImage(id))!;
  await sheetPanel(page).getByRole("button", { name: "برش عکس" }).click();
  const tools = page.getByRole("toolbar", { name: "ابزار برش" });
  await tools.getByRole("button", { name: "چرخاندن" }).click();
  await expectUndoLabel(page, "چرخاندن عکس");
  await expect.poll(async () => (await listedImage(id))?.width).toBe(before.height);
  expect((await listedImage(id))!.height).toBe(before.width);
  const turned = await waitForStored(
    server.url,
    PHOTO_BOOK,
    (d) => frameOn(d, EMPTY_PAGE, BIG_FRAME)?.value !== frameOn(placed, EMPTY_PAGE, BIG_FRAME)?.value,
  );
  expect(Number(frameOn(turned, EMPTY_PAGE, BIG_FRAME)!.imageId)).toBe(id);
  expect(
    (frameOn(turned, EMPTY_PAGE, BIG_FRAME)!.crop as { photo_width: number }).photo_width,
  ).toBeGreaterThan(0);
});

test("a fixture photo, unknown to the server, is not turned and the server's message shows", async ({
  page,
}) => {
  await openEditor(page, server.url, PHOTO_BOOK);
  const cover = (await storedDesign(server.url, PHOTO_BOOK)).layouts[0]!.elements.find(
    (e) => e.uid === MOUNTAINS,
  )!;
  await tapAt(page, await pointIn(page, COVER_WIDTH, cover));
  await sheetPanel(page).getByRole("button", { name: "برش عکس" }).click();
  await page.getByRole("toolbar", { name: "ابزار برش" }).getByRole("button", { name: "چرخاندن" }).click();
  // In crop mode the toast shows beside the view pills; the reader hears its copy in the sheet.
  await expect(page.getByRole("region", { name: "صفحه" }).getByText("این عکس پیدا نشد.")).toBeVisible();
  await expectUndoLabel(page, null);
});

test("a sticker tap adds it in the middle of the page as one step, stored", async ({ page }) => {
  await openEditor(page, server.url, PHOTO_BOOK);
  await page.getByRole("button", { name: "استیکر", exact: true }).click();
  await expect(sheetPanel(page).getByRole("heading", { name: "استیکر" })).toBeVisible();
  const before = await storedDesign(server.url, PHOTO_BOOK);
  const count = before.layouts[0]!.elements.filter((e) => e.type === "sticker").length;
  await sheetPanel(page).getByRole("button", { name: "قلب" }).click();
  await expect(
    page.getByText("استیکر وسط صفحه نشست؛ بکشید یا با گوشهها اندازهاش را عوض کنید."),
  ).toBeVisible();
  await expectUndoLabel(page, "استیکر تازه");
  const stored = await waitForStored(
    server.url,
    PHOTO_BOOK,
    (d) => d.layouts[0]!.elements.filter((e) => e.type === "sticker").length === count + 1,
  );
  const layout = stored.layouts[0]!;
  const sticker = layout.elements.filter((e) => e.type === "sticker").at(-1)!;
  const middle = Number(sticker.pos_x) + Number(sticker.width) / 2;
  expect(Math.abs(middle - layout.width / 2)).toBeLessThanOrEqual(1);
});
