// What the arrangement needs to know of a photo: its pixel size, its faces and, for a frame's shape,
// its most interesting region. The worker-backed analyzer does the heavy part off the main thread;
// the plain one only decodes the photo for its size (centred crops) where no worker can run.
import type { PhotoSize, Rect } from "../../document/crop";
import { type ImageLoader, pictureSize } from "../../render/image-loader";

export interface PhotoFacts {
  size: PhotoSize;
}

export interface PhotoContent {
  /** In the photo's pixels. */
  faces: Rect[];
  /** The most interesting region of the frame's shape, in photo pixels; null when none is known. */
  salient: Rect | null;
}

export interface PhotoAnalyzer {
  /** Its pixel size; rejects when the photo cannot be loaded or decoded. */
  analyze(url: string): Promise<PhotoFacts>;
  /** Its faces, and its most interesting region of the frame's shape. */
  content(url: string, frame: PhotoSize): Promise<PhotoContent>;
  /** The photo's analysis is no longer needed. */
  release(url: string): void;
  dispose(): void;
}

export class PhotoLoadError extends Error {}

/** Sizes only: the fallback where workers or their drawing surfaces are missing. */
export function plainAnalyzer(loadImage: ImageLoader): PhotoAnalyzer {
  return {
    async analyze(url) {
      const picture = await loadImage(url).catch(() => null);
      const size = picture ? pictureSize(picture) : null;
      if (!size || !(size.width > 0 && size.height > 0)) throw new PhotoLoadError(url);
      return { size };
    },
    content: async () => ({ faces: [], salient: null }),
    release() {},
    dispose() {},
  };
}
