// Where a photo dragged from the gallery would land: the photo frame under a window point.
import type { Point } from "../geometry";
import { type GestureEnv, photoFrameAt } from "./scene";

export function canvasPoint(env: GestureEnv, windowX: number, windowY: number): Point {
  const rect = env.view.canvasRect();
  return { x: windowX - rect.x, y: windowY - rect.y };
}

/** The photo frame under the window point, or null when the point is outside the canvas. */
export function mockupAt(env: GestureEnv, windowX: number, windowY: number): string | null {
  const rect = env.view.canvasRect();
  const point = canvasPoint(env, windowX, windowY);
  if (!(point.x >= 0 && point.y >= 0 && point.x <= rect.width && point.y <= rect.height)) return null;
  return photoFrameAt(env, point)?.uid ?? null;
}
