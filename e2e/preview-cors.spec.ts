// A customer's photo on another host that sends no CORS permission: the editor shows it through a
// plain image element, so the print preview must draw it as well (a canvas holding it cannot be
// exported), while the print hook still exports the page.
import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { expect, type Locator, type Page, test } from "@playwright/test";
import sharp from "sharp";
import type { RunningServer } from "./support/server";
import {
  isPhone,
  MOUNTAINS,
  openEditor,
  PHOTO_BOOK,
  startGestureServer,
  storeDesign,
  storedDesign,
} from "./support/touch";

const PICTURE = { width: 600, height: 400 };
/** A colour no seeded picture or the editor's chrome uses. */
const COLOUR = { r: 230, g: 20, b: 170 };

let server: RunningServer;
let foreign: Server;
let photoURL = "";

/** A second loopback origin that serves one picture and no CORS headers. */
async function startForeignHost(): Promise<Server> {
  const png = await sharp({
    create: { ...PICTURE, channels: 3, background: COLOUR },
  })
    .png()
    .toBuffer();
  const host = createServer((request, reply) => {
    if (request.url !== "/photo.png") {
      reply.writeHead(404).end();
      return;
    }
    reply.writeHead(200, { "content-type": "image/png", "content-length": png.length }).end(png);
  });
  await new Promise<void>((done) => host.listen(0, "127.0.0.1", done));
  return host;
}

test.beforeEach(async () => {
  [server, foreign] = await Promise.all([startGestureServer(), startForeignHost()]);
  photoURL = `http://127.0.0.1:${(foreign.address() as AddressInfo).port}/photo.png`;
  // The cover's mountains frame shows the foreign photo, cropped to cover the frame.
  const design = await storedDesign(server.url, PHOTO_BOOK);
  const frame = design.layouts[0]?.elements.find((e) => e.uid === MOUNTAINS);
  if (!frame) throw new Error("the seeded cover has no mountains frame");
  const aspect = Number(frame.width) / Number(frame.height);
  const width = Math.min(PICTURE.width, PICTURE.height * aspect);
  const height = width / aspect;
  frame.value = photoURL;
  frame.crop = {
    x: (PICTURE.width - width) / 2,
    y: (PICTURE.height - height) / 2,
    width,
    height,
    placeholder: false,
    photo_width: PICTURE.width,
    photo_height: PICTURE.height,
  };
  await storeDesign(server.url, PHOTO_BOOK, design);
});
test.afterEach(async () => {
  await server?.stop();
  await new Promise((done) => foreign?.close(done));
});

/** How many pixels of a screenshot show the foreign photo's colour. */
async function photoPixels(target: Page | Locator): Promise<number> {
  const { data, info } = await sharp(await target.screenshot())
    .removeAlpha()
    .raw()
    .toBuffer({ resolveWithObject: true });
  let count = 0;
  for (let i = 0; i < info.width * info.height * 3; i += 3) {
    const near =
      Math.abs(data[i]! - COLOUR.r) < 30 &&
      Math.abs(data[i + 1]! - COLOUR.g) < 30 &&
      Math.abs(data[i + 2]! - COLOUR.b) < 30;
    if (near) count += 1;
  }
  return count;
}

async function openPreview(page: Page) {
  const button = isPhone()
    ? page.getByRole("complementary", { name: "پنل" }).getByRole("button", { name: "پیشنمایش" })
    : page.getByRole("banner").getByRole("button", { name: "پیشنمایش چاپ" });
  if (isPhone()) await button.tap();
  else await button.click();
}

test("a photo from a host without CORS permission shows in the editor and in the print preview", async ({
  page,
}) => {
  const errors = await openEditor(page, server.url, PHOTO_BOOK);
  // The editor draws it.
  await expect.poll(() => photoPixels(page), { timeout: 15_000 }).toBeGreaterThan(2000);

  await openPreview(page);
  const preview = page.getByRole("dialog", { name: "پیشنمایش چاپ" });
  const shown = preview.getByTestId("preview-page");
  await expect(shown).toHaveAttribute("data-page", "0");
  await expect(preview.getByText("نمایش این صفحه ممکن نشد.")).toHaveCount(0);
  // …and so does the preview, read from what is on screen.
  await expect.poll(() => photoPixels(shown), { timeout: 15_000 }).toBeGreaterThan(2000);
  expect(errors).toEqual([]);
});

test("the print hook still exports the page, without the photo it may not read", async ({ page }) => {
  await page.goto(`${server.url}/?parity=1&design=${PHOTO_BOOK}`);
  await page.waitForFunction(() => (window as unknown as { __vlmReady?: boolean }).__vlmReady === true);
  const design = await storedDesign(server.url, PHOTO_BOOK);
  const url = await page.evaluate(
    (document) =>
      (
        window as unknown as { __vlmRender: (d: unknown, i: number, o: unknown) => Promise<string> }
      ).__vlmRender(document, 0, { scale: 1 }),
    design,
  );
  expect(url.startsWith("data:image/png;base64,")).toBe(true);
  expect(url.length).toBeGreaterThan(1000);
});
