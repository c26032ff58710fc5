// A gallery tile paints its photo on a canvas of the tile's own pixels (so that the browser does not
// keep the whole preview decoded): it must look as the photo shown by an image element with
// `object-fit: cover` in the same tile does, on the phone's dense screen and on the desktop's.
import { expect, type Locator, test } from "@playwright/test";
import sharp from "sharp";
import { serverPerTest } from "./support/per-test";
import { photoTiles } from "./support/photo-flows";
import { startServer } from "./support/server";
import { openEditor, PHOTO_BOOK } from "./support/touch";

const server = serverPerTest(() => startServer({ testMode: true }));

async function pixels(tile: Locator): Promise<{ data: Buffer; width: number; height: number }> {
  const { data, info } = await sharp(await tile.screenshot())
    .raw()
    .toBuffer({ resolveWithObject: true });
  return { data, width: info.width, height: info.height };
}

/** Mean difference per colour channel, 0 to 255. */
function meanDifference(a: Buffer, b: Buffer): number {
  let sum = 0;
  for (let i = 0; i < a.length; i++) sum += Math.abs((a[i] ?? 0) - (b[i] ?? 0));
  return sum / a.length;
}

test("a photo tile shows its photo as an image element covering the tile would", async ({ page }) => {
  await openEditor(page, server.url, PHOTO_BOOK);
  await page.getByRole("button", { name: "عکسها" }).click();
  await expect(page.getByTestId("gallery")).toBeVisible();
  // Tall and wide photos alike: the seeded ones alternate.
  for (const index of [0, 1, 2]) {
    const tile = photoTiles(page).nth(index);
    await tile.scrollIntoViewIfNeeded();
    const canvas = tile.locator("canvas");
    await expect.poll(() => canvas.evaluate((c: HTMLCanvasElement) => c.width)).toBeGreaterThan(0);
    const size = await canvas.evaluate((c: HTMLCanvasElement) => ({
      pixels: c.width * c.height,
      shown: c.getBoundingClientRect().width * c.getBoundingClientRect().height * devicePixelRatio ** 2,
    }));
    // Drawn for the screen's pixels, not at the preview's size.
    expect(size.pixels).toBeLessThanOrEqual(Math.ceil(size.shown) + 4 * Math.sqrt(size.shown));
    const painted = await pixels(tile);

    const src = await tile.getAttribute("data-src");
    await canvas.evaluate((c: HTMLCanvasElement, url) => {
      const image = document.createElement("img");
      image.src = new URL(url ?? "", location.href).href;
      c.replaceWith(image);
      return image.decode();
    }, src);
    const reference = await pixels(tile);
    expect(painted.width).toBe(reference.width);
    expect(painted.height).toBe(reference.height);
    // Resampling differs a little; a wrong crop, stretch or blank tile differs by far more.
    expect(meanDifference(painted.data, reference.data)).toBeLessThan(3);
  }
});
