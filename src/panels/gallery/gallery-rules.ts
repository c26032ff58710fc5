// The gallery's small rules: which layout and head a place shows, when a pointer stops scrolling and
// starts dragging a photo out, when the list is near its end, and what an upload tile says.
import { toPersianDigits } from "../../document/digits";
import type { NativeUpload } from "../../host/host-protocol";

export type GalleryVariant = "strip" | "grid" | "rows";
/** Where the gallery is shown: the photos panel, a frame's chooser, or a selected empty frame. */
export type GalleryPlace = "photos" | "chooser" | "empty-frame";

export const UPLOAD_FAILED = "آپلود نشد";

export function galleryVariant(place: GalleryPlace, wideOrExpanded: boolean): GalleryVariant {
  if (wideOrExpanded) return "grid";
  return place === "photos" ? "strip" : "rows";
}

export interface HintState {
  singlePhoto: boolean;
  /** The chooser's frame holds no photo yet. */
  frameEmpty: boolean;
  wide: boolean;
}

export function galleryHint(place: GalleryPlace, state: HintState): string {
  if (place === "photos")
    return state.singlePhoto ? "بزنید تا انتخاب یا از انتخاب خارج شود" : "بزنید یا بکشید روی کادر";
  if (place === "chooser") return state.frameEmpty ? "یک عکس را بزنید" : "برای عوض کردن، عکس دیگری را بزنید";
  return state.wide ? "عکس را بزنید یا روی کادر بکشید" : "یک عکس را بزنید";
}

/** Whether a pointer's movement from its start turns into dragging the photo out of the gallery. */
export function dragActivates(pointer: string, variant: GalleryVariant, dx: number, dy: number): boolean {
  if (pointer === "mouse") return Math.hypot(dx, dy) > 6;
  const ax = Math.abs(dx);
  const ay = Math.abs(dy);
  if (variant === "strip") return ay > 12 && ay > 1.2 * ax;
  return ax > 14 && ax > 1.2 * ay;
}

export interface ScrollBox {
  scrollLeft: number;
  scrollTop: number;
  clientWidth: number;
  clientHeight: number;
  scrollWidth: number;
  scrollHeight: number;
}

const LOAD_MORE_PX = 200;

/** The end is within reach; a right-to-left strip scrolls to negative offsets. */
export function nearEnd(variant: GalleryVariant, box: ScrollBox): boolean {
  if (variant === "strip")
    return Math.abs(box.scrollLeft) + box.clientWidth >= box.scrollWidth - LOAD_MORE_PX;
  return box.scrollTop + box.clientHeight >= box.scrollHeight - LOAD_MORE_PX;
}

/** One tile of an upload that has not finished. */
export interface UploadItem {
  key: string;
  name: string;
  progress: number;
  error?: string;
  preview?: string;
  label?: string;
  /** The upload stopped trying: the tile offers to try again. */
  retry?: boolean;
}

export function uploadPercent(item: UploadItem): number {
  const fraction = Number.isFinite(item.progress) ? Math.min(Math.max(item.progress, 0), 1) : 0;
  return Math.round(fraction * 100);
}

export function uploadText(item: UploadItem): string {
  if (item.error) return item.error;
  if (item.label) return item.label;
  return `${toPersianDigits(uploadPercent(item))}٪`;
}

const HOST_LABELS: Record<string, string> = {
  queued: "در صف",
  preparing: "آمادهسازی",
  waiting: "منتظر اینترنت",
};

/** The host's entries that are not done, as tiles, in the host's order. */
export function hostUploadItems(list: readonly NativeUpload[]): UploadItem[] {
  return list
    .filter((entry) => entry.state !== "done")
    .map((entry) => {
      const item: UploadItem = {
        key: entry.key,
        name: entry.name ?? "",
        progress: typeof entry.progress === "number" ? entry.progress : 0,
      };
      if (entry.preview) item.preview = entry.preview;
      if (entry.state === "failed") item.error = entry.error || UPLOAD_FAILED;
      const label =
        entry.state && Object.hasOwn(HOST_LABELS, entry.state) ? HOST_LABELS[entry.state] : undefined;
      if (label) item.label = label;
      return item;
    });
}

export interface SelectionCounts {
  selected: number;
  added: number;
  removed: number;
  initial: number;
  pending: number;
}

/** The single-photo selection's main button: its text and whether it can be pressed. */
export function selectionButton(c: SelectionCounts): { text: string; disabled: boolean } {
  const n = toPersianDigits;
  const disabled = c.pending > 0 || c.selected === 0;
  if (c.pending > 0) return { text: "صبر کنید آپلود تمام شود…", disabled };
  if (c.selected === 0 && c.initial > 0) return { text: "دستکم یک عکس باید بماند", disabled };
  if (c.selected === 0) return { text: "عکسهایتان را انتخاب کنید", disabled };
  if (c.added > 0 && c.removed > 0)
    return { text: `افزودن ${n(c.added)} و حذف ${n(c.removed)} عکس`, disabled };
  if (c.added > 0) return { text: `افزودن ${n(c.added)} عکس به طرح`, disabled };
  if (c.removed > 0) return { text: `حذف ${n(c.removed)} عکس از طرح`, disabled };
  return { text: "بازگشت به طرح", disabled };
}

export const selectedCountText = (n: number) => `${toPersianDigits(n)} عکس انتخاب شده`;
