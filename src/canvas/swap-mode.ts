// Swap mode: the photo of the crop frame goes to the next frame tapped, and that frame's photo comes back.
import type { Layout } from "../document/types";
import { elementsOf, isRecord } from "../document/values";
import type { EditingProfile } from "../state/profiles";

export const SWAP_START_HINT = "روی کادری بزنید که این عکس به آن برود؛ عکس آن کادر جای این یکی مینشیند.";
export const SWAP_BAR_TEXT = "کادر مقصد را بزنید";
export const SWAP_DONE_HINT = "عکسها جابهجا شدند؛ با «برگرد» برمیگردد.";
export const SWAP_CANCELLED_HINT = "جابهجایی لغو شد.";
export const SWAP_LABEL = "جابهجایی عکس";

/** Swapping needs a second photo frame, filled or empty, and a profile that accepts edits. */
export function canOfferSwap(profile: EditingProfile, layout: Layout | null | undefined): boolean {
  if (profile.editing.readOnly) return false;
  return elementsOf(layout).filter((el) => isRecord(el) && el.type === "mockup").length >= 2;
}
