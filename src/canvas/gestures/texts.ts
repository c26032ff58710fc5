// History labels and hints of the canvas gestures.

export const MOVE_LABEL = "جابهجایی";
export const RESIZE_LABEL = "تغییر اندازه";
export const ROTATE_LABEL = "چرخش";
/**
 * Also the label under which CropWheelBurst commits a burst of wheel steps.
 */
export const CROP_LABEL = "برش عکس";
export const SWAP_PHOTOS_LABEL = "جابهجایی عکس";
export const REMOVE_FRAME_LABEL = "حذف کادر عکس";

export const FRAME_REMOVED_HINT = "کادر عکس حذف شد؛ با «برگرد» برمیگردد.";
export const PHOTOS_SWAPPED_HINT = "عکسها جابهجا شدند؛ با «برگرد» برمیگردد.";
/**
 * Shown when the swap tap hits nothing, a non-photo or the source itself.
 */
export const SWAP_CANCELLED_HINT = "جابهجایی لغو شد.";
