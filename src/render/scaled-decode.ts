// A JPEG decoded straight at a fraction of its size. A photo's reduced copy otherwise starts from its
// full-size decode (48 MB for 12 MP, held until the copy is made); the browser's image decoder can
// scale a JPEG by eighths while decoding, which needs a fraction of that and less time. Only where the
// decoder exists and the photo is not mirrored by its EXIF orientation: the rest take the full decode,
// as before. A turned photo is turned by the bitmap made from the decoded frame, as by a full decode.
import { jpegSize } from "./jpeg-size";

/** Bytes read for the frame header: it follows the EXIF block, which is at most 64 KB. */
const HEADER_BYTES = 256 * 1024;

interface ScaledFrame {
  displayWidth: number;
  displayHeight: number;
  rotation?: number;
  flip?: boolean;
  close(): void;
}

interface ImageDecoderLike {
  decode(): Promise<{ image: ScaledFrame }>;
  close(): void;
}

type ImageDecoderClass = new (init: {
  data: ReadableStream<Uint8Array>;
  type: string;
  desiredWidth: number;
  desiredHeight: number;
}) => ImageDecoderLike;

/**
 * The decode size for a copy of `target` pixels from a `full` picture: the smallest eighth of the full
 * size that is no smaller than the copy, or undefined when only the full size is (7/8 and up).
 */
export function eighthAtLeast(
  full: { width: number; height: number },
  target: { width: number; height: number },
): { width: number; height: number } | undefined {
  const eighths = Math.max(
    1,
    Math.ceil((8 * target.width) / full.width),
    Math.ceil((8 * target.height) / full.height),
  );
  if (eighths >= 7) return undefined;
  return { width: Math.ceil((full.width * eighths) / 8), height: Math.ceil((full.height * eighths) / 8) };
}

/**
 * The reduced copy of a JPEG decoded at an eighth-size step, or undefined when this way does not
 * apply (no decoder, not a JPEG, a turned photo, no reduction worth it): the caller decodes in full.
 */
export async function decodeScaled(
  blob: Blob,
  copySize: (width: number, height: number) => { width: number; height: number } | null | undefined,
): Promise<{ picture: ImageBitmap; fullWidth: number; fullHeight: number } | undefined> {
  const Decoder = (globalThis as { ImageDecoder?: ImageDecoderClass }).ImageDecoder;
  if (!Decoder || blob.type !== "image/jpeg") return undefined;
  const full = jpegSize(new Uint8Array(await blob.slice(0, HEADER_BYTES).arrayBuffer()));
  const target = full && copySize(full.width, full.height);
  const step = full && target && eighthAtLeast(full, target);
  if (!full || !target || !step) return undefined;
  const decoder = new Decoder({
    data: blob.stream(),
    type: "image/jpeg",
    desiredWidth: step.width,
    desiredHeight: step.height,
  });
  try {
    const { image } = await decoder.decode();
    try {
      if (image.flip === true) return undefined;
      // The header's sizes are as stored; a quarter turn shows them the other way round.
      const turned = Math.abs(image.rotation ?? 0) % 180 === 90;
      const shown = turned ? { width: target.height, height: target.width } : target;
      // A decoder that did not scale, or scaled below the copy, gives nothing gained or less detail.
      if (image.displayWidth < shown.width || image.displayHeight < shown.height) return undefined;
      const picture = await createImageBitmap(image as unknown as ImageBitmapSource, {
        resizeWidth: shown.width,
        resizeHeight: shown.height,
        resizeQuality: "medium",
      });
      return turned
        ? { picture, fullWidth: full.height, fullHeight: full.width }
        : { picture, fullWidth: full.width, fullHeight: full.height };
    } finally {
      image.close();
    }
  } finally {
    decoder.close();
  }
}
