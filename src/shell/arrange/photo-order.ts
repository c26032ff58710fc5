// The order in which photos are taken for the frames: when they were taken, or when they were uploaded.
import type { ImageRecord } from "../../host/records";

export type PhotoOrder = "taken" | "upload";

/**
 * The gallery lists the newest upload first, so the upload order is the list read backwards. In the
 * capture order the photos with a known time come first, earliest first; the rest follow in the
 * upload order.
 */
export function orderPhotos(
  gallery: readonly ImageRecord[],
  order: PhotoOrder,
  takenAt: (id: unknown) => number | undefined,
): ImageRecord[] {
  const uploaded = [...gallery].reverse();
  if (order === "upload") return uploaded;
  const timed = uploaded.flatMap((image, position) => {
    const at = takenAt(image.id);
    return at === undefined ? [] : [{ image, at, position }];
  });
  timed.sort((a, b) => a.at - b.at || a.position - b.position);
  const known = new Set(timed.map((t) => t.image));
  return [...timed.map((t) => t.image), ...uploaded.filter((image) => !known.has(image))];
}

export const anyTimeKnown = (gallery: readonly ImageRecord[], takenAt: (id: unknown) => number | undefined) =>
  gallery.some((image) => takenAt(image.id) !== undefined);
