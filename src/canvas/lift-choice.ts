// Which element the view lifts out of the page's drawing: the one the gesture in progress works
// on, else the one a press would most likely work on. Pure, so the choice is checked without a canvas.
import type { GestureKind, GestureOverlay } from "./gestures/types";

/** The gesture controller, as far as the choice reads it. */
export interface LiftGestures {
  readonly gestureKind: GestureKind;
  readonly pressOnSelected: boolean;
  overlay(): Pick<GestureOverlay, "moving">;
}

export interface LiftInputs {
  selectedUid: string | null;
  cropUid: string | null;
}

/** The element the gesture in progress works on, if it works on one. */
export function gestureElement(gestures: LiftGestures | undefined, inputs: LiftInputs): string | null {
  switch (gestures?.gestureKind) {
    case "move":
      return gestures.overlay().moving?.uid ?? null;
    case "handle":
      return inputs.selectedUid;
    case "pending":
      // Lifted at the press, so the drag's first step costs no more than the others.
      return gestures.pressOnSelected ? inputs.selectedUid : null;
    case "crop":
    case "crop-pinch":
      return inputs.cropUid;
    default:
      return null;
  }
}

/** The element a press would most likely work on: the crop frame, else the selected element. */
export function restingElement(inputs: LiftInputs, drawn: (uid: string) => boolean): string | null {
  const uid = inputs.cropUid ?? inputs.selectedUid;
  return uid !== null && drawn(uid) ? uid : null;
}
