// Keeps the lift (see `GestureLift`) on the right element: the one a gesture works on, lifted at
// once, or with no gesture the resting element, lifted in idle time; and puts it back when the
// page, the camera or the element changes.
import type Konva from "konva";
import { whenIdle } from "../render/idle";
import type { Camera } from "./camera";
import type { Size } from "./geometry";
import { GestureLift, SnapshotSurface } from "./gesture-lift";
import { gestureElement, type LiftGestures, type LiftInputs, restingElement } from "./lift-choice";
import type { Scene } from "./scene";
import { overlayLayerOf } from "./scene";
import { sameCamera } from "./view-camera";

/** The longest the lift waits for idle time to follow the resting element. */
const LIFT_IDLE_MS = 500;

export interface LiftSite {
  scene: Scene;
  /** The page group on screen, if one is. */
  page(): Konva.Group | undefined;
  elementGroup(uid: string): Konva.Group | undefined;
  camera(): Camera;
  viewport(): Size;
  inputs(): LiftInputs;
  gestures(): LiftGestures | undefined;
  /** A camera animation is running. */
  cameraMoving(): boolean;
}

export class PageLift {
  /** The page drawn around the element a gesture works on, or the resting element (see `sync`). */
  private lift: GestureLift | undefined;
  private readonly surface = new SnapshotSurface();
  /** Cancels the waiting idle-time lift (or putting back), while one waits. */
  private idleLift: (() => void) | undefined;
  private disposed = false;

  constructor(private readonly site: LiftSite) {}

  /** The element lifted now, if one is. */
  get uid(): string | undefined {
    return this.lift?.uid;
  }

  private restingElement(): string | null {
    return restingElement(this.site.inputs(), (uid) => this.site.elementGroup(uid) !== undefined);
  }

  /**
   * Lifts the gesture's element out of the page's drawing. With no gesture going on, a lifted element
   * shows exactly as the page would, so the lift follows the resting element (the selected one, or
   * the crop frame) in idle time: the release leaves drawing the page whole to idle time, and a press
   * on the selected element finds it lifted already.
   */
  sync(): void {
    const page = this.site.page();
    const wanted = page ? gestureElement(this.site.gestures(), this.site.inputs()) : null;
    const lift = this.lift;
    const usable = lift !== undefined && page !== undefined && sameCamera(lift.camera, this.site.camera());
    if (wanted !== null) {
      this.cancelIdleLift();
      if (!usable || lift.uid !== wanted) this.liftNow(wanted);
      return;
    }
    const resting = this.restingElement();
    if (usable && lift.uid === resting) {
      this.cancelIdleLift();
      return;
    }
    if (lift && !usable) this.end();
    if (this.lift || resting !== null) this.liftInIdleTime();
  }

  /** Lifts `uid` now (after putting back whatever was lifted), or only puts back with null. */
  private liftNow(uid: string | null): void {
    this.end();
    const group = uid === null ? undefined : this.site.elementGroup(uid);
    const page = this.site.page();
    if (!uid || !group || !page) return;
    const { scene } = this.site;
    const pixelRatio = scene.world.getCanvas().getPixelRatio();
    const layer = overlayLayerOf(scene);
    this.lift = GestureLift.begin(
      uid,
      page,
      group,
      layer,
      this.site.viewport(),
      this.site.camera(),
      this.surface,
      pixelRatio,
    );
    scene.world.batchDraw();
    layer.batchDraw();
  }

  private liftInIdleTime(): void {
    this.idleLift ??= whenIdle(
      window,
      () => {
        this.idleLift = undefined;
        if (this.disposed) return;
        // A pan, pinch or camera animation would only undo it on its next frame.
        if (this.site.gestures()?.gestureKind !== "none" || this.site.cameraMoving()) {
          this.liftInIdleTime();
          return;
        }
        const resting = this.restingElement();
        if (this.lift?.uid !== resting || !sameCamera(this.lift.camera, this.site.camera()))
          this.liftNow(resting);
      },
      LIFT_IDLE_MS,
    );
  }

  private cancelIdleLift(): void {
    this.idleLift?.();
    this.idleLift = undefined;
  }

  /** Puts the lifted element back in its page. */
  end(): void {
    if (!this.lift) return;
    const layer = this.lift.layer;
    this.lift.end();
    this.lift = undefined;
    this.site.scene.world.batchDraw();
    layer?.batchDraw();
  }

  /** Draws the page's elements again: only the lifted one while a gesture holds one. */
  drawPage(): void {
    (this.lift?.layer ?? this.site.scene.world).batchDraw();
  }

  dispose(): void {
    this.disposed = true;
    this.cancelIdleLift();
    this.end();
    this.surface.release();
  }
}
