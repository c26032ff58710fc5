// Dragging a photo out of its frame after a long press; dropped on another frame the two swap photos.
import { swapPhotos } from "../../document/photos";
import type { FrameGeometry, Point } from "../geometry";
import { LONG_PRESS_VIBRATION_MS } from "./constants";
import { IDLE } from "./idle";
import { type GestureEnv, photoFrameAt } from "./scene";
import { SWAP_PHOTOS_LABEL } from "./texts";
import type { Gesture, Pointers } from "./types";

/**
 * One step of the drag. `target` is the uid of the frame under the pointer, or null; a move makes
 * a new object rather than changing this one.
 */
export interface PhotoDragGesture extends Gesture {
  readonly kind: "photo";
  readonly pointerId: number;
  readonly source: FrameGeometry;
  readonly point: Point;
  readonly target: string | null;
}

function hideGhost(env: GestureEnv): Gesture {
  env.view.setGhost(null);
  return IDLE;
}

/**
 * Builds one step; move calls it again with the new point and target, so the release and overlay
 * of a step see the target found by the latest move.
 */
function dragging(
  env: GestureEnv,
  pointerId: number,
  source: FrameGeometry,
  point: Point,
  target: string | null,
): PhotoDragGesture {
  const gesture: PhotoDragGesture = {
    kind: "photo",
    pointerId,
    source,
    point,
    target,
    move(pointers: Pointers) {
      const now = pointers.get(pointerId);
      if (!now) return gesture;
      // The ghost follows the pointer whether or not a frame lies below it.
      env.view.setGhost({ uid: source.uid, point: now });
      // The controller redraws the overlay once this gesture is the active one.
      const next = photoFrameAt(env, now, source.uid)?.uid ?? null;
      return dragging(env, pointerId, source, now, next);
    },
    up(_release, pointers) {
      if (pointers.size > 0) return gesture;
      // Hidden before the target is looked at, so a drop beside the frames clears it too.
      hideGhost(env);
      // No store call is made, so a missed drop leaves no undo step.
      if (target === null) return IDLE;
      const layoutIndex = env.store.getState().layoutIndex;
      // The target gets selected because the dragged photo is now in it.
      env.store.apply((data) => swapPhotos(data, layoutIndex, source.uid, target), {
        label: SWAP_PHOTOS_LABEL,
        select: target,
      });
      env.view.haptic("drop");
      return IDLE;
    },
    // Cancelling needs no rollback: the document is not changed before the drop.
    cancel: () => hideGhost(env),
    overlay: () => ({ photoTarget: target }),
  };
  return gesture;
}

export function startPhotoDrag(
  env: GestureEnv,
  pointerId: number,
  source: FrameGeometry,
  point: Point,
): PhotoDragGesture {
  // Starts without a target; the first move looks for one.
  const gesture = dragging(env, pointerId, source, point, null);
  env.view.vibrate(LONG_PRESS_VIBRATION_MS);
  env.view.setGhost({ uid: source.uid, point });
  env.view.haptic("long");
  return gesture;
}
