// What the automatic arrangement says to the customer.
import { toPersianDigits } from "../../document/digits";

export { ARRANGE_ACTION, SMART_CROP } from "./arrange-labels";

export const ARRANGE_TITLE = "چیدن خودکار عکسها";
/**
 * Label of the history step, passed to the store's apply.
 */
export const ARRANGE_LABEL = "چیدن خودکار";
export const SMART_CROP_LABEL = "کادربندی هوشمند";
export const ALL_USED = "همهی عکسهای شما در طرح است.";
/**
 * Shown when frames or photos come to zero at the start of the work.
 */
export const NOTHING_TO_FILL = "کادری برای چیدن نیست.";
export const PHOTOS_UNUSED = "عکسهایی که هنوز در طرح نیستند";
export const PHOTOS_SELECTED = "عکسهای انتخاب شده";
export const FRAMES_EMPTY = "فقط کادرهای خالی";
export const FRAMES_ALL = "همهی کادرها";
export const FRAMES_ALL_NOTE = "عکسهای فعلی کادرها عوض میشوند.";
export const ORDER_TAKEN = "زمان عکاسی";
export const ORDER_UPLOAD = "ترتیب آپلود";
export const START = "چیدن عکسها";
export const CANCEL = "انصراف";
export const CLOSE = "بستن";
export const SHOW_ME = "نشانم بده";
export const DESIGN_CHANGED = "طرح در همین میان عوض شد؛ عکسی چیده نشد.";
/**
 * Covers both an empty outcome and any error other than a cancel or a changed design, such as the
 * analyzer failing to load.
 */
export const NONE_OPENED = "هیچکدام از عکسها باز نشد؛ عکسی چیده نشد.";
export const SMART_CROP_FAILED = "این عکس باز نشد؛ دوباره امتحان کنید.";

const n = toPersianDigits;

export function summaryLine(frames: number, photos: number, allFrames: boolean): string {
  // With all frames chosen the count includes filled ones, so the word for "empty" is dropped.
  return `${n(frames)} ${allFrames ? "کادر" : "کادر خالی"}، ${n(photos)} عکس`;
}

/** Said under the summary when photos are fewer than frames; none otherwise. */
export function leftEmptyLine(frames: number, photos: number): string | null {
  // Equal counts give null; 7 frames and 3 photos give 4.
  return photos < frames ? `${n(frames - photos)} کادر خالی میماند.` : null;
}

/**
 * The total is fixed before photos are opened, so with failures the count can end below it: three
 * photos, one broken, stop at 2 of 3.
 */
export const progressLine = (done: number, total: number): string => `در حال چیدن… ${n(done)} از ${n(total)}`;

export const placedToast = (placed: number): string =>
  `${n(placed)} عکس در کادرها چیده شد؛ با «برگرد» برمیگردد.`;

export const failedLine = (count: number): string => `${n(count)} عکس باز نشد.`;
export const lowLine = (count: number): string => `${n(count)} عکس برای اندازهی کادرش کمکیفیت است.`;
export const duplicateLine = (count: number): string => `${n(count)} عکس قبلاً هم در طرح بوده است.`;
