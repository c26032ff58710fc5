// The editor's stage, as the shell sees it: the composition root of the canvas. It makes the scene
// and its collaborators (camera, page drawing, lift, crop picture, drag feedback, overlay), wires them
// to each other, to the shell's inputs and callbacks and to the gestures (`gesture-input.ts`), and
// answers the shell through plain methods. Konva is used imperatively; the host hands in the store's
// snapshot and the shell's inputs through `update`.
import type { Layout } from "../document/types";
import type { ImageLoader } from "../render/image-loader";
import type { EditorStore } from "../state/store";
import { type Camera, screenToPage } from "./camera";
import {
  type CanvasInputs,
  type CanvasViewOptions,
  editContextOf,
  type GestureHost,
  hostCallbacksOf,
  initialInputs,
  layoutOf,
  needsRefit,
} from "./canvas-contract";
import { canvasElementIn, coarsePointerOf, measure, observeSize } from "./canvas-element";
import type { CropContext } from "./crop-display";
import { CropPictureLoader } from "./crop-picture-loader";
import { DragFeedback } from "./drag-feedback";
import type { FrameGeometry } from "./geometry";
import { bindGestures } from "./gesture-input";
import type { PointerController } from "./gestures/controller";
import { bindCanvasKeys } from "./key-input";
import { OverlayPainter } from "./overlay-painter";
import { PageDrawing } from "./page-drawing";
import { PageLift } from "./page-lift";
import type { Scene } from "./scene";
import { createScene, resizeScene } from "./scene";
import { ViewCamera } from "./view-camera";

export type { CanvasCallbacks, CanvasInputs, CanvasViewOptions } from "./canvas-contract";
export type { CropTools } from "./crop-bar";

export class CanvasView {
  readonly store: EditorStore;
  readonly coarsePointer: boolean;
  /** Read at call time, so a host may swap them with `setCallbacks`. */
  private readonly callbacks: GestureHost;
  private readonly onPageDrawn?: () => void;
  private inputsNow: CanvasInputs;
  private readonly loadImage: ImageLoader;
  private readonly root: HTMLDivElement;
  private readonly scene: Scene;
  private readonly viewCamera: ViewCamera;
  private readonly drawing: PageDrawing;
  private readonly overlay: OverlayPainter;
  private readonly drag: DragFeedback;
  private readonly resizeObserver: ResizeObserver | undefined;
  private readonly cropPicture: CropPictureLoader;
  private readonly gestures: PointerController;
  private readonly lift: PageLift;
  private readonly detachInput: () => void;
  private readonly detachKeys: () => void;
  private readonly detachStore: () => void;
  private destroyed = false;

  constructor(container: HTMLElement, options: CanvasViewOptions) {
    this.store = options.store;
    this.loadImage = options.loadImage;
    this.coarsePointer = options.coarsePointer ?? coarsePointerOf();
    this.onPageDrawn = options.onPageDrawn;
    this.callbacks = hostCallbacksOf(options);
    this.inputsNow = initialInputs(options);
    const { root, stageBox } = canvasElementIn(container);
    this.root = root;
    const viewport = measure(root);
    const defer = options.defer ?? ((work) => work());
    const unlessDestroyed = (work: () => void) => defer(() => this.destroyed || work());
    this.scene = createScene(stageBox, viewport, unlessDestroyed);
    this.viewCamera = new ViewCamera(
      {
        node: this.scene.camera,
        redrawWorld: () => this.scene.world.batchDraw(),
        coarsePointer: this.coarsePointer,
        controlBoxes: options.controlBoxes ?? (() => []),
        steadyControlBoxes: options.steadyControlBoxes ?? (() => []),
        inputs: () => this.inputsNow,
        layout: () => this.layout,
        shownScale: () => this.drawing.scale,
        geometries: () => this.drawing.geometries,
        applied: () => {
          this.drawPage();
          this.redrawOverlay();
        },
        onZoomChange: (zoomed) => this.callbacks.onZoomChange?.(zoomed),
        frameClock: options.frameClock,
      },
      viewport,
    );
    this.drawing = new PageDrawing({
      root: this.root,
      scene: this.scene,
      store: this.store,
      loadImage: this.loadImage,
      coarsePointer: this.coarsePointer,
      delayTimers: options.delayTimers,
      inputs: () => this.inputsNow,
      layout: () => this.layout,
      editContext: () => editContextOf(this.inputsNow, this.store.context),
      renderScale: () => this.viewCamera.renderScale,
      liftedUid: () => this.lift.uid,
      endLift: () => this.lift.end(),
      drawn: () => {
        this.viewCamera.applyCamera(this.viewCamera.camera);
        this.viewCamera.followFocus();
        this.onPageDrawn?.();
      },
    });
    this.overlay = new OverlayPainter({
      scene: this.scene,
      root: this.root,
      inputs: () => this.inputsNow,
      layout: () => this.layout,
      pageShown: () => this.pageShown,
      geometries: () => this.drawing.geometries,
      camera: () => this.viewCamera.camera,
      viewport: () => this.viewCamera.size,
      knobRoom: () => this.viewCamera.knobRoom(),
      cropContext: () => this.cropContext(),
      cropPicture: () => this.cropPicture.picture,
      gestures: () => this.gestures,
      swapSource: () => this.drag.swapSource,
      beforeDraw: () => this.lift.sync(),
      afterDraw: () => this.drag.showSwapBar(),
      startSwap: () => this.drag.startSwap(),
    });
    this.cropPicture = new CropPictureLoader(this.loadImage, () => this.redrawOverlay());
    this.lift = new PageLift({
      scene: this.scene,
      page: () => this.drawing.group,
      elementGroup: (uid) => this.drawing.elementGroup(uid),
      camera: () => this.viewCamera.camera,
      viewport: () => this.viewCamera.size,
      inputs: () => ({ selectedUid: this.inputsNow.state.selectedUid, cropUid: this.inputsNow.cropUid }),
      gestures: () => this.gestures,
      cameraMoving: () => this.viewCamera.animating,
    });
    this.drag = new DragFeedback({
      root: this.root,
      loadImage: this.loadImage,
      callbacks: this.callbacks,
      layout: () => this.layout,
      cropUid: () => this.inputsNow.cropUid,
      elementGroup: (uid) => this.drawing.elementGroup(uid),
      shownScale: () => this.drawing.scale,
      drawPage: () => this.drawPage(),
      redrawOverlay: () => this.redrawOverlay(),
    });
    this.resizeObserver = observeSize(this.root, () => this.onResize());
    this.viewCamera.rehome();
    ({ gestures: this.gestures, detach: this.detachInput } = bindGestures(
      {
        root: this.root,
        scene: this.scene,
        coarsePointer: this.coarsePointer,
        camera: this.viewCamera,
        drawing: this.drawing,
        drag: this.drag,
        inputs: () => this.inputsNow,
        cropContext: () => this.cropContext(),
        redrawOverlay: () => this.redrawOverlay(),
      },
      this.callbacks,
      this.store,
      () => this.lift.sync(),
    ));
    this.detachKeys = bindCanvasKeys(container, {
      store: this.store,
      inputs: () => this.inputsNow,
      geometries: () => this.drawing.geometries,
      cropContext: () => this.cropContext(),
      announce: (text) => this.callbacks.onAnnounce?.(text),
    });
    // The view follows the store itself: a gesture's previews reach the canvas and no other screen.
    this.detachStore = this.store.subscribe(() => this.update({ state: this.store.getState() }));
    unlessDestroyed(() => this.refresh(undefined));
  }

  // ---- inputs from the shell ----

  get inputs(): CanvasInputs {
    return this.inputsNow;
  }

  /** The element that takes the canvas's pointer events. */
  get element(): HTMLDivElement {
    return this.root;
  }

  setCallbacks(callbacks: GestureHost): void {
    Object.assign(this.callbacks, callbacks);
  }

  /** A handed `state` only asks the view to look again: it always shows the store's present snapshot. */
  update(changes: Partial<CanvasInputs>): void {
    if (this.destroyed) return;
    const before = this.inputsNow;
    const next = { ...before, ...changes, state: this.store.getState() };
    if ((Object.keys(next) as (keyof CanvasInputs)[]).every((key) => Object.is(next[key], before[key])))
      return;
    this.inputsNow = next;
    this.refresh(before);
  }

  private refresh(before: CanvasInputs | undefined): void {
    const now = this.inputsNow;
    if (before && before.state.layoutIndex !== now.state.layoutIndex) this.drag.pageChanged();
    if (before && needsRefit(before, now)) this.viewCamera.rehome();
    const patched = this.drawing.renderIfNeeded() === "patch";
    this.cropPicture.load(now.cropUid, this.layout);
    this.viewCamera.followFocus();
    // A patched page redraws the overlay once its elements are drawn, with their new geometry.
    if (!patched) this.redrawOverlay();
  }

  get layout(): Layout | undefined {
    return layoutOf(this.inputsNow);
  }

  // ---- viewport and camera ----

  private onResize(): void {
    if (this.destroyed || !this.viewCamera.resize(measure(this.root))) return;
    resizeScene(this.scene, this.viewCamera.size);
    this.viewCamera.rehome();
    this.drawing.renderIfNeeded();
    this.redrawOverlay();
  }

  get camera(): Camera {
    return this.viewCamera.camera;
  }

  /** The stretch of the page's width on screen, in page units, left to right. */
  visiblePageSpan(): [number, number] {
    const { camera, size } = this.viewCamera;
    return [screenToPage(camera, { x: 0, y: 0 }).x, screenToPage(camera, { x: size.width, y: 0 }).x];
  }

  get homeCamera(): Camera {
    return this.viewCamera.homeCamera;
  }

  get animating(): boolean {
    return this.viewCamera.animating;
  }

  resetView(): void {
    this.viewCamera.resetView();
  }

  focusOn(uid: string | null): void {
    this.viewCamera.focusOn(uid);
  }

  zoomBy(factor: number): void {
    this.viewCamera.zoomBy(factor);
  }

  /** Whether a page group is on screen. */
  get pageShown(): boolean {
    return this.drawing.group !== undefined;
  }

  /** Whether a page render is still on its way. */
  get rendering(): boolean {
    return this.drawing.rendering;
  }

  // ---- what the shell's drags, the harness and the benches read ----

  get geometries(): readonly FrameGeometry[] {
    return this.drawing.geometries;
  }

  /** The photo frame under a window point, for a photo dragged from the gallery. */
  mockupAt(clientX: number, clientY: number): string | null {
    return this.gestures.mockupAt(clientX, clientY);
  }

  setDropTarget(uid: string | null): void {
    this.gestures.setDropTarget(uid);
  }

  // ---- crop mode ----

  /** The crop frame with its picture, once that has arrived; gestures crop only with one. */
  cropContext(): CropContext | undefined {
    return this.cropPicture.context(this.inputsNow.cropUid, this.layout, this.drawing.geometries);
  }

  // ---- swap mode ----

  get swapSource(): string | null {
    return this.drag.swapSource;
  }

  /** Draws the page's elements again: only the lifted one while a gesture holds one. */
  private drawPage(): void {
    this.lift.drawPage();
  }

  /** Redraws the overlay only; cheap enough for every gesture step. */
  private redrawOverlay(): void {
    if (!this.destroyed) this.overlay.redraw();
  }

  destroy(): void {
    if (this.destroyed) return;
    this.destroyed = true;
    this.drawing.dispose();
    this.detachInput();
    this.detachKeys();
    this.detachStore();
    this.gestures.dispose();
    this.viewCamera.stopAnimation();
    this.resizeObserver?.disconnect();
    this.lift.dispose();
    this.overlay.dispose();
    this.drag.dispose();
    this.cropPicture.dispose();
    // The world layer too, when the view goes before it was added to the stage.
    this.scene.world.destroy();
    this.scene.stage.destroy();
    this.root.remove();
  }
}
