// The line under the header's title: how far saving has got, and which page is shown.
import type { Design, DesignContext } from "../document/types";
import { layoutsOf } from "../document/values";
import type { SaveState, SaveStatus } from "../state/autosave";
import { pageLabel } from "../state/profiles";

export const SAVE_LABELS: Record<SaveStatus, string> = {
  saved: "ذخیره شد",
  local: "روی دستگاه ذخیره شد",
  saving: "در حال ذخیره…",
  offline: "بیاینترنت؛ روی دستگاه نگه داشته شد",
  error: "ذخیره نشد",
};

export interface SaveLineParts {
  status: string;
  /** The page shown, when the design has several. */
  page?: string;
}

/** Said while photos that are to join the design are still only on the device. */
export const PHOTOS_UPLOADING = "در حال بارگذاری عکسها…";

// A design is not saved while a photo of it has not reached the server; a failure still says so.
const UPLOAD_HIDES: readonly SaveStatus[] = ["saved", "saving", "local"];

export function saveLineParts(
  save: SaveState,
  data: Design,
  layoutIndex: number,
  context: DesignContext,
  photosOnDevice = 0,
): SaveLineParts {
  const status =
    photosOnDevice > 0 && UPLOAD_HIDES.includes(save.status) && !save.message
      ? PHOTOS_UPLOADING
      : save.message || SAVE_LABELS[save.status] || SAVE_LABELS.saved;
  if (layoutsOf(data).length <= 1) return { status };
  const page = pageLabel(data, layoutIndex, context);
  return page ? { status, page } : { status };
}

export function saveLine(save: SaveState, data: Design, layoutIndex: number, context: DesignContext): string {
  const { status, page } = saveLineParts(save, data, layoutIndex, context);
  return page ? `${status} · ${page}` : status;
}

/** The accessible name of undo or redo: the word, then the history label when there is one. */
export function historyButtonName(word: string, label: string | undefined): string {
  return label ? `${word}: ${label}` : word;
}
