// Shared steps of the automatic arrangement's browser tests: camera-like photos made on the fly (with
// EXIF capture times), a photo book with every frame emptied, and the server's stored photos.
import { resolve } from "node:path";
import { expect, type Page } from "@playwright/test";
import sharp from "sharp";
import { photoTiles } from "./photo-flows";
import { type StoredDesign, storeDesign, storedDesign } from "./touch";

export interface MadePhoto {
  name: string;
  mimeType: string;
  buffer: Buffer;
}

const exifTime = (at: Date) => at.toISOString().slice(0, 19).replace("T", " ").replaceAll("-", ":");

/** A JPEG of one colour and size, with its capture time in EXIF when one is given. */
export async function madePhoto(
  name: string,
  width: number,
  height: number,
  taken?: Date,
): Promise<MadePhoto> {
  const hue = [...name].reduce((sum, c) => sum + c.charCodeAt(0), 0) % 255;
  let image = sharp({
    create: { width, height, channels: 3, background: { r: hue, g: 255 - hue, b: (hue * 7) % 255 } },
  }).jpeg({ quality: 70 });
  if (taken)
    image = image.withExif({
      IFD0: { DateTime: exifTime(taken) },
      IFD2: { DateTimeOriginal: exifTime(taken) },
    });
  return { name, mimeType: "image/jpeg", buffer: await image.toBuffer() };
}

const FACES = resolve(import.meta.dirname, "../../node_modules/@vladmandic/face-api/demo/sample5.jpg");
/** The face in `facePhoto`, as shares of the photo's width and height (where the detector finds it). */
export const FACE_BOX = { x: 0.0225, y: 0.4415, width: 0.1066, height: 0.1432 };

/**
 * A landscape photo (2400 × 1600) whose only face sits at its left edge, on a plain background with a
 * large skin-coloured, finely striped patch on the right that a saliency guess alone would pick.
 */
export async function facePhoto(): Promise<MadePhoto> {
  const head = await sharp(FACES).extract({ left: 1330, top: 250, width: 460, height: 560 }).toBuffer();
  const patch = await sharp({ create: { width: 500, height: 500, channels: 3, background: "#ff2a00" } })
    .png()
    .toBuffer();
  const buffer = await sharp({ create: { width: 2400, height: 1600, channels: 3, background: "#7d8a96" } })
    .composite([
      { input: head, left: 0, top: 520 },
      { input: patch, left: 1650, top: 300 },
    ])
    .jpeg({ quality: 85 })
    .toBuffer();
  return { name: "face.jpg", mimeType: "image/jpeg", buffer };
}

export const isFrame = (e: Record<string, unknown>) => e.type === "mockup";
export const framesOf = (design: StoredDesign) => design.layouts.flatMap((l) => l.elements.filter(isFrame));
export const filled = (e: Record<string, unknown>) => e.value != null && e.value !== "";

/** Stores the book with every photo frame empty; `change` may reshape it further. */
export async function storeEmptiedBook(
  server: string,
  id: number,
  change: (design: StoredDesign) => void = () => undefined,
): Promise<StoredDesign> {
  const design = await storedDesign(server, id);
  for (const layout of design.layouts)
    for (const element of layout.elements)
      if (isFrame(element)) Object.assign(element, { value: null, crop: null });
  change(design);
  await storeDesign(server, id, design);
  return design;
}

/** Uploads the photos through the gallery's file chooser and waits until they are all listed. */
export async function uploadThroughGallery(page: Page, photos: readonly MadePhoto[]) {
  await page.getByRole("button", { name: "عکسها", exact: true }).click();
  const gallery = page.getByTestId("gallery");
  await expect(gallery).toBeVisible();
  const before = await photoTiles(page).count();
  await gallery.locator("input[type=file]").setInputFiles([...photos]);
  await expect(photoTiles(page)).toHaveCount(before + photos.length, { timeout: 30_000 });
}

/** The customer's photos on the server by file name: name → src. */
export async function storedPhotos(server: string, token: string): Promise<Map<string, string>> {
  const reply = await fetch(`${server}/api/v1/image/lists?page=1`, {
    headers: { authorization: `Bearer ${token}` },
  });
  const body = (await reply.json()) as { data: { images: { data?: unknown[] } | unknown[] } };
  const images = (
    Array.isArray(body.data.images) ? body.data.images : (body.data.images.data ?? [])
  ) as Array<{
    name: string;
    src: string;
  }>;
  return new Map(images.map((image) => [image.name, image.src]));
}

export const arrangeDialog = (page: Page) => page.getByRole("dialog", { name: "چیدن خودکار عکسها" });
