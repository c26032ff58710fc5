// The status line of the home panel: which photo frames are still empty, or that all are filled.
import { toPersianDigits } from "../document/digits";
import type { Design, DesignContext } from "../document/types";
import { layoutsOf } from "../document/values";
import { completionMessage, type EditingProfile, emptySlots } from "../state/profiles";

export const ALL_FILLED = "همهی جای عکسها پر است.";

/**
 * Undefined means no warning is due: single-photo mode, a profile that does not require all
 * photos, or no empty slots.
 */
export function homeWarning(
  data: Design,
  context: DesignContext,
  profile: EditingProfile,
  singlePhoto: boolean,
): string | undefined {
  if (singlePhoto || !profile.completion.requireAllPhotos) return undefined;
  const slots = emptySlots(data, context);
  if (slots.length === 0) return undefined;
  const layouts = layoutsOf(data).length;
  if (layouts <= 1) {
    // With one layout the frames themselves are counted: a single slot entry with count 3 gives 3,
    // while a total of 1 takes the wording without a number.
    const empty = slots.reduce((sum, slot) => sum + slot.count, 0);
    return empty > 1
      ? `${toPersianDigits(empty)} جای عکس هنوز خالی است؛ روی + هر کادر بزنید.`
      : "روی + کادر بزنید و عکستان را انتخاب کنید.";
  }
  // Starts with a space because it is appended straight to another sentence.
  const several = " روی هر کادر بزنید تا انتخاب شود.";
  if (slots.length === 1) return (completionMessage(data, context) ?? "") + several;
  const noun = profile.pages.noun;
  const where = noun === "صفحه" ? "صفحهها" : "نوار پایین";
  // Here the entries are counted, not their frames: two entries with counts 3 and 1 are announced
  // as 2.
  return `${toPersianDigits(slots.length)} ${noun} هنوز جای عکس خالی دارد (عدد نارنجی روی ${where}).${several}`;
}

export function homeStatus(
  data: Design,
  context: DesignContext,
  profile: EditingProfile,
  singlePhoto: boolean,
): { text: string; warning: boolean } {
  const warning = homeWarning(data, context, profile, singlePhoto);
  return warning === undefined ? { text: ALL_FILLED, warning: false } : { text: warning, warning: true };
}
