// The gallery's warning before placing: which photos would print below the low-resolution limit in
// the selected frame, by the document's own quality rule for that frame.
import { useMemo } from "react";
import { photoQuality } from "../../document/quality";
import type { Design } from "../../document/types";
import { findElement, layoutsOf } from "../../document/values";
import type { ImageRecord } from "../../host/records";

const NONE: ReadonlySet<string> = new Set();

/** Addresses of the photos too small for frame `uid` of layout `layoutIndex`; none without a photo frame. */
export function lowForFrame(
  data: Design,
  layoutIndex: number,
  uid: string | null,
  images: readonly ImageRecord[],
): string[] {
  const layout = layoutsOf(data)[layoutIndex];
  const frame = findElement(data, layoutIndex, uid);
  if (!layout || frame?.type !== "mockup") return [];
  // Only the library's stored size counts here: a photo is judged before any picture is loaded.
  return images.filter((image) => photoQuality(image, layout, frame, NONE)?.low).map((image) => image.src);
}

/** The same set while the marked photos stay the same, so the gallery's tiles are not made again. */
export function useLowSources(
  images: readonly ImageRecord[],
  data: Design,
  layoutIndex: number,
  uid: string | null,
): ReadonlySet<string> {
  const key = lowForFrame(data, layoutIndex, uid, images).join("\n");
  return useMemo(() => (key ? new Set(key.split("\n")) : NONE), [key]);
}
