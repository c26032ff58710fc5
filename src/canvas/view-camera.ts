// The view's camera: the home fit for the page and viewport, the camera the user moves, its limits,
// its eased moves, following the focused frame and the zoom steps. It places the scene's camera
// group; the page drawing and the overlay follow through `applied`.
import type { Layout } from "../document/types";
import { toNumber } from "../document/values";
import type { Camera, FitOptions } from "./camera";
import { clampCameraPan, clampCameraScale, zoomAbout } from "./camera";
import type { FrameClock } from "./camera-animation";
import { CameraAnimation } from "./camera-animation";
import type { CanvasInputs } from "./canvas-contract";
import type { FrameGeometry, Rect, Size } from "./geometry";
import { boundingBox } from "./geometry";
import type { KnobRoom } from "./handles";
import { coverLabelInset } from "./overlay-plan";
import { focusBelowBand, homeFit } from "./view-fit";

const ZOOMED_IN_RATIO = 1.05;
const ZOOM_ANIMATION_MS = 160;
const PAN_MARGIN = 48;
/** Room kept under a focused frame for the crop bar. */
const CROP_BAR_INSET = 76;

/** The scene's camera group, as far as the camera sets it. */
export interface CameraNode {
  x(): number;
  y(): number;
  scaleX(): number;
  scaleY(): number;
  setAttrs(attrs: { x: number; y: number; scaleX: number; scaleY: number }): unknown;
}

export interface CameraSite {
  node: CameraNode;
  /** Redraws the world layer the camera group sits on. */
  redrawWorld(): void;
  coarsePointer: boolean;
  /** Boxes of the shell's controls lying over the canvas, canvas pixels; a focused frame keeps clear. */
  controlBoxes(): Rect[];
  /** Those of them that always show; the fitted page keeps clear of them. */
  steadyControlBoxes(): Rect[];
  inputs(): CanvasInputs;
  layout(): Layout | undefined;
  /** The scale the shown page group was drawn at; the camera group scales it to the camera. */
  shownScale(): number;
  geometries(): readonly FrameGeometry[];
  /** After each camera put on screen: the page and the overlay follow it. */
  applied(): void;
  onZoomChange(zoomed: boolean): void;
  frameClock?: FrameClock;
}

export function sameCamera(a: Camera, b: Camera): boolean {
  return a.x === b.x && a.y === b.y && a.scale === b.scale;
}

/** The width of the frame drawn around the page, in page units; 0 where the profile draws none. */
export function frameWidthOf(state: CanvasInputs["state"]): number {
  const { profile, features } = state;
  return profile.canvas.fitFrame && features.frameWidth > 0 ? features.frameWidth : 0;
}

/** How the home camera fits a page: the padding for the pointer, the printed frame and the cover labels' room. */
export function homeFitOptions(
  state: CanvasInputs["state"],
  layout: Layout | undefined,
  coarsePointer: boolean,
): FitOptions {
  const padding = coarsePointer ? 14 : 28;
  const labels = coverLabelInset(state.profile, layout, padding);
  return { padding, frame: frameWidthOf(state), insets: { top: labels } };
}

export class ViewCamera {
  private readonly animation: CameraAnimation;
  private viewport: Size;
  private home: Camera = { x: 0, y: 0, scale: 1 };
  private cameraNow: Camera = { x: 0, y: 0, scale: 1 };
  private zoomed: boolean | undefined;
  private focusActedOn: string | null = null;

  constructor(
    private readonly site: CameraSite,
    viewport: Size,
  ) {
    this.viewport = viewport;
    this.animation = new CameraAnimation(site.frameClock);
  }

  /** Takes the canvas's new size; false when it has not changed. */
  resize(size: Size): boolean {
    if (size.width === this.viewport.width && size.height === this.viewport.height) return false;
    this.viewport = size;
    return true;
  }

  pageSize(): Size {
    const layout = this.site.layout();
    return { width: toNumber(layout?.width, 0), height: toNumber(layout?.height, 0) };
  }

  /** The home camera for the current page and viewport; its scale is the render scale. */
  refit(): void {
    this.home = homeFit(this.pageSize(), this.viewport, this.fitOptions(), this.site.steadyControlBoxes());
  }

  /** Fits the page again and goes home at once. */
  rehome(): void {
    this.refit();
    this.applyCamera(this.home);
  }

  fitOptions(): FitOptions {
    return homeFitOptions(this.site.inputs().state, this.site.layout(), this.site.coarsePointer);
  }

  get camera(): Camera {
    return this.cameraNow;
  }

  get homeCamera(): Camera {
    return this.home;
  }

  get renderScale(): number {
    return this.home.scale;
  }

  get size(): Size {
    return this.viewport;
  }

  knobRoom(): KnobRoom {
    return { viewport: this.viewport, taken: this.site.controlBoxes() };
  }

  /** Applies a camera at once: the page group is scaled, not re-rendered. */
  applyCamera(camera: Camera): void {
    this.cameraNow = camera;
    const k = camera.scale / this.site.shownScale();
    const node = this.site.node;
    // Most steps keep the camera; setting it anyway would redo every transform below it.
    if (node.x() !== camera.x || node.y() !== camera.y || node.scaleX() !== k || node.scaleY() !== k) {
      node.setAttrs({ x: camera.x, y: camera.y, scaleX: k, scaleY: k });
      this.site.redrawWorld();
    }
    this.site.applied();
    const zoomed = camera.scale > this.home.scale * ZOOMED_IN_RATIO;
    if (zoomed !== this.zoomed) {
      this.zoomed = zoomed;
      this.site.onZoomChange(zoomed);
    }
  }

  get isZoomedIn(): boolean {
    return this.zoomed === true;
  }

  /** The limits of a camera the user moves: zoom within the fit's range, and the page kept in view. */
  clampUserCamera(camera: Camera): Camera {
    const scale = clampCameraScale(camera.scale, this.home.scale);
    return clampCameraPan({ ...camera, scale }, this.pageSize(), this.viewport, { margin: PAN_MARGIN });
  }

  animateTo(target: Camera, duration?: number): void {
    if (sameCamera(target, this.cameraNow)) {
      this.animation.cancel();
      return;
    }
    this.animation.start(this.cameraNow, target, (camera) => this.applyCamera(camera), duration);
  }

  get animating(): boolean {
    return this.animation.running;
  }

  stopAnimation(): void {
    this.animation.cancel();
  }

  resetView(): void {
    this.animateTo(this.home);
  }

  focusOn(uid: string | null): void {
    if (uid === null) this.animateTo(this.home);
  }

  zoomBy(factor: number): void {
    if (!(factor > 0)) return;
    const scale = clampCameraScale(this.cameraNow.scale * factor, this.home.scale);
    const centre = { x: this.viewport.width / 2, y: this.viewport.height / 2 };
    const target = clampCameraPan(zoomAbout(this.cameraNow, centre, scale), this.pageSize(), this.viewport, {
      margin: PAN_MARGIN,
    });
    this.animateTo(target, ZOOM_ANIMATION_MS);
  }

  /** Moves to a newly focused frame once its geometry is known; each focus is acted on once. */
  followFocus(): void {
    const { focusUid: uid, cropTools, cropUid } = this.site.inputs();
    if (uid === this.focusActedOn) return;
    if (uid === null) {
      this.focusActedOn = null;
      return;
    }
    const g = this.site.geometries().find((frame) => frame.uid === uid);
    if (!g) return;
    this.focusActedOn = uid;
    const bottom = cropTools && cropUid === uid ? CROP_BAR_INSET : 0;
    // The focused frame sits below the band of pills (and crop mode's toast) along the top.
    const box = boundingBox(g);
    const { viewport, home } = this;
    this.animateTo(
      focusBelowBand(
        box,
        this.pageSize(),
        viewport,
        home,
        this.fitOptions(),
        this.site.controlBoxes(),
        bottom,
      ),
    );
  }
}
