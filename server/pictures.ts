// Picture work on the server: recognising real images by their content, previews, rotation, and the
// generated pictures of the seed (photos and stickers).
import sharp, { type Sharp } from "sharp";
import { DecodeQueue } from "./decodeQueue";
import { gifCanvasSize } from "./gifCanvas";

export { DecodeQueueFull } from "./decodeQueue";

// Decoded pictures are not kept between requests: the cache would hold a burst's memory for good.
sharp.cache(false);

/**
 * Largest picture kept, in pixels: a 300-dpi print of the largest product (about 100 × 70 cm) or a
 * 108-megapixel phone photo. Anything larger is refused from its header, before it is decoded.
 */
export const MAX_PHOTO_PIXELS = 120_000_000;

/** Pictures one asker may have waiting for a decode beside the one it runs. */
export const DECODES_WAITING_PER_ASKER = 8;

const decodes = new DecodeQueue(2, DECODES_WAITING_PER_ASKER);

/** A picture whose header read fine but whose pixels do not decode (truncated, corrupt, over the cap). */
export class UndecodablePicture extends Error {}

/** Runs a decode in the asker's turn; a full queue of the asker is passed on as it is. */
function decoding(asker: string, work: () => Promise<Buffer>): Promise<Buffer> {
  return decodes.run(asker, async () => {
    try {
      return await work();
    } catch (error) {
      throw new UndecodablePicture(String(error));
    }
  });
}

/**
 * A decoder that refuses pictures larger than the cap; run it through `decoding`. Read front to
 * back, a picture is decoded a strip at a time rather than held whole in memory.
 */
function decoded(bytes: Buffer): Sharp {
  return sharp(bytes, { limitInputPixels: MAX_PHOTO_PIXELS, sequentialRead: true });
}

const FORMATS: Record<string, string> = {
  jpeg: "jpg",
  png: "png",
  webp: "webp",
  gif: "gif",
  avif: "avif",
  heif: "avif",
  tiff: "tif",
};

/** Longest side of the picture behind an image record's `src`; the original keeps its full size. */
export const PREVIEW_SIDE = 1600;

export interface PictureInfo {
  extension: string;
  width: number;
  height: number;
}

/**
 * What the bytes are, read from their header only: a picture we keep, "too-large" for one over the
 * pixel cap, null for anything else.
 */
export async function readPicture(bytes: Buffer): Promise<PictureInfo | "too-large" | null> {
  try {
    // The header is read whatever size it announces, so that a bomb gets its own message.
    const meta = await sharp(bytes, { limitInputPixels: false }).metadata();
    const extension = meta.format ? FORMATS[meta.format] : undefined;
    if (!extension || !meta.width || !meta.height) return null;
    const gif = extension === "gif" ? gifCanvasSize(bytes) : null;
    const width = gif?.width ?? meta.width;
    const height = gif?.height ?? meta.pageHeight ?? meta.height;
    // Animated pictures decode every frame; their pages count towards the cap too.
    if (width * height * (meta.pages ?? 1) > MAX_PHOTO_PIXELS) return "too-large";
    // Phone photos carry their turn in EXIF; the stored size is the size as seen.
    const turned = (meta.orientation ?? 1) >= 5;
    return { extension, width: turned ? height : width, height: turned ? width : height };
  } catch {
    return null;
  }
}

/**
 * The picture as a browser draws it: a GIF whose first frame is smaller than its screen is put on
 * that screen (white around it), so that preview and turn have the size the record gives.
 */
async function onCanvas(bytes: Buffer): Promise<Buffer> {
  const canvas = gifCanvasSize(bytes);
  if (!canvas) return bytes;
  const meta = await sharp(bytes).metadata();
  const right = canvas.width - (meta.width ?? 0);
  const bottom = canvas.height - (meta.pageHeight ?? meta.height ?? 0);
  if (right <= 0 && bottom <= 0) return bytes;
  return decoded(bytes)
    .extend({ right: Math.max(0, right), bottom: Math.max(0, bottom), background: "#ffffff" })
    .png({ compressionLevel: 1 })
    .toBuffer();
}

/** The preview behind an image record; fails when the picture does not decode. */
export function previewOf(bytes: Buffer, asker = "server"): Promise<Buffer> {
  return decoding(asker, async () =>
    decoded(await onCanvas(bytes))
      .rotate()
      .resize(PREVIEW_SIDE, PREVIEW_SIDE, { fit: "inside", withoutEnlargement: true })
      .jpeg({ quality: 85 })
      .toBuffer(),
  );
}

/** The picture turned clockwise by a multiple of 90 degrees, as a JPEG original. */
export function rotated(bytes: Buffer, degrees: number, asker: string): Promise<Buffer> {
  return decoding(asker, async () =>
    decoded(await onCanvas(bytes))
      .rotate()
      .rotate(degrees)
      .jpeg({ quality: 92 })
      .toBuffer(),
  );
}

/** A generated photo: a colour gradient with a few shapes, so crops and turns are visible. */
export function generatedPhoto(width: number, height: number, hue: number): Promise<Buffer> {
  const a = `hsl(${hue},70%,55%)`;
  const b = `hsl(${(hue + 60) % 360},70%,35%)`;
  const r = Math.round(Math.min(width, height) / 5);
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}">
<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${a}"/><stop offset="1" stop-color="${b}"/></linearGradient></defs>
<rect width="100%" height="100%" fill="url(#g)"/>
<circle cx="${Math.round(width * 0.3)}" cy="${Math.round(height * 0.35)}" r="${r}" fill="#fff" fill-opacity="0.55"/>
<rect x="${Math.round(width * 0.55)}" y="${Math.round(height * 0.55)}" width="${r * 2}" height="${r}" fill="#000" fill-opacity="0.3"/>
<polygon points="0,${height} ${Math.round(width / 2)},${Math.round(height * 0.7)} ${width},${height}" fill="#fff" fill-opacity="0.35"/>
</svg>`;
  return sharp(Buffer.from(svg)).jpeg({ quality: 80 }).toBuffer();
}

/** A layout's ready picture (PNG): its photo cells as grey boxes on white, 150 pixels on the longer side. */
export function layoutCoverPicture(
  width: number,
  height: number,
  cells: readonly (readonly [number, number, number, number])[],
): Promise<Buffer> {
  const k = 150 / Math.max(width, height);
  const w = Math.max(1, Math.round(width * k));
  const h = Math.max(1, Math.round(height * k));
  const gap = Math.max(2, Math.round(Math.min(w, h) * 0.04));
  const boxes = cells
    .map(
      ([x, y, cw, ch]) =>
        `<rect x="${Math.round(x * w + gap)}" y="${Math.round(y * h + gap)}" width="${Math.max(1, Math.round(cw * w - 2 * gap))}" height="${Math.max(1, Math.round(ch * h - 2 * gap))}" rx="3" fill="#d4d4d4"/>`,
    )
    .join("");
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}"><rect width="100%" height="100%" fill="#ffffff"/>${boxes}</svg>`;
  return sharp(Buffer.from(svg)).png().toBuffer();
}

export type StickerShape = "heart" | "star" | "ribbon" | "balloon";

const STICKER_SVG: Record<StickerShape, { width: number; height: number; body: string }> = {
  heart: {
    width: 240,
    height: 220,
    body: '<path d="M120 210 C20 140 0 90 20 50 C45 5 100 10 120 55 C140 10 195 5 220 50 C240 90 220 140 120 210 Z" fill="#e53958"/>',
  },
  star: {
    width: 240,
    height: 240,
    body: '<polygon points="120,10 150,90 235,92 168,145 192,228 120,180 48,228 72,145 5,92 90,90" fill="#f5b800"/>',
  },
  ribbon: {
    width: 400,
    height: 120,
    body: '<rect x="10" y="25" width="380" height="70" rx="14" fill="#7b5cd6"/><polygon points="10,25 0,60 10,95" fill="#5a3fb0"/><polygon points="390,25 400,60 390,95" fill="#5a3fb0"/>',
  },
  balloon: {
    width: 160,
    height: 300,
    body: '<ellipse cx="80" cy="95" rx="75" ry="90" fill="#2fa6e0"/><path d="M80 185 C70 220 95 250 80 295" stroke="#444" stroke-width="4" fill="none"/>',
  },
};

export const STICKER_SHAPES = Object.keys(STICKER_SVG) as StickerShape[];

export async function generatedSticker(shape: StickerShape): Promise<{ png: Buffer; aspectRatio: number }> {
  const { width, height, body } = STICKER_SVG[shape];
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}">${body}</svg>`;
  const png = await sharp(Buffer.from(svg)).png().toBuffer();
  return { png, aspectRatio: Math.round((width / height) * 1000) / 1000 };
}
