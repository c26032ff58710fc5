// The edits crop mode makes through the store: zooming the photo in its frame (a step, or a slider drag
// kept as one history entry), putting the automatic crop back and emptying the frame.
import { KEY_BURST_MS, keyBurstKey } from "../../canvas/canvas-keys";
import { cropZoom, currentCrop, MAX_CROP_ZOOM, resetCrop, sameCrop, zoomCrop } from "../../canvas/crop-math";
import type { Size } from "../../canvas/geometry";
import { clearPhoto, setCrop } from "../../document/photos";
import type { Crop, Design, DesignElement } from "../../document/types";
import { findElement, isRecord } from "../../document/values";
import type { EditorStore, Operation } from "../../state/store";
import { type FrameRules, holdsPhoto, isFixedFrame } from "./crop-mode";

export const CROP_LABEL = "برش عکس";
export const RESET_CROP_LABEL = "حالت اول برش";
export const CLEAR_PHOTO_LABEL = "برداشتن عکس";
export const CLEARED_HINT = "عکس از کادر برداشته شد؛ با «برگرد» برمیگردد.";

/** The frame in crop mode with its photo's natural size, which every size-dependent edit needs. */
export interface CropTarget {
  readonly uid: string;
  readonly size: Size;
}

function clampZoom(zoom: number): number {
  return Math.min(Math.max(Number.isFinite(zoom) ? zoom : 1, 1), MAX_CROP_ZOOM);
}

/** The zoom the frame shows; 1 until the photo size is known. */
export function frameZoom(element: DesignElement | null | undefined, size: Size | null): number {
  if (!holdsPhoto(element) || size === null) return 1;
  return cropZoom(currentCrop(element, size), element, size);
}

/** Gives the frame the crop `next` makes of it; the very same document when that changes nothing. */
function cropEdit(uid: string, next: (frame: DesignElement) => Crop): Operation {
  return (data: Design, snapshot) => {
    const frame = findElement(data, snapshot.layoutIndex, uid);
    if (!holdsPhoto(frame)) return data;
    const crop = next(frame);
    return sameCrop(frame.crop, crop) ? data : setCrop(data, snapshot.layoutIndex, uid, crop);
  };
}

/**
 * How a zoom arrives: a button's "step" is one history entry; a slider drag's "slide" is only shown
 * (the drag records it); the slider's "keys" are presses whose burst merges into one entry, as the
 * canvas's crop keys do.
 */
export type ZoomInput = "step" | "slide" | "keys";

/** Zooms about the crop's centre. */
export function setCropZoom(
  store: EditorStore,
  target: CropTarget,
  zoom: number,
  input: ZoomInput = "step",
): void {
  const { uid, size } = target;
  const edit = cropEdit(uid, (frame) => zoomCrop(currentCrop(frame, size), frame, size, clampZoom(zoom)));
  if (input === "slide") store.preview(edit);
  else if (input === "keys")
    store.apply(edit, {
      label: CROP_LABEL,
      select: uid,
      mergeKey: keyBurstKey("crop", uid),
      mergeWindow: KEY_BURST_MS,
    });
  else store.apply(edit, { label: CROP_LABEL, select: uid });
}

/** The zoom steps of the crop panel and the canvas's crop tools. */
export function zoomCropBy(store: EditorStore, target: CropTarget, factor: number): void {
  const { data, layoutIndex } = store.getState();
  const zoom = frameZoom(findElement(data, layoutIndex, target.uid), target.size);
  setCropZoom(store, target, clampZoom(zoom * factor));
}

/** Puts back the centred cover crop, the frame staying selected. */
export function resetFrameCrop(store: EditorStore, target: CropTarget): boolean {
  const { uid, size } = target;
  return store.apply(
    cropEdit(uid, (frame) => resetCrop(frame, size)),
    { label: RESET_CROP_LABEL, select: uid },
  );
}

/** A crop the customer has looked at: one stored for this photo, not the automatic placeholder. */
export function hasStoredCrop(frame: DesignElement): boolean {
  return isRecord(frame.crop) && frame.crop.placeholder !== true;
}

/**
 * Leaving crop mode on a photo without a stored crop stores the crop it shows: the customer has now
 * seen it, and a design checked for uncropped photos no longer sends them back to this one.
 */
export function keepShownCrop(store: EditorStore, target: CropTarget, select: string | null): boolean {
  const { uid, size } = target;
  const { data, layoutIndex } = store.getState();
  const frame = findElement(data, layoutIndex, uid);
  if (!holdsPhoto(frame) || hasStoredCrop(frame)) return false;
  return store.apply(
    cropEdit(uid, (shown) => currentCrop(shown, size)),
    { label: CROP_LABEL, select },
  );
}

/** Empties the frame and clears the selection. */
export function clearFramePhoto(store: EditorStore, uid: string): boolean {
  return store.apply((data, snapshot) => clearPhoto(data, snapshot.layoutIndex, uid), {
    label: CLEAR_PHOTO_LABEL,
    select: null,
  });
}

/** Leaving crop mode lets go of a fixed frame, which would otherwise go straight back into cropping. */
export function releaseFixedFrame(store: EditorStore, uid: string, rules: FrameRules): void {
  const { data, layoutIndex, selectedUid } = store.getState();
  if (selectedUid !== uid) return;
  if (isFixedFrame(findElement(data, layoutIndex, uid), rules)) store.select(null);
}

/**
 * One slider drag, from the first pointer down to its release, cancel or loss of focus: the zoom steps
 * in between are previews and the drag is recorded as one history entry.
 */
export class SliderDrag {
  private running = false;

  get active(): boolean {
    return this.running;
  }

  start(store: EditorStore): void {
    if (this.running) return;
    this.running = true;
    store.beginGesture();
  }

  end(store: EditorStore): void {
    if (!this.running) return;
    this.running = false;
    store.endGesture(CROP_LABEL);
  }
}
