// One-finger pan of the photo inside its frame in crop mode.
import type { Crop } from "../../document/types";
import { panCrop } from "../crop-math";
import type { Point } from "../geometry";
import { frameGap } from "../hit-test";
import { CROP_DRAG_THRESHOLD_PX } from "./constants";
import { IDLE } from "./idle";
import {
  type CropContext,
  cropContext,
  deviceGap,
  distance,
  type GestureEnv,
  setCropOf,
  toPage,
} from "./scene";
import { CROP_LABEL } from "./texts";
import type { Gesture, Pointers } from "./types";
import { previewWheelZoom } from "./wheel";

export interface CropGesture extends Gesture {
  readonly kind: "crop";
  readonly pointerId: number;
  readonly start: Point;
  readonly cropAtStart: Crop;
  readonly moved: boolean;
}

function panning(
  env: GestureEnv,
  context: CropContext,
  pointerId: number,
  start: Point,
  moved: boolean,
): CropGesture {
  const { element, picture, geometry } = context;
  const gesture: CropGesture = {
    kind: "crop",
    pointerId,
    start,
    cropAtStart: context.crop,
    moved,
    move(pointers: Pointers) {
      const point = pointers.get(pointerId);
      if (!point) return gesture;
      if (!moved && distance(point, start) < CROP_DRAG_THRESHOLD_PX) return gesture;
      const scale = env.view.camera().scale;
      const crop = panCrop(
        context.crop,
        element,
        picture,
        (point.x - start.x) / scale,
        (point.y - start.y) / scale,
      );
      env.preview.request(setCropOf(env, geometry.uid, crop));
      return moved ? gesture : panning(env, context, pointerId, start, true);
    },
    up(release, pointers) {
      if (pointers.size > 0) return gesture;
      env.preview.flush();
      if (moved) {
        env.store.endGesture(CROP_LABEL);
        return IDLE;
      }
      env.store.cancelGesture();
      // A tap outside the frame leaves crop mode; one inside stays.
      if (frameGap(geometry, toPage(env, release.point)) > deviceGap(env)) env.view.onCropEnd();
      return IDLE;
    },
    cancel() {
      // What the finger showed so far stays: the platform, not the customer, cut the gesture short.
      env.preview.flush();
      env.store.endGesture(CROP_LABEL);
      return IDLE;
    },
    wheelCrop(wheel, point, pointers) {
      // The zoom builds on the finger's last step; the pan then goes on from the zoomed crop.
      env.preview.flush();
      const now = cropContext(env) ?? context;
      previewWheelZoom(env, now, wheel, point);
      const zoomed = cropContext(env) ?? now;
      return panning(env, zoomed, pointerId, pointers.get(pointerId) ?? start, true);
    },
  };
  return gesture;
}

export function startCrop(
  env: GestureEnv,
  context: CropContext,
  pointerId: number,
  start: Point,
): CropGesture {
  env.store.beginGesture();
  return panning(env, context, pointerId, start, false);
}
