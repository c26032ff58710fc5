// The editor's stage: the current page fitted into its container, a camera to zoom and pan it, and
// the overlay of everything that belongs to editing. Konva is used imperatively; the host hands in
// the store's snapshot and the shell's inputs through `update`, and gestures use the plain methods.
import type Konva from "konva";
import type { Layout } from "../document/types";
import { elementsOf, isEmptyFrame, isRecord, layoutsOf, toNumber } from "../document/values";
import { pageFrameColor } from "../render/backgrounds";
import { whenIdle } from "../render/idle";
import type { ImageLoader, Picture } from "../render/image-loader";
import { pictureSize } from "../render/image-loader";
import { type RenderOptions, renderPage } from "../render/page-renderer";
import type { EditorStore, Snapshot } from "../state/store";
import type { Camera, FitOptions } from "./camera";
import { clampCameraPan, clampCameraScale, zoomAbout } from "./camera";
import type { FrameClock } from "./camera-animation";
import { CameraAnimation } from "./camera-animation";
import styles from "./canvas-view.module.css";
import type { CropTools } from "./crop-bar";
import { CropBar } from "./crop-bar";
import type { CropContext, CropPicture } from "./crop-display";
import { cropContextFor } from "./crop-display";
import { DragGhost } from "./drag-ghost";
import type { EditContext } from "./element-kind";
import type { FrameGeometry, Point, Rect, Size } from "./geometry";
import { boundingBox } from "./geometry";
import { GestureLift, SnapshotSurface } from "./gesture-lift";
import type { GestureHost } from "./gesture-view";
import { gestureViewOf } from "./gesture-view";
import { PointerController } from "./gestures/controller";
import { bindCanvasInput, browserScheduler } from "./gestures/dom-input";
import type { Cursor, Ghost, HapticKind } from "./gestures/types";
import type { KnobRoom } from "./handles";
import type { DelayTimers } from "./loading-delay";
import { LoadingDelay } from "./loading-delay";
import { LoadingIndicator } from "./loading-indicator";
import { drawnTextSize, nodeMapOf } from "./node-map";
import { OverlayDrawing } from "./overlay";
import { coverLabelInset, overlayPlan } from "./overlay-plan";
import { pageGeometries, updatedGeometries } from "./page-geometries";
import { changedElements, patchPhotosInPlace, renderElements, replaceGroups } from "./page-patch";
import type { Scene } from "./scene";
import { createScene, overlayLayerOf, resizeScene, styleFrame } from "./scene";
import { SwapBar } from "./swap-bar";
import { canOfferSwap, SWAP_START_HINT } from "./swap-mode";
import { focusBelowBand, homeFit } from "./view-fit";

export type { CropTools } from "./crop-bar";

/** What the shell hands in and may change at any time. */
export interface CanvasInputs {
  state: Snapshot;
  fontsVersion: number;
  focusUid: string | null;
  cropUid: string | null;
  highlightEmpty: boolean;
  cropTools: CropTools | null;
}

export interface CanvasCallbacks {
  onFocusChange?: (uid: string | null) => void;
  onActivate?: (uid: string) => void;
  onZoomChange?: (zoomed: boolean) => void;
  onHint?: (text: string) => void;
  onCropEnd?: () => void;
  /** After each drawing of the page group; work that waits for the first page listens here. */
  onPageDrawn?: () => void;
}

export interface CanvasViewOptions extends Partial<CanvasInputs>, CanvasCallbacks {
  store: EditorStore;
  loadImage: ImageLoader;
  /** The device's main pointer is coarse (touch); asked of the browser when absent. */
  coarsePointer?: boolean;
  /** The host app's haptic feedback; nothing outside the app. */
  haptic?: (kind: HapticKind) => void;
  /** Boxes of the shell's controls lying over the canvas, canvas pixels; the rotate knob keeps clear. */
  controlBoxes?: () => Rect[];
  /** Those of them that always show in this layout; the fitted page keeps clear of them too. */
  steadyControlBoxes?: () => Rect[];
  frameClock?: FrameClock;
  delayTimers?: DelayTimers;
  /**
   * Runs a part of making the view that may wait (the world layer's canvases, the first render of the
   * page); at once when absent. Opening gives each a task of its own, so that making the view is a few
   * short tasks, not one long one.
   */
  defer?: (work: () => void) => void;
}

const ZOOMED_IN_RATIO = 1.05;
const ZOOM_ANIMATION_MS = 160;
const PAN_MARGIN = 48;
/** Room kept under a focused frame for the crop bar. */
const CROP_BAR_INSET = 76;
/** The longest the overlay's first drawing waits for idle time after the first page. */
const OVERLAY_WAIT_MS = 300;
/** The longest the lift waits for idle time to follow the resting element. */
const LIFT_IDLE_MS = 500;

function coarsePointerOf(): boolean {
  return typeof matchMedia === "function" && matchMedia("(pointer: coarse)").matches;
}

function sameCamera(a: Camera, b: Camera): boolean {
  return a.x === b.x && a.y === b.y && a.scale === b.scale;
}

export class CanvasView {
  readonly store: EditorStore;
  readonly coarsePointer: boolean;
  /** Read at call time, so a host may swap them with `setCallbacks`. */
  private readonly callbacks: GestureHost;
  private readonly onPageDrawn?: () => void;
  private inputsNow: CanvasInputs;
  private readonly loadImage: ImageLoader;
  private readonly controlBoxes: () => Rect[];
  private readonly steadyControlBoxes: () => Rect[];
  private readonly root: HTMLDivElement;
  private readonly scene: Scene;
  private overlay: OverlayDrawing | undefined;
  /** Set once the first page has been on screen for a frame; the overlay waits for it. */
  private overlayDue: "waiting" | "scheduled" | "ready" = "waiting";
  private readonly animation: CameraAnimation;
  private readonly loadingDelay: LoadingDelay;
  private readonly loading: LoadingIndicator;
  private readonly cropBar: CropBar;
  private readonly swapBar: SwapBar;
  private readonly ghost: DragGhost;
  private readonly resizeObserver: ResizeObserver | undefined;
  private viewport: Size;
  private home: Camera = { x: 0, y: 0, scale: 1 };
  private cameraNow: Camera = { x: 0, y: 0, scale: 1 };
  /** The scale the shown page group was drawn at; the camera group scales it to the camera. */
  private shownScale = 1;
  private page: Konva.Group | undefined;
  private nodes = new Map<string, Konva.Group>();
  private frames: FrameGeometry[] = [];
  private renderToken = 0;
  private renderKey: unknown[] = [];
  /** The layout and render key the page on screen was drawn from. */
  private shownLayout: Layout | undefined;
  private shownKey: unknown[] = [];
  private cropPicture: CropPicture<Picture> | undefined;
  private cropRequest: { token: number; uid: string; url: string } | undefined;
  private cropToken = 0;
  private swapFrom: string | null = null;
  private ghostToken = 0;
  /** Where the ghost should be while one is wanted, also while its picture still loads. */
  private ghostPoint: Point | undefined;
  private readonly gestures: PointerController;
  /** The page drawn around the element a gesture works on, or the resting element (see `syncLift`). */
  private lift: GestureLift | undefined;
  private readonly liftSurface = new SnapshotSurface();
  /** Cancels the waiting idle-time lift (or putting back), while one waits. */
  private idleLift: (() => void) | undefined;
  /** What the frames were made for. */
  private framesContext: EditContext | undefined;
  private readonly detachInput: () => void;
  private readonly detachStore: () => void;
  private zoomed: boolean | undefined;
  private focusActedOn: string | null = null;
  private destroyed = false;

  constructor(container: HTMLElement, options: CanvasViewOptions) {
    this.store = options.store;
    this.loadImage = options.loadImage;
    this.controlBoxes = options.controlBoxes ?? (() => []);
    this.steadyControlBoxes = options.steadyControlBoxes ?? (() => []);
    this.coarsePointer = options.coarsePointer ?? coarsePointerOf();
    this.onPageDrawn = options.onPageDrawn;
    this.callbacks = {
      onFocusChange: options.onFocusChange,
      onActivate: options.onActivate,
      onZoomChange: options.onZoomChange,
      onHint: options.onHint,
      onCropEnd: options.onCropEnd,
      haptic: options.haptic,
    };
    this.inputsNow = {
      state: options.store.getState(),
      fontsVersion: options.fontsVersion ?? 0,
      focusUid: options.focusUid ?? null,
      cropUid: options.cropUid ?? null,
      highlightEmpty: options.highlightEmpty ?? false,
      cropTools: options.cropTools ?? null,
    };
    this.root = document.createElement("div");
    this.root.className = styles.root!;
    this.root.dir = "ltr";
    const stageBox = document.createElement("div");
    stageBox.className = styles.stage!;
    this.root.append(stageBox);
    container.append(this.root);
    this.viewport = this.measure();
    const defer = options.defer ?? ((work) => work());
    const unlessDestroyed = (work: () => void) => defer(() => this.destroyed || work());
    this.scene = createScene(stageBox, this.viewport, unlessDestroyed);
    this.animation = new CameraAnimation(options.frameClock);
    this.loading = new LoadingIndicator(this.root);
    this.loadingDelay = new LoadingDelay((visible) => this.loading.show(visible), options.delayTimers);
    this.cropBar = new CropBar(this.root);
    this.swapBar = new SwapBar(this.root, () => this.endSwap());
    this.ghost = new DragGhost(this.root);
    if (typeof ResizeObserver === "function") {
      this.resizeObserver = new ResizeObserver(() => this.onResize());
      this.resizeObserver.observe(this.root);
    }
    this.refit();
    this.applyCamera(this.home);
    this.gestures = new PointerController({
      view: gestureViewOf(this, this.callbacks),
      store: this.store,
      scheduler: browserScheduler,
    });
    const gestures = this.gestures;
    // A gesture ends on a release; the page is drawn whole again right after it.
    this.detachInput = bindCanvasInput(this.root, {
      pointerDown: (info) => {
        gestures.pointerDown(info);
        // A handle, crop or move gesture lifts its element now, so its first step draws like the others.
        this.syncLift();
      },
      pointerMove: (info) => gestures.pointerMove(info),
      pointerUp: (info) => {
        gestures.pointerUp(info);
        this.syncLift();
      },
      pointerCancel: (info) => {
        gestures.pointerCancel(info);
        this.syncLift();
      },
      wheel: (info) => gestures.wheel(info),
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
    const pageChanged =
      before !== undefined &&
      (before.state.layoutIndex !== now.state.layoutIndex ||
        !samePageSize(this.layoutOf(before), this.layout));
    if (before && before.state.layoutIndex !== now.state.layoutIndex) this.swapFrom = null;
    if (pageChanged) {
      this.refit();
      this.applyCamera(this.home);
    }
    const patched = this.renderIfNeeded() === "patch";
    this.loadCropPicture();
    this.followFocus();
    // A patched page redraws the overlay once its elements are drawn, with their new geometry.
    if (!patched) this.redrawOverlay();
  }

  private layoutOf(inputs: CanvasInputs): Layout | undefined {
    const layout = layoutsOf(inputs.state.data)[inputs.state.layoutIndex];
    return isRecord(layout) ? layout : undefined;
  }

  get layout(): Layout | undefined {
    return this.layoutOf(this.inputsNow);
  }

  get editContext(): EditContext {
    return { profile: this.inputsNow.state.profile, mitokomon: this.store.context.mitokomon === true };
  }

  // ---- viewport and camera ----

  private measure(): Size {
    return { width: Math.max(1, this.root.clientWidth), height: Math.max(1, this.root.clientHeight) };
  }

  private onResize(): void {
    if (this.destroyed) return;
    const size = this.measure();
    if (size.width === this.viewport.width && size.height === this.viewport.height) return;
    this.viewport = size;
    resizeScene(this.scene, size);
    this.refit();
    this.applyCamera(this.home);
    this.renderIfNeeded();
    this.redrawOverlay();
  }

  pageSize(): Size {
    const layout = this.layout;
    return { width: toNumber(layout?.width, 0), height: toNumber(layout?.height, 0) };
  }

  private frameWidth(): number {
    const { profile, features } = this.inputsNow.state;
    return profile.canvas.fitFrame && features.frameWidth > 0 ? features.frameWidth : 0;
  }

  /** The home camera for the current page and viewport; its scale is the render scale. */
  private refit(): void {
    this.home = homeFit(this.pageSize(), this.viewport, this.fitOptions(), this.steadyControlBoxes());
  }

  private fitOptions(): FitOptions {
    const padding = this.coarsePointer ? 14 : 28;
    const labels = coverLabelInset(this.inputsNow.state.profile, this.layout, padding);
    return { padding, frame: this.frameWidth(), insets: { top: labels } };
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
    return { viewport: this.viewport, taken: this.controlBoxes() };
  }

  /** Applies a camera at once: the page group is scaled, not re-rendered. */
  setCamera(camera: Camera): void {
    this.applyCamera(camera);
  }

  private applyCamera(camera: Camera): void {
    this.cameraNow = camera;
    const k = camera.scale / this.shownScale;
    const node = this.scene.camera;
    // Most steps keep the camera; setting it anyway would redo every transform below it.
    if (node.x() !== camera.x || node.y() !== camera.y || node.scaleX() !== k || node.scaleY() !== k) {
      node.setAttrs({ x: camera.x, y: camera.y, scaleX: k, scaleY: k });
      this.scene.world.batchDraw();
    }
    this.drawPage();
    this.redrawOverlay();
    const zoomed = camera.scale > this.home.scale * ZOOMED_IN_RATIO;
    if (zoomed !== this.zoomed) {
      this.zoomed = zoomed;
      this.callbacks.onZoomChange?.(zoomed);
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

  private followFocus(): void {
    const uid = this.inputsNow.focusUid;
    if (uid === this.focusActedOn) return;
    if (uid === null) {
      this.focusActedOn = null;
      return;
    }
    const g = this.frames.find((frame) => frame.uid === uid);
    if (!g) return;
    this.focusActedOn = uid;
    const { cropTools, cropUid } = this.inputsNow;
    const bottom = cropTools && cropUid === uid ? CROP_BAR_INSET : 0;
    // The focused frame sits below the band of pills (and crop mode's toast) along the top.
    const box = boundingBox(g);
    const { viewport, home } = this;
    this.animateTo(
      focusBelowBand(box, this.pageSize(), viewport, home, this.fitOptions(), this.controlBoxes(), bottom),
    );
  }

  // ---- page rendering ----

  /** Starts what the inputs need: nothing, a patch of some elements, or a full render. */
  private renderIfNeeded(): "none" | "patch" | "render" {
    const { state, fontsVersion, highlightEmpty } = this.inputsNow;
    const key = [this.layout, state.layoutIndex, this.home.scale, fontsVersion, highlightEmpty];
    if (sameKey(key, this.renderKey)) return "none";
    this.renderKey = key;
    const changed = this.changedSinceShown(key);
    if (!changed) {
      void this.renderNow();
      return "render";
    }
    if (!this.patchPhotosNow(changed)) void this.patchNow(changed);
    return "patch";
  }

  /** Updates the changed photos' nodes where they are, when nothing else changed; false if it cannot. */
  private patchPhotosNow(uids: string[]): boolean {
    const layout = this.layout;
    if (!layout || !this.shownLayout || uids.length === 0) return false;
    const options = { scale: this.shownScale, mode: "editor" };
    if (!patchPhotosInPlace(this.nodes, this.shownLayout, layout, uids, options)) return false;
    // What an earlier patch or render would bring is older than this.
    this.renderToken += 1;
    this.afterPatch(uids);
    this.pageDrawn(layout, this.renderKey, uids);
    return true;
  }

  /** The elements to redraw when only elements changed since the shown page; else undefined. */
  private changedSinceShown(key: unknown[]): string[] | undefined {
    const layout = this.layout;
    if (!this.page || !this.shownLayout || !layout || !sameKey(key.slice(1), this.shownKey.slice(1))) {
      return undefined;
    }
    return changedElements(this.shownLayout, layout) ?? undefined;
  }

  private renderOptions(): RenderOptions {
    const { state, highlightEmpty } = this.inputsNow;
    return {
      scale: this.home.scale,
      mode: "editor",
      loadImage: this.loadImage,
      grayscale: state.features.grayscale,
      transparent: false,
      touch: this.coarsePointer,
      highlightEmpty,
      pixelRatio: this.scene.world.getCanvas().getPixelRatio(),
    };
  }

  private async patchNow(uids: string[]): Promise<void> {
    const layout = this.layout;
    const key = this.renderKey;
    const token = ++this.renderToken;
    if (!layout) return;
    const { state } = this.inputsNow;
    let groups: Map<string, Konva.Group> | undefined;
    try {
      groups = uids.length
        ? await renderElements(state.data, state.layoutIndex, uids, this.renderOptions())
        : new Map();
    } catch {
      groups = undefined;
    }
    if (token !== this.renderToken || this.destroyed) {
      for (const group of groups?.values() ?? []) group.destroy();
      return;
    }
    if (!groups || uids.some((uid) => !groups.has(uid) || !this.nodes.has(uid))) {
      for (const group of groups?.values() ?? []) group.destroy();
      void this.renderNow();
      return;
    }
    this.afterPatch(uids);
    replaceGroups(this.nodes, groups);
    this.pageDrawn(layout, key, uids);
  }

  private afterPatch(uids: readonly string[]): void {
    // A patch that outran a full render is now what the screen shows.
    if (this.loadingDelay.pending) this.loadingDelay.finish();
    if (uids.some((uid) => uid !== this.lift?.uid)) this.endLift();
  }

  private async renderNow(): Promise<void> {
    const layout = this.layout;
    const key = this.renderKey;
    const token = ++this.renderToken;
    if (!layout) {
      this.clearPage();
      this.loadingDelay.finish();
      return;
    }
    if (!(this.root.clientWidth > 0)) return;
    const { state } = this.inputsNow;
    const scale = this.home.scale;
    this.loadingDelay.begin();
    let group: Konva.Group | undefined;
    try {
      group = await renderPage(state.data, state.layoutIndex, this.renderOptions());
    } catch {
      // A page that cannot be drawn keeps the last good one on screen.
      group = undefined;
    }
    if (token !== this.renderToken || this.destroyed) {
      group?.destroy();
      return;
    }
    this.loadingDelay.finish();
    if (!group) return;
    this.endLift();
    this.page?.destroy();
    this.page = group;
    this.shownScale = scale;
    this.scene.camera.add(group);
    styleFrame(this.scene.frame, layout, scale, {
      frameWidth: this.frameWidth(),
      frameColor: pageFrameColor(state.data, layout, this.store.context),
    });
    this.nodes = nodeMapOf(group);
    this.pageDrawn(layout, key);
  }

  /** After the page, or only the `changed` elements of it, were drawn anew. */
  private pageDrawn(layout: Layout, key: unknown[], changed?: readonly string[]): void {
    this.shownLayout = layout;
    this.shownKey = key;
    const context = this.editContext;
    const textSize = (uid: string) => drawnTextSize(this.nodes.get(uid), this.shownScale);
    // The other frames still hold only while they were made with the same profile.
    const keep =
      changed &&
      context.profile === this.framesContext?.profile &&
      context.mitokomon === this.framesContext.mitokomon;
    this.frames = keep
      ? updatedGeometries(this.frames, layout, changed, context, textSize)
      : pageGeometries(layout, context, textSize);
    this.framesContext = context;
    this.applyCamera(this.cameraNow);
    this.followFocus();
    this.onPageDrawn?.();
  }

  private clearPage(): void {
    this.endLift();
    this.page?.destroy();
    this.page = undefined;
    this.shownLayout = undefined;
    this.scene.frame.visible(false);
    this.nodes = new Map();
    this.frames = [];
    this.scene.world.batchDraw();
  }

  /** Whether a page group is on screen. */
  get pageShown(): boolean {
    return this.page !== undefined;
  }

  /** Whether a page render is still on its way. */
  get rendering(): boolean {
    return this.loadingDelay.pending;
  }

  // ---- what gestures need ----

  get geometries(): readonly FrameGeometry[] {
    return this.frames;
  }

  elementGroup(uid: string): Konva.Group | undefined {
    return this.nodes.get(uid);
  }

  /** A window point in canvas pixels. */
  canvasPoint(clientX: number, clientY: number): Point {
    const box = this.root.getBoundingClientRect();
    return { x: clientX - box.left, y: clientY - box.top };
  }

  /** The photo frame under a window point, for a photo dragged from the gallery. */
  mockupAt(clientX: number, clientY: number): string | null {
    return this.gestures.mockupAt(clientX, clientY);
  }

  setDropTarget(uid: string | null): void {
    this.gestures.setDropTarget(uid);
  }

  /** Shifts an element's drawn group by a page-unit offset; null puts it back where it was drawn. */
  shiftElement(uid: string, delta: Point | null): void {
    const group = this.nodes.get(uid);
    if (!group) return;
    group.position(delta ? { x: delta.x * this.shownScale, y: delta.y * this.shownScale } : { x: 0, y: 0 });
    this.drawPage();
  }

  /** Shows the dragged frame's photo under the finger (canvas pixels), or hides it with null. */
  setGhost(ghost: Ghost | null): void {
    if (!ghost) {
      this.ghostToken += 1;
      this.ghostPoint = undefined;
      this.ghost.hide();
      return;
    }
    const loading = this.ghostPoint !== undefined;
    this.ghostPoint = ghost.point;
    if (this.ghost.shown) this.ghost.move(ghost.point);
    if (this.ghost.shown || loading) return;
    const element = elementsOf(this.layout).find((el) => isRecord(el) && el.uid === ghost.uid);
    const url = typeof element?.value === "string" ? element.value : "";
    const token = ++this.ghostToken;
    Promise.resolve(url ? this.loadImage(url) : undefined)
      .catch(() => undefined)
      .then((picture) => {
        const point = this.ghostPoint;
        if (this.destroyed || token !== this.ghostToken || !picture || !point) return;
        this.ghost.show(picture, point);
      });
  }

  setCursor(cursor: Cursor): void {
    this.root.style.cursor = cursor;
  }

  capturePointer(id: number): void {
    try {
      // Captured on the stage's own element, inside the root: the events still bubble to the root's
      // gesture listeners, and Konva sees the release too. Captured on the root, Konva never saw it
      // and kept a record of every finger ever put down (each touch has a new id).
      this.scene.stage.content.setPointerCapture(id);
    } catch {
      // A pointer that already left cannot be captured; its events still arrive while it is down.
    }
  }

  // ---- crop mode ----

  private loadCropPicture(): void {
    const { cropUid } = this.inputsNow;
    const element = cropUid
      ? elementsOf(this.layout).find((el) => isRecord(el) && el.uid === cropUid)
      : undefined;
    const url =
      element && typeof element.value === "string" && element.value !== "" ? element.value : undefined;
    if (!cropUid || !url) {
      this.cropRequest = undefined;
      if (!cropUid) this.cropPicture = undefined;
      return;
    }
    if (this.cropRequest?.uid === cropUid && this.cropRequest.url === url) return;
    if (this.cropPicture?.uid === cropUid && this.cropPicture.url === url) return;
    const token = ++this.cropToken;
    this.cropRequest = { token, uid: cropUid, url };
    Promise.resolve(this.loadImage(url))
      .catch(() => undefined)
      .then((picture) => {
        if (this.destroyed || this.cropRequest?.token !== token) return;
        this.cropRequest = undefined;
        if (!picture) return;
        this.cropPicture = { uid: cropUid, url, picture, size: pictureSize(picture) };
        this.redrawOverlay();
      });
  }

  /** The crop frame with its picture, once that has arrived; gestures crop only with one. */
  cropContext(): CropContext | undefined {
    return cropContextFor(this.inputsNow.cropUid, this.layout, this.frames, this.cropPicture);
  }

  // ---- swap mode ----

  get swapSource(): string | null {
    return this.swapFrom;
  }

  startSwap(): void {
    const source = this.inputsNow.cropUid;
    if (!source) return;
    this.callbacks.onCropEnd?.();
    this.swapFrom = source;
    this.callbacks.onHint?.(SWAP_START_HINT);
    this.redrawOverlay();
  }

  endSwap(): void {
    if (this.swapFrom === null) return;
    this.swapFrom = null;
    this.redrawOverlay();
  }

  // ---- the page around a gesture ----

  /** The element the gesture in progress works on, if it works on one. */
  private gestureElement(): string | null {
    switch (this.gestures?.gestureKind) {
      case "move":
        return this.gestures.overlay().moving?.uid ?? null;
      case "handle":
        return this.inputsNow.state.selectedUid;
      case "pending":
        // Lifted at the press, so the drag's first step costs no more than the others.
        return this.gestures.pressOnSelected ? this.inputsNow.state.selectedUid : null;
      case "crop":
      case "crop-pinch":
        return this.inputsNow.cropUid;
      default:
        return null;
    }
  }

  /** The element a press would most likely work on: the crop frame, else the selected element. */
  private restingElement(): string | null {
    const { cropUid, state } = this.inputsNow;
    const uid = cropUid ?? state.selectedUid;
    return uid !== null && this.nodes.has(uid) ? uid : null;
  }

  /**
   * Lifts the gesture's element out of the page's drawing. With no gesture going on, a lifted element
   * shows exactly as the page would, so the lift follows the resting element (the selected one, or
   * the crop frame) in idle time: the release leaves drawing the page whole to idle time, and a press
   * on the selected element finds it lifted already.
   */
  private syncLift(): void {
    const wanted = this.page ? this.gestureElement() : null;
    const lift = this.lift;
    const usable = lift !== undefined && this.page !== undefined && sameCamera(lift.camera, this.cameraNow);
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
    if (lift && !usable) this.endLift();
    if (this.lift || resting !== null) this.liftInIdleTime();
  }

  /** Lifts `uid` now (after putting back whatever was lifted), or only puts back with null. */
  private liftNow(uid: string | null): void {
    this.endLift();
    const group = uid === null ? undefined : this.nodes.get(uid);
    if (!uid || !group || !this.page) return;
    const pixelRatio = this.scene.world.getCanvas().getPixelRatio();
    const layer = overlayLayerOf(this.scene);
    this.lift = GestureLift.begin(
      uid,
      this.page,
      group,
      layer,
      this.viewport,
      this.cameraNow,
      this.liftSurface,
      pixelRatio,
    );
    this.scene.world.batchDraw();
    layer.batchDraw();
  }

  private liftInIdleTime(): void {
    this.idleLift ??= whenIdle(
      window,
      () => {
        this.idleLift = undefined;
        if (this.destroyed) return;
        // A pan, pinch or camera animation would only undo it on its next frame.
        if (this.gestures.gestureKind !== "none" || this.animation.running) {
          this.liftInIdleTime();
          return;
        }
        const resting = this.restingElement();
        if (this.lift?.uid !== resting || !sameCamera(this.lift.camera, this.cameraNow))
          this.liftNow(resting);
      },
      LIFT_IDLE_MS,
    );
  }

  private cancelIdleLift(): void {
    this.idleLift?.();
    this.idleLift = undefined;
  }

  private endLift(): void {
    if (!this.lift) return;
    const layer = this.lift.layer;
    this.lift.end();
    this.lift = undefined;
    this.scene.world.batchDraw();
    layer?.batchDraw();
  }

  /** Draws the page's elements again: only the lifted one while a gesture holds one. */
  private drawPage(): void {
    (this.lift?.layer ?? this.scene.world).batchDraw();
  }

  // ---- overlay ----

  private isFilled(uid: string): boolean {
    const element = elementsOf(this.layout).find((el) => isRecord(el) && el.uid === uid);
    return element !== undefined && !isEmptyFrame(element);
  }

  /**
   * False until the first idle time after the first page was drawn (the cover labels and markers can
   * wait; the page cannot); a selection or crop mode makes it due at once, as the customer is acting.
   */
  private overlayIsDue(): boolean {
    if (this.overlayDue === "ready") return true;
    const { state, cropUid } = this.inputsNow;
    if (state.selectedUid || cropUid) {
      this.overlayDue = "ready";
      return true;
    }
    if (this.overlayDue === "waiting") {
      this.overlayDue = "scheduled";
      requestAnimationFrame(() =>
        whenIdle(
          window,
          () => {
            this.overlayDue = "ready";
            this.redrawOverlay();
          },
          OVERLAY_WAIT_MS,
        ),
      );
    }
    return false;
  }

  /** Redraws the overlay only; cheap enough for every gesture step. */
  redrawOverlay(): void {
    // Everything the overlay shows belongs to a drawn page; before one it would be wasted work.
    if (this.destroyed || !this.page || !this.overlayIsDue()) return;
    this.syncLift();
    const { state, focusUid, cropTools } = this.inputsNow;
    const crop = this.cropContext();
    const gesture = this.gestures?.overlay();
    const moving = gesture?.moving;
    const plan = overlayPlan({
      geometries: this.frames,
      camera: this.cameraNow,
      layout: this.layout,
      profile: state.profile,
      selectedUid: state.selectedUid,
      focusUid,
      crop,
      swapSource: this.swapFrom,
      dropTarget: gesture?.dropTarget ?? null,
      photoTarget: gesture?.photoTarget ?? null,
      moving: moving ? { uid: moving.uid, dx: moving.delta.x, dy: moving.delta.y } : null,
      knobRoom: state.selectedUid ? this.knobRoom() : undefined,
      knobSide: gesture?.knobSide,
      isFilled: (uid) => this.isFilled(uid),
    });
    this.overlay ??= new OverlayDrawing(overlayLayerOf(this.scene));
    this.overlay.draw(plan, this.viewport, this.cropPicture?.picture);
    this.swapBar.show(this.swapFrom !== null);
    if (plan.crop && cropTools) {
      this.cropBar.setTools(
        cropTools,
        canOfferSwap(state.profile, this.layout),
        () => this.startSwap(),
        () => this.inputsNow.cropTools ?? undefined,
      );
      this.cropBar.place(plan.crop.quad, this.viewport);
    } else {
      this.cropBar.hide();
    }
  }

  destroy(): void {
    if (this.destroyed) return;
    this.destroyed = true;
    this.renderToken += 1;
    this.cropToken += 1;
    this.detachInput();
    this.detachStore();
    this.gestures.dispose();
    this.animation.cancel();
    this.loadingDelay.dispose();
    this.resizeObserver?.disconnect();
    this.ghost.hide();
    this.cancelIdleLift();
    this.endLift();
    this.liftSurface.release();
    this.cropBar.destroy();
    this.swapBar.destroy();
    this.loading.destroy();
    this.page = undefined;
    this.nodes.clear();
    this.frames = [];
    this.cropPicture = undefined;
    // The world layer too, when the view goes before it was added to the stage.
    this.scene.world.destroy();
    this.scene.stage.destroy();
    this.root.remove();
  }
}

function sameKey(a: readonly unknown[], b: readonly unknown[]): boolean {
  return a.length === b.length && a.every((part, i) => part === b[i]);
}

function samePageSize(a: Layout | undefined, b: Layout | undefined): boolean {
  return toNumber(a?.width, 0) === toNumber(b?.width, 0) && toNumber(a?.height, 0) === toNumber(b?.height, 0);
}
