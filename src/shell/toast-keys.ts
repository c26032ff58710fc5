// Toasts that tell the finger or the mouse what to do tell the keyboard too, when it is the keyboard
// that is in use (its last press came after the last pointer press).
import { NARROW_CROP_HINT, WIDE_CROP_HINT } from "./crop/crop-mode";
import { PLACED, REPLACED } from "./photos/placement";

const CROP_KEYS =
  "با صفحهکلید: روی صفحه کلیدهای جهت عکس را جابهجا میکنند و + و − بزرگنمایی را؛ Escape برش را تمام میکند.";
const PICK_KEYS = "با صفحهکلید: عکس را روی صفحه با Tab انتخاب کنید و Enter بزنید.";

const KEYS: Readonly<Record<string, string>> = {
  [WIDE_CROP_HINT]: CROP_KEYS,
  [NARROW_CROP_HINT]: CROP_KEYS,
  [PLACED]: PICK_KEYS,
  [REPLACED]: PICK_KEYS,
};

/** The keyboard's way for a toast that names a touch or mouse one. */
export function keyboardWay(text: string): string | undefined {
  return KEYS[text];
}

let keyboardInUse = false;
if (typeof document !== "undefined") {
  document.addEventListener(
    "keydown",
    () => {
      keyboardInUse = true;
    },
    true,
  );
  document.addEventListener(
    "pointerdown",
    () => {
      keyboardInUse = false;
    },
    true,
  );
}

/** The keyboard line to add to a toast now, if any. */
export function toastKeys(text: string | null): string | undefined {
  return text !== null && keyboardInUse ? keyboardWay(text) : undefined;
}
