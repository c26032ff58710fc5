// One finger down that has not moved far yet: it becomes a tap, a move, a pan or (after a long
// press, started by the controller) a photo drag.
import type { Camera } from "../camera";
import type { FrameGeometry, Point } from "../geometry";
import { frameGap } from "../hit-test";
import { DRAG_THRESHOLD_PX } from "./constants";
import { IDLE } from "./idle";
import { startMove } from "./move";
import { startPan } from "./pan";
import {
  deviceGap,
  distance,
  framesAt,
  type GestureEnv,
  isFilledPhoto,
  selectedGeometry,
  toPage,
} from "./scene";
import type { Gesture, Pointers } from "./types";

export interface PendingGesture extends Gesture {
  readonly kind: "pending";
  readonly pointerId: number;
  readonly start: Point;
  readonly cameraAtStart: Camera;
  readonly target: FrameGeometry | null;
  /** The press hit the selected element, which may be dragged: a drag moves it. */
  readonly moveSelected: boolean;
  readonly startTime: number;
  /** The filled photo frame a long press would drag the photo out of. */
  readonly longPressFrame: FrameGeometry | null;
}

/** What the drag becomes once the pointer leaves the threshold. */
function dragFrom(env: GestureEnv, pending: PendingGesture, selected: FrameGeometry | undefined): Gesture {
  const { pointerId, start, target } = pending;
  if (pending.moveSelected && selected) return startMove(env, pointerId, start, selected);
  // On touch an unselected element is never dragged directly: the first drag pans, a tap selects.
  if (target?.draggable && target.uid !== selected?.uid && !env.view.coarsePointer()) {
    env.store.select(target.uid);
    return startMove(env, pointerId, start, target);
  }
  return startPan(env, pointerId, start, pending.cameraAtStart);
}

export function startPending(
  env: GestureEnv,
  pointerId: number,
  start: Point,
  startTime: number,
): PendingGesture {
  const gap = deviceGap(env);
  const target = framesAt(env, start, gap)[0] ?? null;
  const selected = selectedGeometry(env);
  const moveSelected = selected?.draggable === true && frameGap(selected, toPage(env, start)) <= gap;
  const dragged = moveSelected ? selected : (target ?? undefined);
  const pending: PendingGesture = {
    kind: "pending",
    pointerId,
    start,
    cameraAtStart: env.view.camera(),
    target,
    moveSelected,
    startTime,
    longPressFrame: isFilledPhoto(env, dragged) ? dragged : null,
    move(pointers: Pointers) {
      const point = pointers.get(pointerId);
      if (!point || distance(point, start) < DRAG_THRESHOLD_PX) return pending;
      return dragFrom(env, pending, selected).move(pointers);
    },
    up(release, pointers) {
      if (pointers.size > 0) return pending;
      env.tap(release, target);
      return IDLE;
    },
    cancel: () => IDLE,
  };
  return pending;
}
