// Which frames the automatic arrangement may fill, and whether it is offered at all. Kept apart from
// the rest of the flow: the editor screen asks it on every change, before the flow's code has loaded.
import type { Design, DesignElement } from "../../document/types";
import { elementsOf, isEmptyFrame, isRecord, layoutsOf, toNumber } from "../../document/values";
import type { EditingProfile } from "../../state/profiles";

export interface TargetRules {
  /** Frames holding a photo are filled again (their photos replaced). */
  allFrames: boolean;
  profile: EditingProfile;
  mitokomon: boolean;
}

/**
 * Whether the flow may put a photo into this frame. Operator frames carry the print shop's own
 * pictures, and a filled frame that is not editable holds the product's fixed picture: both stay.
 */
export function takesPhoto(element: DesignElement, rules: TargetRules): boolean {
  if (!isRecord(element) || element.type !== "mockup" || typeof element.uid !== "string") return false;
  if (element.uid.startsWith("mockup_operator_")) return false;
  if (!(toNumber(element.width, 0) > 0 && toNumber(element.height, 0) > 0)) return false;
  if (isEmptyFrame(element)) return true;
  return rules.allFrames && (element.is_editable === true || rules.mitokomon);
}

/** Whether the arrangement is offered: outside single-photo mode, with two or more empty frames. */
export function arrangeOffered(
  design: Design,
  profile: EditingProfile,
  mitokomon: boolean,
  singlePhoto: boolean,
): boolean {
  if (singlePhoto || profile.editing.readOnly) return false;
  const rules = { allFrames: false, profile, mitokomon };
  let empty = 0;
  for (const layout of layoutsOf(design))
    for (const element of elementsOf(layout)) if (takesPhoto(element, rules)) empty += 1;
  return empty >= 2;
}
