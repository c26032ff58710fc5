// Moving the view with one finger or the mouse.
import type { Camera } from "../camera";
import type { Point } from "../geometry";
import { IDLE } from "./idle";
import { clampPan, type GestureEnv } from "./scene";
import type { Gesture, Pointers } from "./types";

/**
 * The start point and camera stay fixed for the whole pan, and each step is measured from them.
 */
export interface PanGesture extends Gesture {
  readonly kind: "pan";
  readonly pointerId: number;
  readonly start: Point;
  readonly cameraAtStart: Camera;
}

export function startPan(
  env: GestureEnv,
  pointerId: number,
  start: Point,
  cameraAtStart: Camera,
): PanGesture {
  const pan: PanGesture = {
    kind: "pan",
    pointerId,
    start,
    cameraAtStart,
    move(pointers: Pointers) {
      const point = pointers.get(pointerId);
      if (!point) return pan;
      const { x, y, scale } = cameraAtStart;
      // With the camera at x -100, a pointer going from 600 to 560 gives -140. Working from the
      // start camera lets the view follow the pointer again as soon as it returns from beyond the
      // pan limits.
      env.view.setCamera(clampPan(env, { x: x + point.x - start.x, y: y + point.y - start.y, scale }));
      return pan;
    },
    // Ends when no pointer is left down.
    up: (_release, pointers) => (pointers.size === 0 ? IDLE : pan),
    cancel: (pointers) => (pointers.size === 0 ? IDLE : pan),
  };
  return pan;
}
