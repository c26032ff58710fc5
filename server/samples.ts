// Sample pictures that the design fixtures point at ("/samples/beach.jpg"). They are generated at the
// pixel size the documents' crops were taken on, so placed photos keep their crops.
import sharp from "sharp";
import { generatedPhoto } from "./pictures";

export const SAMPLE_NAME = /^[a-z0-9-]{1,60}\.(jpg|png)$/;
const SAMPLE_URL = /^\/samples\/([a-z0-9-]{1,60}\.(?:jpg|png))$/;

type Size = [number, number];

function sizeOf(element: Record<string, unknown>): Size | null {
  const crop = element.crop as Record<string, unknown> | null | undefined;
  const pick = (w: unknown, h: unknown, scale: number): Size | null => {
    const width = Math.round(Number(w) * scale);
    const height = Math.round(Number(h) * scale);
    return width > 0 && height > 0 ? [Math.min(width, 6000), Math.min(height, 6000)] : null;
  };
  if (crop && typeof crop === "object" && !Array.isArray(crop))
    return pick(crop.photo_width, crop.photo_height, 1);
  // Pictures without a crop (ornaments, guides, prepared prints) get ten pixels per design unit.
  return pick(element.width, element.height, 10);
}

/** Every sample picture the documents name, with the size to make it at. */
export function sampleSizes(documents: Iterable<unknown>): Map<string, Size> {
  const sizes = new Map<string, Size>();
  const visit = (node: unknown): void => {
    if (Array.isArray(node)) {
      for (const item of node) visit(item);
      return;
    }
    if (typeof node !== "object" || node === null) return;
    const record = node as Record<string, unknown>;
    for (const value of Object.values(record)) {
      const name = typeof value === "string" ? SAMPLE_URL.exec(value)?.[1] : undefined;
      if (name && !sizes.has(name)) sizes.set(name, sizeOf(record) ?? [1600, 1200]);
      else if (typeof value === "object") visit(value);
    }
  };
  for (const document of documents) visit(document);
  return sizes;
}

function hueOf(name: string): number {
  let hash = 0;
  for (const c of name) hash = (hash * 31 + c.charCodeAt(0)) % 360;
  return hash;
}

/** A JPEG photo, or for ".png" a shape on a transparent background. */
export function samplePicture(name: string, [width, height]: Size): Promise<Buffer> {
  const hue = hueOf(name);
  if (!name.endsWith(".png")) return generatedPhoto(width, height, hue);
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}">
<rect x="${width * 0.05}" y="${height * 0.05}" width="${width * 0.9}" height="${height * 0.9}" rx="${Math.min(width, height) * 0.15}"
 fill="none" stroke="hsl(${hue},60%,45%)" stroke-width="${Math.max(2, Math.min(width, height) * 0.04)}"/></svg>`;
  return sharp(Buffer.from(svg)).png().toBuffer();
}
