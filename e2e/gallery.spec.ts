// The gallery on the real editor and server: browser uploads with their tiles, and paging through the customer's photos as the list is scrolled.
import { resolve } from "node:path";
import { expect, type Page, test } from "@playwright/test";
import { DEV_API_TOKEN } from "../server/config";
import { setFaults } from "./support/faults";
import { photoTiles, requestsTo, uploadTiles } from "./support/photo-flows";
import { seededDesign } from "./support/seeded";
import { type RunningServer, startServer } from "./support/server";
import { openEditor, PHOTO_BOOK } from "./support/touch";

const PHOTOS = resolve(import.meta.dirname, "../src/demo/photos");

let server: RunningServer | undefined;
test.afterEach(async () => {
  await server?.stop();
  server = undefined;
});

async function openGallery(page: Page, photos?: number) {
  server = await startServer({
    testMode: true,
    // The multipart endpoint: resumable uploads have their own tests.
    env: {
      VELMORA_TUS_STORE: "off",
      ...(photos === undefined ? {} : { VELMORA_SEED_PHOTOS: String(photos) }),
    },
  });
  await openEditor(page, server.url, PHOTO_BOOK);
  await page.getByRole("button", { name: "عکسها" }).click();
  await expect(page.getByTestId("gallery")).toBeVisible();
  return server;
}

const fileInput = (page: Page) => page.getByTestId("gallery").locator("input[type=file]");

test("two photos are sent side by side, each at ۰٪ first, and land in front; the same files chosen again are sent again and stored once", async ({
  page,
}) => {
  const { url } = await openGallery(page);
  const before = await photoTiles(page).count();
  // The uploads are held at the browser's network layer until both are there and shown at ۰٪.
  let held = 0;
  let releaseAll = () => {};
  const released = new Promise<void>((release) => {
    releaseAll = release;
  });
  await page.route("**/api/v1/image/upload", async (route) => {
    held += 1;
    await released;
    await route.continue();
  });
  const files = [resolve(PHOTOS, "sea.jpg"), resolve(PHOTOS, "city.jpg")];
  await fileInput(page).setInputFiles(files);
  await expect.poll(() => held).toBe(2);
  await expect(uploadTiles(page)).toHaveText(["۰٪", "۰٪"]);
  releaseAll();
  await expect(uploadTiles(page)).toHaveCount(0, { timeout: 15_000 });
  await expect(photoTiles(page)).toHaveCount(before + 2);
  expect(await requestsTo(url, "/api/v1/image/upload")).toHaveLength(2);
  // Both new photos are in front of the ones the customer had.
  const listed = await fetch(`${url}/api/v1/image/lists?page=1`, {
    headers: { authorization: `Bearer ${DEV_API_TOKEN}` },
  });
  const stage = (await listed.json()) as {
    data: { images: { data: { src: string }[] } };
  };
  const newest = stage.data.images.data.slice(0, 2).map((image) => image.src);
  const shown = await Promise.all([0, 1].map((i) => photoTiles(page).nth(i).getAttribute("data-src")));
  expect(new Set(shown)).toEqual(new Set(newest));

  // The chooser was reset: the same files chosen again are sent again, and answered with their records.
  await page.unroute("**/api/v1/image/upload");
  await fileInput(page).setInputFiles(files);
  await expect.poll(async () => (await requestsTo(url, "/api/v1/image/upload")).length).toBe(4);
  await expect(uploadTiles(page)).toHaveCount(0);
  await expect(photoTiles(page)).toHaveCount(before + 2);
});

/** Scrolls the tile area to its end, whichever way it scrolls, as a customer's swipe would. */
async function scrollToEnd(page: Page) {
  await page.getByTestId("gallery").evaluate((gallery) => {
    const area = gallery.firstElementChild as HTMLElement;
    area.scrollTop = area.scrollHeight;
    area.scrollLeft = -area.scrollWidth;
  });
  // A scroll event comes on the next frame.
  await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));
}

/** The tile area itself scrolls: its scroll, not the sheet's, asks for more. */
async function scrollable(page: Page) {
  return page.getByTestId("gallery").evaluate((gallery) => {
    const area = gallery.firstElementChild as HTMLElement;
    return area.scrollHeight > area.clientHeight + 50 || area.scrollWidth > area.clientWidth + 50;
  });
}

function listRequests(page: Page): string[] {
  const pages: string[] = [];
  page.on("request", (request) => {
    const url = new URL(request.url());
    if (url.pathname === "/api/v1/image/lists") pages.push(url.searchParams.get("page") ?? "");
  });
  return pages;
}

test("130 photos page in as the list is scrolled: one request for page 2, one for page 3, then none", async ({
  page,
}) => {
  const pages = listRequests(page);
  const { url } = await openGallery(page, 130);
  await setFaults(url, [{ path: "/api/v1/image/lists", action: "delay", ms: 1000 }]);
  await expect(photoTiles(page)).toHaveCount(50);
  expect(await scrollable(page)).toBe(true);
  await scrollToEnd(page);
  await expect(page.getByTestId("gallery-loading")).toBeVisible();
  await scrollToEnd(page);
  await scrollToEnd(page);
  // Scrolling on while pages arrive: one request at a time, each page asked for once.
  await expect
    .poll(
      async () => {
        await scrollToEnd(page);
        return photoTiles(page).count();
      },
      { timeout: 15_000 },
    )
    .toBe(130);
  await scrollToEnd(page);
  await expect(page.getByTestId("gallery-loading")).toBeHidden();
  expect(pages).toEqual(["2", "3"]);
  const sources = await photoTiles(page).evaluateAll((tiles) => tiles.map((t) => t.getAttribute("data-src")));
  expect(new Set(sources).size).toBe(130);
});

test("49 photos ask for no further page; a failed page 2 is not asked again", async ({ page }) => {
  const pages = listRequests(page);
  await openGallery(page, 49);
  await expect(photoTiles(page)).toHaveCount(49);
  await scrollToEnd(page);
  await scrollToEnd(page);
  expect(pages).toEqual([]);
  await server!.stop();

  server = undefined;
  const again = await openGallery(page, 56);
  await setFaults(again.url, [{ path: "/api/v1/image/lists", action: "fail", status: 500 }]);
  await scrollToEnd(page);
  await expect.poll(() => pages.length).toBe(1);
  await expect(page.getByTestId("gallery-loading")).toBeHidden();
  await scrollToEnd(page);
  await scrollToEnd(page);
  await expect(photoTiles(page)).toHaveCount(50);
  expect(pages).toEqual(["2"]);
});

test("on a product with one photo frame, a gallery tap with nothing selected replaces its photo", async ({
  page,
}) => {
  server = await startServer({ testMode: true });
  await openEditor(page, server.url, await seededDesign(server.url, "قاب عکس"));
  await page.getByRole("button", { name: "عکسها" }).click();
  if (test.info().project.name === "phone") await page.getByRole("button", { name: "کوچک کردن پنل" }).click();
  await photoTiles(page).nth(2).click();
  await expect(page.getByText("عکس کادر عوض شد؛ برای برش روی آن بزنید.")).toBeVisible();
  await expect(page.getByRole("button", { name: "برگرد: تغییر عکس" })).toBeEnabled();
});
