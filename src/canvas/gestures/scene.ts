// What the gestures read of the page under the pointer: the frames there, the selected one, the
// element behind a geometry, and the camera limits of user moves.
import { setCrop } from "../../document/photos";
import type { Crop, DesignElement, Layout } from "../../document/types";
import { findElement, isEmptyFrame, layoutsOf } from "../../document/values";
import type { Operation } from "../../state/store";
import type { Camera } from "../camera";
import { clampCameraPan, clampCameraScale, screenToPage } from "../camera";
import type { CropContext } from "../crop-display";
import { currentCrop } from "../crop-math";
import type { FrameGeometry, Point } from "../geometry";
import { hitGap, orderHitCandidates } from "../hit-test";
import { PAN_MARGIN_PX } from "./constants";
import type { FramePreview } from "./frame-preview";
import type { GestureStore, GestureView, Release } from "./types";

export type { CropContext };

/** Everything a gesture step may touch. */
export interface GestureEnv {
  readonly view: GestureView;
  readonly store: GestureStore;
  readonly preview: FramePreview;
  /** A press released without moving. */
  tap(release: Release, target: FrameGeometry | null): void;
}

export function distance(a: Point, b: Point): number {
  return Math.hypot(a.x - b.x, a.y - b.y);
}

export function midpoint(a: Point, b: Point): Point {
  return { x: (a.x + b.x) / 2, y: (a.y + b.y) / 2 };
}

/** The first two pointers that went down, or undefined while fewer are down. */
export function twoPointers(pointers: ReadonlyMap<number, Point>): [Point, Point] | undefined {
  const [a, b] = pointers.values();
  return a && b ? [a, b] : undefined;
}

export function toPage(env: GestureEnv, screen: Point): Point {
  return screenToPage(env.view.camera(), screen);
}

export function deviceGap(env: GestureEnv): number {
  return hitGap(env.view.coarsePointer(), env.view.camera().scale);
}

/** Frames under a canvas point, best first, within the gap (the device's unless given). */
export function framesAt(env: GestureEnv, screen: Point, gap = deviceGap(env)): FrameGeometry[] {
  return orderHitCandidates(env.view.geometries(), toPage(env, screen), gap);
}

/** The first photo frame under a canvas point other than `except`. */
export function photoFrameAt(env: GestureEnv, screen: Point, except?: string): FrameGeometry | undefined {
  const photos = env.view.geometries().filter((g) => g.kind === "photo" && g.uid !== except);
  return orderHitCandidates(photos, toPage(env, screen), deviceGap(env))[0];
}

export function geometryOf(env: GestureEnv, uid: string | null): FrameGeometry | undefined {
  return uid === null ? undefined : env.view.geometries().find((g) => g.uid === uid);
}

export function selectedGeometry(env: GestureEnv): FrameGeometry | undefined {
  return geometryOf(env, env.store.getState().selectedUid);
}

export function currentLayout(env: GestureEnv): Layout | undefined {
  const state = env.store.getState();
  return layoutsOf(state.data)[state.layoutIndex];
}

export function elementOf(env: GestureEnv, uid: string): DesignElement | undefined {
  const state = env.store.getState();
  return findElement(state.data, state.layoutIndex, uid);
}

export function isFilledPhoto(env: GestureEnv, g: FrameGeometry | undefined): g is FrameGeometry {
  if (g?.kind !== "photo") return false;
  const element = elementOf(env, g.uid);
  return element !== undefined && !isEmptyFrame(element);
}

/** Pan limits of user moves; the scale is left as it is. */
export function clampPan(env: GestureEnv, camera: Camera): Camera {
  const rect = env.view.canvasRect();
  return clampCameraPan(camera, env.view.pageSize(), rect, { margin: PAN_MARGIN_PX });
}

/** Zoom and pan limits of user moves, relative to the fit. */
export function limitCamera(env: GestureEnv, camera: Camera): Camera {
  const scale = clampCameraScale(camera.scale, env.view.homeCamera().scale);
  return clampPan(env, { ...camera, scale });
}

/** The photo frame in crop mode with what a crop step needs, or undefined while it is not ready. */
export function cropContext(env: GestureEnv): CropContext | undefined {
  const uid = env.view.cropUid();
  const picture = env.view.cropPicture();
  if (uid === null || picture === null) return undefined;
  const geometry = geometryOf(env, uid);
  const element = elementOf(env, uid);
  if (!geometry || !element || geometry.kind !== "photo") return undefined;
  return { geometry, element, picture, crop: currentCrop(element, picture) };
}

/** The set-crop operation on the page shown now. */
export function setCropOf(env: GestureEnv, uid: string, crop: Crop): Operation {
  const layoutIndex = env.store.getState().layoutIndex;
  return (data) => setCrop(data, layoutIndex, uid, crop);
}
