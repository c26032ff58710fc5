// What the user may do to an element, from its type, its own flags and the editing profile.
// Staff mode (`mitokomon`) grants text editing and movement whatever the element says.
import type { DesignElement, TextStyle } from "../document/types";
import { hasTextRules, isRecord, settingsOf } from "../document/values";
import type { EditingProfile } from "../state/profiles";

export type ElementKind = "photo" | "text" | "sticker";

export interface EditContext {
  profile: EditingProfile;
  /**
   * Missing counts as off: the checks below compare with `true`.
   */
  mitokomon?: boolean;
}

/**
 * Types outside the three cases, such as "image" or "vline", get no kind, and the checks below
 * refuse an element without one.
 */
export function elementKind(element: DesignElement | null | undefined): ElementKind | undefined {
  if (!isRecord(element)) return undefined;
  switch (element.type) {
    case "mockup":
      return "photo";
    case "text":
      return "text";
    case "sticker":
      return "sticker";
    default:
      return undefined;
  }
}

export function canSelect(element: DesignElement | null | undefined, context: EditContext): boolean {
  if (context.profile.editing.readOnly) return false;
  switch (elementKind(element)) {
    case "photo":
      return true;
    case "text":
      // The `!` holds because a null element has no kind and never reaches this case.
      return element!.is_editable === true || context.mitokomon === true;
    case "sticker":
      // Crop-only takes away stickers but leaves photos and editable texts selectable.
      return !context.profile.editing.cropOnly;
    default:
      return false;
  }
}

export function canDrag(element: DesignElement | null | undefined, context: EditContext): boolean {
  const kind = elementKind(element);
  const { readOnly, cropOnly } = context.profile.editing;
  // These refusals come before the staff flag, so staff cannot drag in a read-only or crop-only
  // profile either.
  if (kind === undefined || readOnly || cropOnly) return false;
  if (kind === "sticker") return true;
  // Photos and texts need the flag to be exactly `true`; a missing one means locked.
  return element!.is_draggable === true || context.mitokomon === true;
}

/**
 * Reads only the staff flag of the context, not the profile's read-only or crop-only settings.
 */
export function canRemoveText(element: DesignElement | null | undefined, context: EditContext): boolean {
  if (elementKind(element) !== "text") return false;
  if (context.mitokomon === true) return true;
  return (
    element!.is_editable === true &&
    element!.is_draggable === true &&
    !hasTextRules(settingsOf<TextStyle>(element))
  );
}
