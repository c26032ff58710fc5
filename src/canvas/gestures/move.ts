// Moving an element: only its drawn group follows the pointer; the document changes once, on release.
import { moveElement, removeElement } from "../../document/elements";
import { isRemovableFrame, isThrownOut } from "../../document/frames";
import type { FrameGeometry, Point } from "../geometry";
import { MIN_MOVE } from "./constants";
import { IDLE } from "./idle";
import { currentLayout, elementOf, type GestureEnv } from "./scene";
import { FRAME_REMOVED_HINT, MOVE_LABEL, REMOVE_FRAME_LABEL } from "./texts";
import type { Gesture, Pointers } from "./types";

export interface MoveGesture extends Gesture {
  readonly kind: "move";
  readonly pointerId: number;
  readonly start: Point;
  readonly geometry: FrameGeometry;
  /** Page units from the element's place at the start. */
  readonly delta: Point;
}

function springBack(env: GestureEnv, uid: string): Gesture {
  env.view.shiftElement(uid, null);
  return IDLE;
}

/** A photo frame dragged mostly off the page is thrown away when the customer may remove it. */
function throwOut(env: GestureEnv, geometry: FrameGeometry, to: Point): "removed" | "kept" | "not thrown" {
  const state = env.store.getState();
  const element = elementOf(env, geometry.uid);
  const layout = currentLayout(env);
  if (geometry.kind !== "photo" || !state.profile.editing.throwOutRemoves || !element || !layout)
    return "not thrown";
  if (!isThrownOut({ ...element, pos_x: to.x, pos_y: to.y }, layout)) return "not thrown";
  if (!isRemovableFrame(element, env.store.context.mitokomon === true)) return "kept";
  const layoutIndex = state.layoutIndex;
  const removed = env.store.apply((data) => removeElement(data, layoutIndex, geometry.uid).design, {
    label: REMOVE_FRAME_LABEL,
    select: null,
  });
  return removed ? "removed" : "kept";
}

function release(env: GestureEnv, geometry: FrameGeometry, delta: Point): Gesture {
  const to = { x: geometry.x + delta.x, y: geometry.y + delta.y };
  const thrown = throwOut(env, geometry, to);
  if (thrown === "removed") {
    env.view.onHint(FRAME_REMOVED_HINT);
    return IDLE;
  }
  if (thrown === "kept") return springBack(env, geometry.uid);
  if (Math.abs(delta.x) < MIN_MOVE && Math.abs(delta.y) < MIN_MOVE) return springBack(env, geometry.uid);
  const layoutIndex = env.store.getState().layoutIndex;
  const moved = env.store.apply((data) => moveElement(data, layoutIndex, geometry.uid, to.x, to.y), {
    label: MOVE_LABEL,
    select: geometry.uid,
  });
  if (!moved) return springBack(env, geometry.uid);
  // The group stays shifted until the page is drawn again with the element at its new place.
  return IDLE;
}

export function startMove(
  env: GestureEnv,
  pointerId: number,
  start: Point,
  geometry: FrameGeometry,
  delta: Point = { x: 0, y: 0 },
): MoveGesture {
  const gesture: MoveGesture = {
    kind: "move",
    pointerId,
    start,
    geometry,
    delta,
    move(pointers: Pointers) {
      const point = pointers.get(pointerId);
      if (!point) return gesture;
      const scale = env.view.camera().scale;
      const next = { x: (point.x - start.x) / scale, y: (point.y - start.y) / scale };
      // The outline follows once the controller makes this step the active gesture.
      env.view.shiftElement(geometry.uid, next);
      return startMove(env, pointerId, start, geometry, next);
    },
    up: (_release, pointers) => (pointers.size > 0 ? gesture : release(env, geometry, delta)),
    cancel: () => springBack(env, geometry.uid),
    overlay: () => ({ moving: { uid: geometry.uid, delta } }),
  };
  return gesture;
}
