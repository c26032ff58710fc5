// The canvas view as the pointer gestures see it: a thin mapping onto the view's own methods and
// the shell's callbacks, so the gestures never reach into Konva.
import type { GestureHost, GestureSurface } from "./canvas-contract";
import type { GestureView } from "./gestures/types";

export function gestureViewOf(view: GestureSurface, host: GestureHost): GestureView {
  return {
    canvasRect: () => {
      const box = view.element.getBoundingClientRect();
      return { x: box.left, y: box.top, width: view.size.width, height: view.size.height };
    },
    knobRoom: () => view.knobRoom(),
    coarsePointer: () => view.coarsePointer,
    camera: () => view.camera,
    setCamera: (camera) => view.setCamera(camera),
    homeCamera: () => view.homeCamera,
    animateCamera: (target) => view.animateTo(target),
    stopCameraAnimation: () => view.stopAnimation(),
    pageSize: () => view.pageSize(),
    geometries: () => view.geometries,
    cropUid: () => view.inputs.cropUid,
    cropPicture: () => view.cropContext()?.picture ?? null,
    swapSource: () => view.swapSource,
    endSwap: () => view.endSwap(),
    focusUid: () => view.inputs.focusUid,
    shiftElement: (uid, delta) => view.shiftElement(uid, delta),
    setGhost: (ghost) => view.setGhost(ghost),
    redrawOverlay: () => view.redrawOverlay(),
    setCursor: (cursor) => view.setCursor(cursor),
    capturePointer: (id) => view.capturePointer(id),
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
