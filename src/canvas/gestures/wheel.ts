// The mouse wheel: zooming about the pointer, sideways panning, and in crop mode zooming the photo
// in bursts that each become one history step.
import { clampCameraScale, zoomAbout } from "../camera";
import { cropZoom, frameAnchor, zoomCrop } from "../crop-math";
import type { Point } from "../geometry";
import {
  CROP_WHEEL_COMMIT_MS,
  WHEEL_CTRL_ZOOM_RATE,
  WHEEL_PAN_DOMINANCE,
  WHEEL_ZOOM_RATE,
} from "./constants";
import { type CropContext, clampPan, type GestureEnv, setCropOf } from "./scene";
import { CROP_LABEL } from "./texts";
import type { GestureScheduler, WheelInfo } from "./types";

export function wheelFactor(wheel: WheelInfo): number {
  return Math.exp(-wheel.deltaY * (wheel.ctrlKey ? WHEEL_CTRL_ZOOM_RATE : WHEEL_ZOOM_RATE));
}

/** Pans sideways or zooms the view about the pointer. */
export function wheelView(env: GestureEnv, wheel: WheelInfo, point: Point): void {
  const camera = env.view.camera();
  if (!wheel.ctrlKey && Math.abs(wheel.deltaX) > WHEEL_PAN_DOMINANCE * Math.abs(wheel.deltaY)) {
    env.view.setCamera(clampPan(env, { ...camera, x: camera.x - wheel.deltaX }));
    return;
  }
  const scale = clampCameraScale(camera.scale * wheelFactor(wheel), env.view.homeCamera().scale);
  env.view.setCamera(clampPan(env, zoomAbout(camera, point, scale)));
}

/** Shows the crop zoomed by one wheel step about the pointer, inside the open history transaction. */
export function previewWheelZoom(
  env: GestureEnv,
  context: CropContext,
  wheel: WheelInfo,
  point: Point,
): void {
  const { element, picture, geometry, crop } = context;
  const anchor = frameAnchor(geometry, env.view.camera(), point);
  const zoom = cropZoom(crop, element, picture) * wheelFactor(wheel);
  // Not frame-throttled: wheel steps come slowly enough, and each builds on the one before.
  env.store.preview(setCropOf(env, geometry.uid, zoomCrop(crop, element, picture, zoom, anchor)));
}

/** Crop zoom steps close together are one gesture, committed after a quiet moment. */
export class CropWheelBurst {
  private timer: unknown = null;

  constructor(
    private readonly env: GestureEnv,
    private readonly scheduler: GestureScheduler,
  ) {}

  get active(): boolean {
    return this.timer !== null;
  }

  step(context: CropContext, wheel: WheelInfo, point: Point): void {
    const { env } = this;
    if (this.timer === null) env.store.beginGesture();
    else this.scheduler.clearTimeout(this.timer);
    previewWheelZoom(env, context, wheel, point);
    this.timer = this.scheduler.setTimeout(() => this.end(), CROP_WHEEL_COMMIT_MS);
  }

  end(): void {
    if (this.timer === null) return;
    this.scheduler.clearTimeout(this.timer);
    this.timer = null;
    this.env.store.endGesture(CROP_LABEL);
  }
}
