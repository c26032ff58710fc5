// The review dialog of photos that will print as they are: its sentence and thumbnail sizes.
import { toPersianDigits } from "../../document/digits";
import { toNumber } from "../../document/values";

export const REVIEW_TITLE = "عکسها همینطور چاپ میشوند";
export const REVIEW_SHOWN = 4;
/** The review's title when only the fold has something to show. */
export const FOLD_REVIEW_TITLE = "روی خط تای صفحه";

export function reviewSentence(count: number): string {
  const one = count === 1;
  return `${one ? "این عکس را" : `${toPersianDigits(count)} عکس را`} هنوز خودتان تنظیم نکردهاید و بخشی از ${
    one ? "آن" : "آنها"
  } بیرون کادر میماند و چاپ نمیشود. اگر میخواهید، روی عکس بزنید و با کشیدن جایش را درست کنید یا با دو انگشت بزرگ و کوچکش کنید.`;
}

/** The same for the keyboard: the thumbnails are buttons, and the crop's zoom is a slider. */
export const REVIEW_KEYS =
  "با صفحهکلید: با Tab به عکس بروید و Enter بزنید؛ در برش، کلیدهای جهت عکس را جابهجا میکنند و + و − بزرگنمایی را.";

/** "۲+" for the items beyond the thumbnails shown; none when all are shown. */
export function reviewMarker(count: number): string | undefined {
  return count > REVIEW_SHOWN ? `${toPersianDigits(count - REVIEW_SHOWN)}+` : undefined;
}

export function reviewButtonLabel(pageLabel: string | undefined): string {
  return pageLabel ? `تنظیم عکس ${pageLabel}` : "تنظیم عکس";
}

const roundUp = (value: number) => Math.floor(value + 0.5);
const SIDE = 72;
const WIDEST = 1.6;

/** Display size of a thumbnail showing a crop: 72 pixels high, or wider up to 1.6 times that. */
export function reviewThumbnailSize(crop: { width?: unknown; height?: unknown }): {
  width: number;
  height: number;
} {
  const a = toNumber(crop.width) / toNumber(crop.height);
  if (!(Number.isFinite(a) && a > 0)) return { width: SIDE, height: SIDE };
  if (a >= 1) {
    const width = roundUp(SIDE * Math.min(a, WIDEST));
    return { width, height: roundUp(width / a) };
  }
  return { width: roundUp(SIDE * a), height: SIDE };
}

/** Surface pixels per display pixel: sharp on dense screens, at most twice. */
export const thumbnailPixelRatio = (screenRatio: number) =>
  Math.min(2, Number.isFinite(screenRatio) && screenRatio > 0 ? screenRatio : 1);
