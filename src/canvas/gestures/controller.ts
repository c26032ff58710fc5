// Turns the canvas's pointer and wheel events into gestures and owns the one active gesture.
//
// Usage by the canvas view:
//   const gestures = new PointerController({ view, store, scheduler: browserScheduler });
//   const detach = bindCanvasInput(canvasElement, gestures);   // from ./dom-input
//   …on unmount: detach(); gestures.dispose();
// `view` implements `GestureView` (./types). The view also:
//   - answers `mockupAt` and `setDropTarget` for the gallery by forwarding to the controller;
//   - reads `gestures.overlay()` on every overlay redraw: the element being moved (draw its outline
//     at the offset, no handles), the photo-drag target and the gallery's drop target;
//   - keeps a moved element's group shifted after a committed move until the next page render
//     replaces it (the controller calls `shiftElement(uid, null)` only to spring an element back);
//   - sets `touch-action: none` on the canvas element so the page itself never pans or zooms.
import type { Point } from "../geometry";
import { handleAt, knobSide } from "../handles";
import { hitGap, orderHitCandidates } from "../hit-test";
import { LONG_PRESS_MS } from "./constants";
import { startCrop } from "./crop";
import { startCropPinch } from "./crop-pinch";
import { canvasPoint, mockupAt } from "./drop-target";
import { FramePreview } from "./frame-preview";
import { startHandle } from "./handle";
import { IDLE } from "./idle";
import { type PendingGesture, startPending } from "./pending";
import { startPhotoDrag } from "./photo-drag";
import { startPinch } from "./pinch";
import { cropContext, type GestureEnv, selectedGeometry, toPage } from "./scene";
import { TapTracker } from "./tap";
import type {
  Cursor,
  Gesture,
  GestureKind,
  GestureOverlay,
  GestureScheduler,
  GestureStore,
  GestureView,
  PointerInfo,
  WheelInfo,
} from "./types";
import { CropWheelBurst, wheelView } from "./wheel";

export interface PointerControllerOptions {
  view: GestureView;
  store: GestureStore;
  scheduler: GestureScheduler;
}

/** The cursor's hover gap is the mouse's whatever the device. */
const HOVER_COARSE = false;

export class PointerController {
  private readonly view: GestureView;
  private readonly scheduler: GestureScheduler;
  private readonly env: GestureEnv;
  private readonly pointers = new Map<number, Point>();
  private readonly taps: TapTracker;
  private readonly cropWheel: CropWheelBurst;
  private active: Gesture = IDLE;
  private longPress: unknown = null;
  private dropTarget: string | null = null;

  constructor(options: PointerControllerOptions) {
    this.view = options.view;
    this.scheduler = options.scheduler;
    const preview = new FramePreview(options.scheduler, (operation) => options.store.preview(operation));
    this.env = {
      view: options.view,
      store: options.store,
      preview,
      tap: (release, target) => this.taps.tap(release, target),
    };
    this.taps = new TapTracker(this.env);
    this.cropWheel = new CropWheelBurst(this.env, options.scheduler);
  }

  get gestureKind(): GestureKind {
    return this.active.kind;
  }

  /** A press on the selected element that a drag would move: the view lifts it before the drag. */
  get pressOnSelected(): boolean {
    return this.active.kind === "pending" && (this.active as PendingGesture).moveSelected;
  }

  overlay(): GestureOverlay {
    return {
      moving: null,
      photoTarget: null,
      dropTarget: this.dropTarget,
      knobSide: null,
      ...this.active.overlay?.(),
    };
  }

  pointerDown(info: PointerInfo): void {
    if (info.type === "mouse" && info.button !== 0) return;
    // Two fingers are all a gesture uses; more are ignored to their release.
    if (this.pointers.size >= 2) return;
    const point = this.toCanvas(info);
    this.view.capturePointer(info.id);
    this.pointers.set(info.id, point);
    this.view.stopCameraAnimation();
    if (this.view.cropUid() !== null) {
      this.cropDown(info.id, point);
      return;
    }
    if (this.pointers.size === 2) {
      this.cancelLongPress();
      this.active.cancel(this.pointers);
      this.step(startPinch(this.env, this.pointers) ?? IDLE);
      return;
    }
    this.active.cancel(this.pointers);
    const selected = selectedGeometry(this.env);
    const side = selected && knobSide(selected, this.view.camera(), this.view.knobRoom());
    const handle = selected && side && handleAt(selected, this.view.camera(), point, side);
    if (selected && side && handle) {
      this.step(startHandle(this.env, info.id, handle, selected, side));
      return;
    }
    const pending = startPending(this.env, info.id, point, info.time);
    this.step(pending);
    if (pending.longPressFrame) this.startLongPress(pending);
  }

  pointerMove(info: PointerInfo): void {
    const point = this.toCanvas(info);
    if (!this.pointers.has(info.id)) {
      if (info.type === "mouse") this.view.setCursor(this.hoverCursor(point));
      return;
    }
    this.pointers.set(info.id, point);
    this.step(this.active.move(this.pointers));
  }

  pointerUp(info: PointerInfo): void {
    if (!this.pointers.has(info.id)) return;
    const point = this.toCanvas(info);
    this.pointers.delete(info.id);
    this.cancelLongPress();
    this.step(this.active.up({ id: info.id, point, time: info.time }, this.pointers));
  }

  pointerCancel(info: PointerInfo): void {
    if (!this.pointers.has(info.id)) return;
    this.pointers.delete(info.id);
    this.cancelLongPress();
    const next = this.active.cancel(this.pointers);
    this.step(this.pointers.size === 0 ? IDLE : next);
    this.view.redrawOverlay();
  }

  /** A press or a key outside the canvas: what came before it never pairs with what comes after. */
  inputElsewhere(): void {
    this.taps.forget();
  }

  wheel(info: WheelInfo): void {
    const point = canvasPoint(this.env, info.clientX, info.clientY);
    const crop = this.view.cropUid() !== null ? cropContext(this.env) : undefined;
    if (!crop) wheelView(this.env, info, point);
    // A wheel burst inside a held crop drag belongs to it: a timer of its own would end the drag early.
    else if (this.pointers.size > 0)
      this.step(this.active.wheelCrop?.(info, point, this.pointers) ?? this.active);
    else this.cropWheel.step(crop, info, point);
  }

  /** The photo frame under a window point, for a photo dragged from the gallery. */
  mockupAt(windowX: number, windowY: number): string | null {
    return mockupAt(this.env, windowX, windowY);
  }

  setDropTarget(uid: string | null): void {
    if (uid === this.dropTarget) return;
    this.dropTarget = uid;
    this.view.redrawOverlay();
  }

  /** Closes whatever is open, so no history transaction outlives the canvas. */
  dispose(): void {
    this.cancelLongPress();
    this.pointers.clear();
    this.active = this.active.cancel(this.pointers);
    this.active = IDLE;
    this.cropWheel.end();
    this.env.preview.discard();
  }

  private cropDown(id: number, point: Point): void {
    const context = cropContext(this.env);
    if (!context) return;
    const current = this.active.kind;
    const cropping = current === "crop" || current === "crop-pinch";
    if (!cropping) {
      this.cropWheel.end();
      this.active.cancel(this.pointers);
    }
    if (this.pointers.size === 1) {
      this.active = startCrop(this.env, context, id, point);
      return;
    }
    // The pinch starts from the crop shown now, the first finger's last step included.
    this.env.preview.flush();
    const fresh = cropContext(this.env) ?? context;
    this.active = startCropPinch(this.env, fresh, this.pointers, cropping) ?? this.active;
  }

  /** Makes the gesture active, then redraws the overlay if it shows something else now. */
  private step(next: Gesture): void {
    const shown = this.overlay();
    this.active = next;
    if (next.kind !== "pending") this.cancelLongPress();
    if (!sameOverlay(shown, this.overlay())) this.view.redrawOverlay();
  }

  private startLongPress(pending: PendingGesture): void {
    const frame = pending.longPressFrame;
    if (!frame) return;
    this.longPress = this.scheduler.setTimeout(() => {
      this.longPress = null;
      if (this.active !== pending) return;
      const point = this.pointers.get(pending.pointerId) ?? pending.start;
      this.step(startPhotoDrag(this.env, pending.pointerId, frame, point));
    }, LONG_PRESS_MS);
  }

  private cancelLongPress(): void {
    if (this.longPress === null) return;
    this.scheduler.clearTimeout(this.longPress);
    this.longPress = null;
  }

  private hoverCursor(point: Point): Cursor {
    if (this.view.cropUid() !== null) return "move";
    const camera = this.view.camera();
    const selected = selectedGeometry(this.env);
    if (selected && handleAt(selected, camera, point, knobSide(selected, camera, this.view.knobRoom()))) {
      return "crosshair";
    }
    const gap = hitGap(HOVER_COARSE, camera.scale);
    const over = orderHitCandidates(this.view.geometries(), toPage(this.env, point), gap)[0];
    if (!over) return "grab";
    return over.uid === selected?.uid && over.draggable ? "move" : "pointer";
  }

  private toCanvas(info: PointerInfo): Point {
    return canvasPoint(this.env, info.clientX, info.clientY);
  }
}

function sameOverlay(a: GestureOverlay, b: GestureOverlay): boolean {
  const moving =
    a.moving === b.moving ||
    (a.moving !== null &&
      b.moving !== null &&
      a.moving.uid === b.moving.uid &&
      a.moving.delta.x === b.moving.delta.x &&
      a.moving.delta.y === b.moving.delta.y);
  return (
    moving && a.photoTarget === b.photoTarget && a.dropTarget === b.dropTarget && a.knobSide === b.knobSide
  );
}
