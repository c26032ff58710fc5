// Small builders shared by the geometry tests.

import { buildProfile } from "../state/profiles";
import type { EditContext } from "./element-kind";
import type { FrameGeometry } from "./geometry";

/**
 * Overrides are spread last and so win over the defaults. The result is frozen: code under test
 * that writes to its input frame throws instead of quietly changing it.
 */
export function frame(over: Partial<FrameGeometry> = {}): FrameGeometry {
  return Object.freeze({
    uid: "f",
    kind: "photo",
    order: 0,
    x: 0,
    y: 0,
    width: 100,
    height: 50,
    rotate: 0,
    draggable: true,
    resizable: true,
    rotatable: true,
    keepRatio: false,
    ...over,
  });
}

export const editable: EditContext = { profile: buildProfile("generic", "محصول عمومی") };
export const readOnly: EditContext = {
  profile: buildProfile("operator", "", { editing: { readOnly: true } }),
};
export const cropOnly: EditContext = { profile: buildProfile("sis", "", { editing: { cropOnly: true } }) };
/**
 * Shares the very profile object of `editable`, so the two contexts differ in this flag alone.
 */
export const staff: EditContext = { ...editable, mitokomon: true };
