// Two-finger zoom and pan of the photo inside its frame in crop mode.
import type { Crop } from "../../document/types";
import { cropZoom, frameAnchor, panCrop, zoomCrop } from "../crop-math";
import type { Point } from "../geometry";
import { IDLE } from "./idle";
import { type CropContext, distance, type GestureEnv, midpoint, setCropOf, twoPointers } from "./scene";
import { CROP_LABEL } from "./texts";
import type { Gesture, Pointers } from "./types";

export interface CropPinchGesture extends Gesture {
  readonly kind: "crop-pinch";
  readonly startDistance: number;
  readonly startMidpoint: Point;
  readonly cropAtStart: Crop;
  readonly zoomAtStart: number;
  /** The midpoint as fractions of the frame: that picture point stays under the fingers. */
  readonly anchor: Point;
}

/**
 * `continuesCrop`: a one-finger crop became a pinch; its transaction is still open and the two
 * stay one history step.
 */
export function startCropPinch(
  env: GestureEnv,
  context: CropContext,
  pointers: Pointers,
  continuesCrop: boolean,
): CropPinchGesture | undefined {
  const pair = twoPointers(pointers);
  if (!pair) return undefined;
  if (!continuesCrop) env.store.beginGesture();
  const { element, picture, geometry, crop } = context;
  const startDistance = Math.max(1, distance(...pair));
  const startMidpoint = midpoint(...pair);
  const zoomAtStart = cropZoom(crop, element, picture);
  const anchor = frameAnchor(geometry, env.view.camera(), startMidpoint);
  const finish = (): Gesture => {
    env.preview.flush();
    env.store.endGesture(CROP_LABEL);
    return IDLE;
  };
  const gesture: CropPinchGesture = {
    kind: "crop-pinch",
    startDistance,
    startMidpoint,
    cropAtStart: crop,
    zoomAtStart,
    anchor,
    move(pointers: Pointers) {
      const now = twoPointers(pointers);
      if (!now) return gesture;
      const zoom = (zoomAtStart * distance(...now)) / startDistance;
      const mid = midpoint(...now);
      const scale = env.view.camera().scale;
      const zoomed = zoomCrop(crop, element, picture, zoom, anchor);
      const next = panCrop(
        zoomed,
        element,
        picture,
        (mid.x - startMidpoint.x) / scale,
        (mid.y - startMidpoint.y) / scale,
      );
      env.preview.request(setCropOf(env, geometry.uid, next));
      return gesture;
    },
    up: (_release, pointers) => (pointers.size > 0 ? gesture : finish()),
    cancel: finish,
  };
  return gesture;
}
