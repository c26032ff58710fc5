// Resizing by a corner handle or turning by the rotate knob: one history step for the whole drag.
import { type Geometry, transformElement } from "../../document/elements";
import type { FrameGeometry } from "../geometry";
import type { HandleName, KnobSide } from "../handles";
import { resizeFromHandle } from "../resize";
import { rotateToPointer } from "../rotation";
import { IDLE } from "./idle";
import { type GestureEnv, toPage } from "./scene";
import { RESIZE_LABEL, ROTATE_LABEL } from "./texts";
import type { Gesture, Pointers } from "./types";

/**
 * The geometry and knob side are frozen at the press. Every step works from them instead of from
 * the frame as the preview has since changed it.
 */
export interface HandleGesture extends Gesture {
  readonly kind: "handle";
  readonly pointerId: number;
  readonly handle: HandleName;
  readonly geometryAtStart: FrameGeometry;
  readonly knobSide: KnobSide;
}

export function startHandle(
  env: GestureEnv,
  pointerId: number,
  handle: HandleName,
  geometryAtStart: FrameGeometry,
  knobSide: KnobSide,
): HandleGesture {
  // Opened before the first preview is requested, so the whole drag falls inside one history step.
  // Release closes it with endGesture and cancel drops it with cancelGesture.
  env.store.beginGesture();
  const uid = geometryAtStart.uid;
  const gesture: HandleGesture = {
    kind: "handle",
    pointerId,
    handle,
    geometryAtStart,
    knobSide,
    move(pointers: Pointers) {
      const point = pointers.get(pointerId);
      if (!point) return gesture;
      const page = toPage(env, point);
      const result: Geometry =
        handle === "rotate"
          ? rotateToPointer(geometryAtStart, page, undefined, knobSide)
          : resizeFromHandle(geometryAtStart, handle, page);
      const layoutIndex = env.store.getState().layoutIndex;
      // The transform is requested through the preview, not applied here. As `result` is computed
      // from the start geometry, a later request replaces an earlier one without adding to it.
      env.preview.request((data) => transformElement(data, layoutIndex, uid, result));
      return gesture;
    },
    up(_release, pointers) {
      // `pointers` holds those still down, so the drag ends with the last one.
      if (pointers.size > 0) return gesture;
      // Flushed before the step is closed, so the last requested size or angle belongs to it.
      env.preview.flush();
      env.store.endGesture(handle === "rotate" ? ROTATE_LABEL : RESIZE_LABEL);
      return IDLE;
    },
    overlay: () => ({ knobSide: handle === "rotate" ? knobSide : null }),
    cancel() {
      // The waiting preview is dropped first, so it cannot land after the store has gone back.
      env.preview.discard();
      env.store.cancelGesture();
      env.view.redrawOverlay();
      return IDLE;
    },
  };
  return gesture;
}
