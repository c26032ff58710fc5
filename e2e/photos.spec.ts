// Photos into frames on the real editor and server: a tap on a frame then a tile, dragging a photo out
// of the gallery by mouse and by finger, and what the server stores.
import { expect, type Page, test } from "@playwright/test";
import { installHostDouble, pressBack } from "./support/host-double";
import {
  BIG_FRAME,
  EMPTY_PAGE,
  EMPTY_PAGE_WIDTH,
  emptyPageFrame,
  frameOn,
  photoTiles,
  sheetPanel,
  storeEmptyPageFirst,
  tapFrame,
} from "./support/photo-flows";
import {
  COVER_WIDTH,
  cameraSettled,
  expectUndoLabel,
  Fingers,
  gestureServerPerTest,
  isPhone,
  MOUNTAINS,
  mouseDrag,
  openEditor,
  PHOTO_BOOK,
  type Point,
  pointIn,
  storedDesign,
  tapAt,
  waitForDrawn,
  waitForStored,
} from "./support/touch";

const server = gestureServerPerTest();

/** The colour the page layer shows at a window point. */
async function pixelAt(page: Page, at: Point): Promise<number[]> {
  return page.evaluate(({ x, y }) => {
    const canvas = document.querySelector<HTMLCanvasElement>("[data-testid=canvas] canvas");
    if (!canvas) return [];
    const rect = canvas.getBoundingClientRect();
    const px = Math.round((x - rect.left) * (canvas.width / rect.width));
    const py = Math.round((y - rect.top) * (canvas.height / rect.height));
    return Array.from(canvas.getContext("2d")!.getImageData(px, py, 1, 1).data);
  }, at);
}

const bigFrameCentre = (page: Page) => pointIn(page, EMPTY_PAGE_WIDTH, emptyPageFrame(BIG_FRAME));

test("a tap on an empty frame then on a tile places the photo; the chooser stays; stored and drawn after reload", async ({
  page,
}) => {
  await storeEmptyPageFirst(server.url);
  await openEditor(page, server.url, PHOTO_BOOK);
  const empty = await pixelAt(page, await bigFrameCentre(page));
  await tapFrame(page, BIG_FRAME);
  const panel = sheetPanel(page);
  await expect(panel.getByRole("heading", { name: "عکس این کادر" })).toBeVisible();
  await expect(
    panel.getByText(isPhone() ? "یک عکس را بزنید" : "عکس را بزنید یا روی کادر بکشید"),
  ).toBeVisible();
  const tile = photoTiles(page).first();
  const src = await tile.getAttribute("data-src");
  await tile.click();
  // The chooser of the frame stays open, now for replacing.
  await expect(panel.getByText("برای عوض کردن، عکس دیگری را بزنید")).toBeVisible();
  await expect(panel.getByRole("button", { name: "تمام" })).toBeVisible();
  await expectUndoLabel(page, "گذاشتن عکس");
  await expect(photoTiles(page).first().getByRole("img", { name: "در طرح استفاده شده" })).toBeVisible();

  const stored = await waitForStored(
    server.url,
    PHOTO_BOOK,
    (d) => frameOn(d, EMPTY_PAGE, BIG_FRAME)?.value === src,
  );
  const frame = frameOn(stored, EMPTY_PAGE, BIG_FRAME)!;
  expect(Number(frame.imageId)).toBeGreaterThan(0);
  expect(frame.crop).toMatchObject({ photo_width: expect.any(Number), width: expect.any(Number) });

  await page.reload();
  await expect(page.getByTestId("save-line")).toBeVisible({ timeout: 20_000 });
  await waitForDrawn(page);
  await expect
    .poll(async () => (await pixelAt(page, await bigFrameCentre(page))).join())
    .not.toBe(empty.join());
  await page.getByRole("button", { name: "عکسها" }).click();
  await expect(photoTiles(page).first().getByRole("img", { name: "در طرح استفاده شده" })).toBeVisible();
});

test("a photo dragged out of the gallery onto a frame is placed in one step; off the page nothing happens", async ({
  page,
}) => {
  await storeEmptyPageFirst(server.url);
  await openEditor(page, server.url, PHOTO_BOOK);
  await page.getByRole("button", { name: "عکسها" }).click();
  await expect(sheetPanel(page).getByRole("heading", { name: "عکسهای شما" })).toBeVisible();
  if (isPhone()) {
    // The expanded sheet covers the page: back to the strip first.
    await page.getByRole("button", { name: "کوچک کردن پنل" }).click();
    await expect(page.getByTestId("gallery")).toHaveAttribute("data-variant", "strip");
  }
  const tile = photoTiles(page).nth(1);
  const src = await tile.getAttribute("data-src");
  const box = (await tile.boundingBox())!;
  const start = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  const target = await bigFrameCentre(page);

  if (isPhone()) {
    const fingers = await Fingers.of(page);
    // A sideways slide scrolls the strip and drags nothing.
    await fingers.drag(start, { x: start.x - 60, y: start.y + 2 }, 6);
    await expect(page.getByTestId("drag-ghost")).toBeHidden();
    const again = (await photoTiles(page).nth(1).boundingBox())!;
    const from = { x: again.x + again.width / 2, y: again.y + again.height / 2 };
    // Off the page: nothing is placed.
    await fingers.drag(from, { x: 200, y: 20 }, 12);
    await fingers.down(from);
    await fingers.slide([from], [target], 14);
    await expect(page.getByTestId("drag-ghost")).toBeVisible();
    await fingers.up();
    await fingers.close();
  } else {
    // Six pixels is still a tap: it places into the first empty frame, which is undone again.
    await page.mouse.move(start.x, start.y);
    await page.mouse.down();
    await page.mouse.move(start.x + 6, start.y, { steps: 3 });
    await expect(page.getByTestId("drag-ghost")).toBeHidden();
    await page.mouse.up();
    await expectUndoLabel(page, "گذاشتن عکس");
    await page.getByRole("button", { name: /^برگرد/ }).click();
    await expectUndoLabel(page, null);
    await mouseDrag(page, start, { x: 400, y: 20 }, 12);
    await expectUndoLabel(page, null);
    await mouseDrag(page, start, target, 12);
  }
  await expectUndoLabel(page, "گذاشتن عکس");
  await expect(page.getByTestId("drag-ghost")).toBeHidden();
  const stored = await waitForStored(
    server.url,
    PHOTO_BOOK,
    (d) => frameOn(d, EMPTY_PAGE, BIG_FRAME)?.value === src,
  );
  // Only the dropped frame changed on this page.
  expect(stored.layouts[EMPTY_PAGE]!.elements.filter((e) => e.type === "mockup" && e.value).length).toBe(1);
  // One step only: undoing it leaves nothing to undo.
  await page.getByRole("button", { name: /^برگرد/ }).click();
  await expectUndoLabel(page, null);
});

test("inside the app, back closes a frame's chooser and goes on into crop mode", async ({ page }) => {
  await installHostDouble(page, { apiBase: server.url, siteBase: server.url, token: "gesture-tests" });
  await openEditor(page, server.url, PHOTO_BOOK);
  const cover = (await storedDesign(server.url, PHOTO_BOOK)).layouts[0]!.elements.find(
    (e) => e.uid === MOUNTAINS,
  )!;
  await tapAt(page, await pointIn(page, COVER_WIDTH, cover));
  await sheetPanel(page).getByRole("button", { name: "تغییر عکس" }).click();
  await expect(sheetPanel(page).getByText("برای عوض کردن، عکس دیگری را بزنید")).toBeVisible();
  expect(await pressBack(page)).toBe(true);
  await expect(sheetPanel(page).getByText("برای عوض کردن، عکس دیگری را بزنید")).toBeHidden();
  await expect(page.getByRole("toolbar", { name: "ابزار برش" })).toBeVisible();
  // The crop bar's "عکس دیگر" opens the chooser again.
  await page.getByRole("toolbar", { name: "ابزار برش" }).getByRole("button", { name: "عکس دیگر" }).click();
  await expect(sheetPanel(page).getByText("برای عوض کردن، عکس دیگری را بزنید")).toBeVisible();
});

test("the placing hint holds: a tap on the photo it names goes into cropping, a tap elsewhere ends the promise", async ({
  page,
}) => {
  await storeEmptyPageFirst(server.url);
  await openEditor(page, server.url, PHOTO_BOOK);
  await page.getByRole("button", { name: "عکسها" }).click();
  if (isPhone()) await page.getByRole("button", { name: "کوچک کردن پنل" }).click();
  await photoTiles(page).first().click();
  await expect(page.getByText("عکس در کادر گذاشته شد؛ برای برش روی آن بزنید.")).toBeVisible();
  await expectUndoLabel(page, "گذاشتن عکس");
  // The first empty frame of the page took it.
  await tapFrame(page, "mockup_5407");
  const done = sheetPanel(page).getByRole("button", { name: "تمام", exact: true });
  await expect(done).toBeVisible();
  await expect(sheetPanel(page).getByRole("button", { name: "حالت اول" })).toBeEnabled();
  await done.click();
  await expect(done).toBeHidden();
  // Leaving crop mode moves the view back to the whole page: the next taps aim at where it rests.
  await cameraSettled(page);

  // Placed again, then another frame tapped first: that frame's tap only selects, as ever. Closing
  // the selection brings the gallery back.
  await page.getByRole("button", { name: "بستن" }).click();
  await photoTiles(page).nth(1).click();
  // The undo label is the first placing's already: the tile's mark says this one has landed.
  await expect(photoTiles(page).nth(1)).toHaveAccessibleName(/در طرح استفاده شده/);
  await expectUndoLabel(page, "گذاشتن عکس");
  await tapFrame(page, BIG_FRAME);
  await expect(sheetPanel(page).getByRole("heading", { name: "عکس این کادر" })).toBeVisible();
  await tapFrame(page, "mockup_5408");
  await expect(sheetPanel(page).getByRole("button", { name: "برش عکس" })).toBeVisible();
  await expect(done).toBeHidden();
});
