// Whether the selected element may be deleted, and what the screen says when it was.

import { canRemoveText, type ElementKind, elementKind } from "../canvas/element-kind";
import { isRemovableFrame } from "../document/frames";
import type { DesignElement } from "../document/types";
import { isRecord } from "../document/values";
import type { EditingProfile } from "../state/profiles";

/**
 * Read-only profiles and missing elements are refused first, so the cases below only weigh the
 * element's kind.
 */
export function canDelete(
  element: DesignElement | undefined,
  profile: EditingProfile,
  mitokomon: boolean,
): boolean {
  if (!isRecord(element) || profile.editing.readOnly) return false;
  // The flag must be exactly true; a missing is_draggable counts as fixed unless mitokomon is set.
  const movable = element.is_draggable === true || mitokomon;
  switch (elementKind(element)) {
    // All four conditions must hold: a movable frame still stays when the profile is crop-only.
    case "photo":
      return (
        profile.editing.throwOutRemoves &&
        !profile.editing.cropOnly &&
        isRemovableFrame(element, mitokomon) &&
        movable
      );
    case "text":
      return canRemoveText(element, { profile, mitokomon });
    // Movability is not asked here, so a sticker with is_draggable false can be deleted too.
    case "sticker":
      return true;
    default:
      return movable;
  }
}

const KIND_WORDS: Record<ElementKind, string> = { photo: "کادر عکس", text: "متن", sticker: "استیکر" };

/**
 * An unknown kind is worded as a photo frame, here and in deletedToast.
 */
export function deleteLabel(kind: ElementKind | undefined): string {
  return `حذف ${KIND_WORDS[kind ?? "photo"]}`;
}

export function deletedToast(kind: ElementKind | undefined): string {
  return `${KIND_WORDS[kind ?? "photo"]} حذف شد؛ با «برگرد» برمیگردد.`;
}
