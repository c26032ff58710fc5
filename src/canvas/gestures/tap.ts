// A press released without moving: swap mode's target, a double-tap zoom, or selecting and
// activating the frame under it.
import { swapPhotos } from "../../document/photos";
import { zoomAbout } from "../camera";
import type { FrameGeometry, Point } from "../geometry";
import { cropBadgeCentre } from "../overlay-plan";
import {
  BADGE_HIT_RADIUS_PX,
  DOUBLE_TAP_DISTANCE_PX,
  DOUBLE_TAP_MS,
  DOUBLE_TAP_ZOOM,
  ZOOMED_IN_RATIO,
} from "./constants";
import { distance, type GestureEnv, isFilledPhoto, limitCamera } from "./scene";
import { PHOTOS_SWAPPED_HINT, SWAP_CANCELLED_HINT, SWAP_PHOTOS_LABEL } from "./texts";
import type { Release } from "./types";

export interface TapRecord {
  time: number;
  point: Point;
}

export function isDoubleTap(previous: TapRecord | null, tap: TapRecord): boolean {
  return (
    previous !== null &&
    tap.time - previous.time < DOUBLE_TAP_MS &&
    distance(tap.point, previous.point) <= DOUBLE_TAP_DISTANCE_PX
  );
}

/** Swap mode ends with the next tap, whatever it hits. */
export function swapTap(env: GestureEnv, source: string, target: FrameGeometry | null): void {
  env.view.endSwap();
  if (target?.kind !== "photo" || target.uid === source) {
    env.view.onHint(SWAP_CANCELLED_HINT);
    return;
  }
  const layoutIndex = env.store.getState().layoutIndex;
  env.store.apply((data) => swapPhotos(data, layoutIndex, source, target.uid), {
    label: SWAP_PHOTOS_LABEL,
    select: target.uid,
  });
  env.view.haptic("drop");
  env.view.onHint(PHOTOS_SWAPPED_HINT);
}

export function isZoomedIn(env: GestureEnv): boolean {
  return env.view.camera().scale > env.view.homeCamera().scale * ZOOMED_IN_RATIO;
}

export function doubleTap(env: GestureEnv, point: Point, target: FrameGeometry | null): void {
  const { view } = env;
  if (target) {
    const focused = view.focusUid() === target.uid;
    view.onFocusChange(focused ? null : target.uid);
    if (focused) view.animateCamera(view.homeCamera());
    return;
  }
  if (isZoomedIn(env)) {
    if (view.focusUid() !== null) view.onFocusChange(null);
    view.animateCamera(view.homeCamera());
    return;
  }
  const zoomed = zoomAbout(view.camera(), point, view.homeCamera().scale * DOUBLE_TAP_ZOOM);
  view.animateCamera(limitCamera(env, zoomed));
}

/** The finger landed on the crop badge drawn on this frame: the badge's promise is crop mode. */
function onCropBadge(env: GestureEnv, point: Point, target: FrameGeometry): boolean {
  const { view } = env;
  if (env.store.getState().profile.editing.readOnly || view.focusUid() !== null) return false;
  if (!isFilledPhoto(env, target)) return false;
  const centre = cropBadgeCentre(target, view.camera());
  return centre !== null && distance(point, centre) <= BADGE_HIT_RADIUS_PX;
}

export function singleTap(env: GestureEnv, target: FrameGeometry | null, point: Point): void {
  const { store, view } = env;
  const selectedUid = store.getState().selectedUid;
  if (!target) {
    if (selectedUid !== null) store.select(null);
    return;
  }
  const activates =
    target.uid === selectedUid ||
    onCropBadge(env, point, target) ||
    target.kind === "text" ||
    (target.kind === "photo" && !isFilledPhoto(env, target));
  store.select(target.uid);
  if (activates) {
    view.onActivate(target.uid);
    return;
  }
  const focused = view.focusUid();
  if (focused !== null && focused !== target.uid) view.onFocusChange(target.uid);
}

/** Remembers the last tap so the next one can tell whether it is the second of a double tap. */
export class TapTracker {
  private last: TapRecord | null = null;

  constructor(private readonly env: GestureEnv) {}

  /**
   * A press or key somewhere else came between: the next tap starts a new pair. Without this, a tap
   * that opened the text editor pairs with the first tap after a quick close (a fast machine's
   * Escape and tap fit in the double-tap window).
   */
  forget(): void {
    this.last = null;
  }

  tap(release: Release, target: FrameGeometry | null): void {
    const source = this.env.view.swapSource();
    if (source !== null) {
      swapTap(this.env, source, target);
      return;
    }
    const tap = { time: release.time, point: release.point };
    if (isDoubleTap(this.last, tap)) {
      // The first tap of the pair has already acted as a single tap.
      this.last = null;
      doubleTap(this.env, release.point, target);
      return;
    }
    this.last = tap;
    singleTap(this.env, target, release.point);
  }
}
