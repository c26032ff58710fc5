// Crop mode of the editor screen: which photo frame is being cropped, the photo size its edits need, and
// when the screen goes into and out of it by itself. The screen keeps a `CropState`; these rules say
// what it becomes.
import type { Size } from "../../canvas/geometry";
import type { DesignElement } from "../../document/types";
import { isEmptyFrame, isRecord } from "../../document/values";
import type { EditingProfile } from "../../state/profiles";

export interface CropState {
  /** The photo frame in crop mode, or null outside it. */
  readonly uid: string | null;
  /** The photo whose size is recorded (or being loaded); a replaced photo needs a new size. */
  readonly url: string | null;
  /** Natural pixel size of that photo; null until it has loaded. */
  readonly size: Size | null;
}

export const NO_CROP: CropState = Object.freeze({ uid: null, url: null, size: null });

/** What decides whether a frame can be moved, beyond the frame itself. */
export interface FrameRules {
  /** Single-photo mode: every photo frame is fixed. */
  readonly singlePhoto: boolean;
  /** Staff mode: every frame can be moved. */
  readonly mitokomon: boolean;
}

export const WIDE_CROP_HINT = "عکس را بکشید؛ با چرخ موس بزرگ و کوچک کنید.";
export const NARROW_CROP_HINT = "با یک انگشت عکس را بکشید، با دو انگشت بزرگ و کوچک کنید.";

export function cropHint(wide: boolean): string {
  return wide ? WIDE_CROP_HINT : NARROW_CROP_HINT;
}

export function isPhotoFrame(element: DesignElement | null | undefined): element is DesignElement {
  return isRecord(element) && element.type === "mockup";
}

export function holdsPhoto(element: DesignElement | null | undefined): element is DesignElement {
  return isPhotoFrame(element) && !isEmptyFrame(element) && typeof element.value === "string";
}

/** A photo frame the customer cannot move; selecting one that holds a photo goes straight to cropping. */
export function isFixedFrame(element: DesignElement | null | undefined, rules: FrameRules): boolean {
  if (!isPhotoFrame(element)) return false;
  if (rules.singlePhoto) return true;
  return element.is_draggable !== true && !rules.mitokomon;
}

/** Crop mode entered for a frame: its photo's size is not known yet. */
export function enteredCrop(element: DesignElement): CropState {
  return { uid: typeof element.uid === "string" ? element.uid : null, url: photoUrl(element), size: null };
}

function photoUrl(element: DesignElement | null | undefined): string | null {
  return holdsPhoto(element) ? (element.value as string) : null;
}

/**
 * Records a loaded photo's size. A load that finishes after the customer left crop mode, moved to
 * another frame or changed the photo is stale: the very same state comes back.
 */
export function withPhotoSize(state: CropState, uid: string, url: string, size: Size): CropState {
  if (state.uid !== uid || state.url !== url) return state;
  if (!(size.width > 0 && size.height > 0)) return state;
  return { ...state, size: { width: size.width, height: size.height } };
}

/** The photo whose size must be loaded now, or null when it is known or being loaded already. */
export function photoToLoad(state: CropState, element: DesignElement | null | undefined): string | null {
  const url = photoUrl(element);
  if (state.uid === null || url === null || element?.uid !== state.uid) return null;
  return state.url === url && state.size !== null ? null : url;
}

/** The frame's photo size as far as crop edits may use it: only for the very photo it was read from. */
export function knownPhotoSize(state: CropState, element: DesignElement | null | undefined): Size | null {
  if (state.uid === null || element?.uid !== state.uid) return null;
  return state.url !== null && state.url === photoUrl(element) ? state.size : null;
}

/** A photo replaced while cropping (a server rotation) keeps crop mode but needs its size again. */
export function followPhoto(state: CropState, element: DesignElement | null | undefined): CropState {
  const url = photoUrl(element);
  if (state.uid === null || url === null || state.url === url) return state;
  return { uid: state.uid, url, size: null };
}

export interface SelectionView {
  /** The selected element of the current page, or undefined. */
  readonly selected: DesignElement | undefined;
  readonly crop: CropState;
  /** The frame whose photo chooser is open, or null. */
  readonly chooserUid: string | null;
  readonly rules: FrameRules;
}

/** Crop mode ends by itself when its frame is no longer the selected, filled photo frame. */
export function shouldLeaveCrop(view: SelectionView): boolean {
  const { crop, selected } = view;
  if (crop.uid === null) return false;
  return selected?.uid !== crop.uid || !holdsPhoto(selected);
}

/** The frame crop mode starts for by itself: a selected fixed frame with a photo, no chooser open. */
export function autoCropUid(view: SelectionView): string | null {
  const { selected, crop, chooserUid, rules } = view;
  if (chooserUid !== null || !holdsPhoto(selected) || !isFixedFrame(selected, rules)) return null;
  const uid = typeof selected.uid === "string" ? selected.uid : null;
  return uid !== null && uid !== crop.uid ? uid : null;
}

/** Clearing a frame from crop mode is not offered where every frame must hold a photo. */
export function canClearFromCrop(profile: EditingProfile, rules: FrameRules): boolean {
  return !rules.singlePhoto && !profile.completion.requireAllPhotos;
}
