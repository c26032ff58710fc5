// What the gestures need from the canvas, the store and the platform, as narrow interfaces, so all
// gesture logic runs in Node against fakes and the canvas view only has to fill these in.
import type { EditorStore } from "../../state/store";
import type { Camera } from "../camera";
import type { FrameGeometry, Point, Rect, Size } from "../geometry";
import type { KnobRoom, KnobSide } from "../handles";

export type PointerKind = "mouse" | "pen" | "touch";

/** One pointer event as a plain record; positions are in window (client) pixels. */
export interface PointerInfo {
  id: number;
  type: PointerKind;
  clientX: number;
  clientY: number;
  /** The button that changed (0 = primary), as pointer events report it. */
  button: number;
  buttons: number;
  /** Milliseconds, the event's time stamp. */
  time: number;
}

/** One wheel step; deltas in pixels. */
export interface WheelInfo {
  clientX: number;
  clientY: number;
  deltaX: number;
  deltaY: number;
  ctrlKey: boolean;
}

export type Cursor = "move" | "crosshair" | "pointer" | "grab";
export type HapticKind = "long" | "drop";

/** The photo being dragged out of its frame, drawn as a ghost under the finger. */
export interface Ghost {
  uid: string;
  /** Canvas pixels. */
  point: Point;
}

/** What the overlay shows of the gesture in progress, read by the view on every overlay redraw. */
export interface GestureOverlay {
  /** The element being moved and its offset from its drawn place, page units; handles are hidden. */
  moving: { uid: string; delta: Point } | null;
  /** The frame a dragged photo would land on. */
  photoTarget: string | null;
  /** The frame a photo dragged from the gallery would land on. */
  dropTarget: string | null;
  /** The side of the knob a rotate drag holds, kept for the drag so the knob stays under the finger. */
  knobSide: KnobSide | null;
}

/** The canvas view as the gestures see it. Positions are canvas pixels unless named otherwise. */
export interface GestureView {
  /** The canvas element's box in window pixels (x, y = its top-left). */
  canvasRect(): Rect;
  /** Where the rotate knob may go: the canvas and the boxes of the controls over it, canvas pixels. */
  knobRoom(): KnobRoom;
  /** The device's main pointer is coarse (touch): wider hit gaps, and a first drag pans. */
  coarsePointer(): boolean;
  camera(): Camera;
  /** Applies the camera at once (the view redraws its overlay). */
  setCamera(camera: Camera): void;
  /** The camera that fits the page (its scale is the home scale). */
  homeCamera(): Camera;
  animateCamera(target: Camera): void;
  stopCameraAnimation(): void;
  /** The current page's size in design units. */
  pageSize(): Size;
  /** Geometries of the current page's selectable elements, as last drawn. */
  geometries(): readonly FrameGeometry[];
  /** The photo frame in crop mode, or null. */
  cropUid(): string | null;
  /**
   * The natural size of the crop photo once it has arrived for the frame in crop mode and the frame
   * still shows that photo; null until then (crop gestures do nothing without it).
   */
  cropPicture(): Size | null;
  /** The frame whose photo swap mode moves, or null outside swap mode. */
  swapSource(): string | null;
  endSwap(): void;
  focusUid(): string | null;
  /** Shifts the element's drawn group by a page-unit offset; null puts it back where it was drawn. */
  shiftElement(uid: string, delta: Point | null): void;
  /** Shows the ghost at its point, or hides it with null. */
  setGhost(ghost: Ghost | null): void;
  redrawOverlay(): void;
  setCursor(cursor: Cursor): void;
  capturePointer(id: number): void;
  vibrate(ms: number): void;
  haptic(kind: HapticKind): void;
  onFocusChange(uid: string | null): void;
  onActivate(uid: string): void;
  onHint(text: string): void;
  onCropEnd(): void;
}

export type GestureStore = Pick<
  EditorStore,
  "getState" | "select" | "apply" | "beginGesture" | "preview" | "endGesture" | "cancelGesture" | "context"
>;

/** Clock, timers and animation frames, injected so tests run on fake time. */
export interface GestureScheduler {
  setTimeout(run: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
  requestFrame(run: () => void): unknown;
  cancelFrame(handle: unknown): void;
}

/** Positions of the pointers that are down, canvas pixels, in the order they went down. */
export type Pointers = ReadonlyMap<number, Point>;

/** A pointer leaving: where and when. */
export interface Release {
  id: number;
  point: Point;
  time: number;
}

export type GestureKind =
  "none" | "pending" | "pan" | "move" | "handle" | "photo" | "pinch" | "crop" | "crop-pinch";

/**
 * One gesture state. Each step returns the state that follows (itself or another), so a state object
 * never changes; moves recompute from the fields kept at the gesture's start.
 */
export interface Gesture {
  readonly kind: GestureKind;
  move(pointers: Pointers): Gesture;
  /** The pointer is already removed from `pointers`. */
  up(release: Release, pointers: Pointers): Gesture;
  cancel(pointers: Pointers): Gesture;
  /**
   * A wheel step in crop mode while this gesture holds the pointer: it joins this gesture's history
   * step. Gestures without it ignore the wheel meanwhile.
   */
  wheelCrop?(wheel: WheelInfo, point: Point, pointers: Pointers): Gesture;
  overlay?(): Partial<GestureOverlay>;
}
