// Putting photos into frames, cropping, clearing and swapping them.
import { autoCrop, type PhotoSize } from "./crop";
import type { Crop, Design, DesignElement } from "./types";
import { applyPatch, isCropPresent, isRecord, toNumber, updateElement, updateElements } from "./values";

export interface PlacedPhoto {
  url: string;
  imageId?: unknown;
  crop?: Crop | null;
  /** Pixel size of the photo; with it and no crop the automatic crop is taken. */
  size?: PhotoSize;
}

function hasPhoto(element: DesignElement): boolean {
  return element.value != null && element.value !== "";
}

/**
 * Writes a new photo over a frame. A photo that comes without a library id must not keep the id of the
 * frame's former photo: the id drives duplicate checks and server-side rotation, which would then act
 * on the wrong picture. The same photo placed again keeps its id.
 */
function withPhoto(frame: DesignElement, patch: Partial<DesignElement>, imageId: unknown): DesignElement {
  const next = applyPatch(frame, imageId != null ? { ...patch, imageId } : patch);
  const stale = imageId == null && "imageId" in next && hasPhoto(next) && next.value !== frame.value;
  if (!stale) return next;
  const { imageId: _dropped, ...rest } = next;
  return rest;
}

/** Photos go into frames only: a photo written into a text or sticker would corrupt it. */
function updateFrame(
  design: Design,
  layoutIndex: number,
  uid: string,
  change: (frame: DesignElement) => DesignElement,
): Design {
  return updateElement(design, layoutIndex, uid, (element) =>
    element.type === "mockup" ? change(element) : element,
  );
}

export function placePhoto(design: Design, layoutIndex: number, uid: string, photo: PlacedPhoto): Design {
  if (!isRecord(photo)) return design;
  return updateFrame(design, layoutIndex, uid, (frame) => {
    const crop = isRecord(photo.crop)
      ? photo.crop
      : isRecord(photo.size)
        ? autoCrop(frame, photo.size)
        : null;
    return withPhoto(frame, { value: photo.url, crop }, photo.imageId);
  });
}

export function setCrop(design: Design, layoutIndex: number, uid: string, crop: Crop | null): Design {
  return updateFrame(design, layoutIndex, uid, (frame) => applyPatch(frame, { crop }));
}

/** Empties a frame; its `imageId` and other fields stay. */
export function clearPhoto(design: Design, layoutIndex: number, uid: string): Design {
  return updateFrame(design, layoutIndex, uid, (frame) =>
    !hasPhoto(frame) && frame.crop == null ? frame : applyPatch(frame, { value: null, crop: null }),
  );
}

/** What `frame` receives from `other` in a swap: its photo, with the automatic crop of this frame. */
function swapped(frame: DesignElement, other: DesignElement): DesignElement {
  const crop = other.crop;
  const photoWidth = isCropPresent(crop) ? toNumber(crop.photo_width) : 0;
  const patch: Partial<DesignElement> = {
    value: other.value ?? null,
    crop:
      hasPhoto(other) && isCropPresent(crop) && photoWidth > 0
        ? autoCrop(frame, { width: photoWidth, height: toNumber(crop.photo_height) })
        : null,
  };
  return withPhoto(frame, patch, other.imageId);
}

export function swapPhotos(design: Design, layoutIndex: number, uidA: string, uidB: string): Design {
  if (uidA == null || uidB == null || uidA === uidB) return design;
  return updateElements(design, layoutIndex, (elements) => {
    const a = elements.findIndex((el) => isRecord(el) && el.uid === uidA);
    const b = elements.findIndex((el) => isRecord(el) && el.uid === uidB);
    const frameA = elements[a];
    const frameB = elements[b];
    if (!frameA || !frameB || frameA.type !== "mockup" || frameB.type !== "mockup") return elements;
    const nextA = swapped(frameA, frameB);
    const nextB = swapped(frameB, frameA);
    if (nextA === frameA && nextB === frameB) return elements;
    const copy = elements.slice();
    copy[a] = nextA;
    copy[b] = nextB;
    return copy;
  });
}
