// The canvas as the pointer gestures see it: a thin mapping onto the view's collaborators (camera,
// page drawing, drag feedback) and the shell's callbacks, so the gestures never reach into Konva.
import type { CanvasInputs, GestureHost } from "./canvas-contract";
import type { CropContext } from "./crop-display";
import type { DragFeedback } from "./drag-feedback";
import type { GestureView } from "./gestures/types";
import type { PageDrawing } from "./page-drawing";
import type { Scene } from "./scene";
import type { ViewCamera } from "./view-camera";

/** What of the view the gestures reach: its element and stage, the collaborators they move or read. */
export interface GestureParts {
  /** The element that takes the canvas's pointer events. */
  root: HTMLElement;
  scene: Pick<Scene, "stage">;
  coarsePointer: boolean;
  camera: Pick<
    ViewCamera,
    "size" | "camera" | "homeCamera" | "knobRoom" | "applyCamera" | "animateTo" | "stopAnimation" | "pageSize"
  >;
  drawing: Pick<PageDrawing, "geometries">;
  drag: Pick<DragFeedback, "swapSource" | "endSwap" | "shiftElement" | "setGhost">;
  inputs(): CanvasInputs;
  /** The crop frame with its picture, once that has arrived; gestures crop only with one. */
  cropContext(): CropContext | undefined;
  /** Redraws the overlay only; cheap enough for every gesture step. */
  redrawOverlay(): void;
}

function capturePointer(parts: GestureParts, id: number): void {
  try {
    // Captured on the stage's own element, inside the root: the events still bubble to the root's
    // gesture listeners, and Konva sees the release too. Captured on the root, Konva never saw it
    // and kept a record of every finger ever put down (each touch has a new id).
    parts.scene.stage.content.setPointerCapture(id);
  } catch {
    // A pointer that already left cannot be captured; its events still arrive while it is down.
  }
}

export function gestureViewOf(parts: GestureParts, host: GestureHost): GestureView {
  const { camera, drawing, drag } = parts;
  return {
    canvasRect: () => {
      const box = parts.root.getBoundingClientRect();
      return { x: box.left, y: box.top, width: camera.size.width, height: camera.size.height };
    },
    knobRoom: () => camera.knobRoom(),
    coarsePointer: () => parts.coarsePointer,
    camera: () => camera.camera,
    // Applies a camera at once: the page group is scaled, not re-rendered.
    setCamera: (next) => camera.applyCamera(next),
    homeCamera: () => camera.homeCamera,
    animateCamera: (target) => camera.animateTo(target),
    stopCameraAnimation: () => camera.stopAnimation(),
    pageSize: () => camera.pageSize(),
    geometries: () => drawing.geometries,
    cropUid: () => parts.inputs().cropUid,
    cropPicture: () => parts.cropContext()?.picture ?? null,
    swapSource: () => drag.swapSource,
    endSwap: () => drag.endSwap(),
    focusUid: () => parts.inputs().focusUid,
    shiftElement: (uid, delta) => drag.shiftElement(uid, delta),
    setGhost: (ghost) => drag.setGhost(ghost),
    redrawOverlay: () => parts.redrawOverlay(),
    setCursor: (cursor) => {
      parts.root.style.cursor = cursor;
    },
    capturePointer: (id) => capturePointer(parts, id),
    vibrate: (ms) => {
      if (typeof navigator !== "undefined" && typeof navigator.vibrate === "function") navigator.vibrate(ms);
    },
    haptic: (kind) => host.haptic?.(kind),
    onFocusChange: (uid) => host.onFocusChange?.(uid),
    onActivate: (uid) => host.onActivate?.(uid),
    onHint: (text) => host.onHint?.(text),
    onCropEnd: () => host.onCropEnd?.(),
  };
}
