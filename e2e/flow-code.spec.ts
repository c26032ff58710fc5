// Flows whose code loads on first use: a press made before the code is here waits for it and is never
// lost, a fetch that fails says so with a retry, and a photo picked before the kept upload queue's code
// arrived is still kept on the device.
import { expect, type Page, type Route, test } from "@playwright/test";
import sharp from "sharp";
import { DESIGNS, finalizeButton, openDesign, press } from "./support/finalize";
import { serverPerTest } from "./support/per-test";
import { photoTiles, uploadTiles } from "./support/photo-flows";
import { startServer } from "./support/server";
import { openEditor, PHOTO_BOOK } from "./support/touch";

const server = serverPerTest(() =>
  startServer({ testMode: true, env: { VELMORA_SEED_PHOTOS: "3", VELMORA_TUS_STORE: "off" } }),
);

/** Holds every request for the chunk until `release`, which lets them go through. */
async function holdChunk(page: Page, name: string) {
  const held: Route[] = [];
  let asked = 0;
  let released = false;
  await page.route(new RegExp(`/assets/${name}-[^/?]+\\.js`), (route) => {
    asked += 1;
    if (released) void route.continue();
    else held.push(route);
  });
  return {
    asked: () => asked,
    release: async () => {
      released = true;
      for (const route of held.splice(0)) await route.continue();
    },
  };
}

const emptyFramesDialog = (page: Page) => page.getByRole("dialog", { name: "جای عکس خالی", exact: true });
const failure = (page: Page) => page.getByRole("alert").filter({ hasText: "این بخش باز نشد" });

test("a finalize press made while the flow's code is on its way goes ahead once it arrives", async ({
  page,
}) => {
  const chunk = await holdChunk(page, "finalize-controller");
  await openDesign(page, server.url, DESIGNS.photoBook);
  await expect.poll(chunk.asked).toBeGreaterThan(0);
  await press(finalizeButton(page, "افزودن به سبد خرید"));
  await expect(emptyFramesDialog(page)).toHaveCount(0);
  await chunk.release();
  await expect(emptyFramesDialog(page)).toBeVisible();
  await expect(failure(page)).toHaveCount(0);
});

test("a finalize flow whose code did not arrive says so on the press, and the retry finishes that press", async ({
  page,
}) => {
  let blocked = true;
  await page.route(/\/assets\/finalize-controller-[^/?]+\.js/, (route) =>
    blocked ? route.abort("internetdisconnected") : route.continue(),
  );
  await openDesign(page, server.url, DESIGNS.photoBook);
  // The fetch at opening failed without a word: nobody asked for the flow yet.
  await expect(failure(page)).toHaveCount(0);
  await press(finalizeButton(page, "افزودن به سبد خرید"));
  await expect(failure(page)).toBeVisible();
  await expect(emptyFramesDialog(page)).toHaveCount(0);
  blocked = false;
  await press(failure(page).getByRole("button", { name: "دوباره" }));
  await expect(emptyFramesDialog(page)).toBeVisible();
  await expect(failure(page)).toHaveCount(0);
});

test("a photo picked before the upload queue's code arrived is kept on the device and sent after a reload", async ({
  page,
}) => {
  const chunk = await holdChunk(page, "screen-queue");
  await openEditor(page, server.url, PHOTO_BOOK);
  await page.getByRole("button", { name: "عکسها" }).click();
  await expect(page.getByTestId("gallery")).toBeVisible();
  const before = await photoTiles(page).count();
  // No upload reaches the server in this visit: only a photo kept on the device can arrive later.
  await page.route("**/api/v1/image/upload", () => {});
  const photo = await sharp({ create: { width: 640, height: 480, channels: 3, background: "#3a7" } })
    .jpeg()
    .toBuffer();
  await page
    .getByTestId("gallery")
    .locator("input[type=file]")
    .setInputFiles({ name: "early.jpg", mimeType: "image/jpeg", buffer: photo });
  await chunk.release();
  await expect(uploadTiles(page)).toHaveCount(1);
  await expect(uploadTiles(page).filter({ hasText: "آمادهسازی" })).toHaveCount(0);
  await page.unrouteAll({ behavior: "ignoreErrors" });
  await page.reload();
  await expect(page.getByTestId("save-line")).toBeVisible({ timeout: 20_000 });
  await page.getByRole("button", { name: "عکسها" }).click();
  await expect(photoTiles(page)).toHaveCount(before + 1, { timeout: 30_000 });
  await expect(uploadTiles(page)).toHaveCount(0);
});
