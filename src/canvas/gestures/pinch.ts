// Two-finger zoom of the view: the page point first under the fingers' midpoint stays under it.
import type { Camera } from "../camera";
import { clampCameraScale, screenToPage } from "../camera";
import type { Point } from "../geometry";
import { IDLE } from "./idle";
import { startPan } from "./pan";
import { clampPan, distance, type GestureEnv, midpoint, twoPointers } from "./scene";
import type { Gesture, Pointers } from "./types";

export interface PinchGesture extends Gesture {
  readonly kind: "pinch";
  /** At least 1, so fingers put down on one spot do not divide by zero. */
  readonly startDistance: number;
  readonly startMidpoint: Point;
  readonly cameraAtStart: Camera;
}

export function startPinch(env: GestureEnv, pointers: Pointers): PinchGesture | undefined {
  const pair = twoPointers(pointers);
  if (!pair) return undefined;
  const startDistance = Math.max(1, distance(...pair));
  const startMidpoint = midpoint(...pair);
  const cameraAtStart = env.view.camera();
  const anchor = screenToPage(cameraAtStart, startMidpoint);
  // One finger left goes on panning from where the view is now.
  const afterLift = (pointers: Pointers): Gesture => {
    const [entry] = pointers.entries();
    return entry ? startPan(env, entry[0], entry[1], env.view.camera()) : IDLE;
  };
  const pinch: PinchGesture = {
    kind: "pinch",
    startDistance,
    startMidpoint,
    cameraAtStart,
    move(pointers: Pointers) {
      const now = twoPointers(pointers);
      if (!now) return pinch;
      const scale = clampCameraScale(
        (cameraAtStart.scale * distance(...now)) / startDistance,
        env.view.homeCamera().scale,
      );
      const mid = midpoint(...now);
      env.view.setCamera(clampPan(env, { x: mid.x - anchor.x * scale, y: mid.y - anchor.y * scale, scale }));
      return pinch;
    },
    up: (_release, pointers) => afterLift(pointers),
    cancel: afterLift,
  };
  return pinch;
}
