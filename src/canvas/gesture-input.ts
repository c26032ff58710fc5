// The canvas's pointer and wheel input handed to its gestures: the gestures' controller, made on
// their view of the canvas, listens on the canvas's root, and the lift follows presses and releases.
import type { EditorStore } from "../state/store";
import type { GestureHost } from "./canvas-contract";
import { type GestureParts, gestureViewOf } from "./gesture-view";
import { PointerController } from "./gestures/controller";
import { bindCanvasInput, browserScheduler } from "./gestures/dom-input";
import type { PointerInfo } from "./gestures/types";

export interface BoundGestures {
  gestures: PointerController;
  /** Takes the input listeners off the root. */
  detach: () => void;
}

export function bindGestures(
  parts: GestureParts,
  host: GestureHost,
  store: EditorStore,
  syncLift: () => void,
): BoundGestures {
  const gestures = new PointerController({
    view: gestureViewOf(parts, host),
    store,
    scheduler: browserScheduler,
  });
  // A handle, crop or move gesture lifts its element at the press, so its first step draws like the
  // others; a gesture ends on a release, and the page is drawn whole again right after it.
  const thenLift = (step: (info: PointerInfo) => void) => (info: PointerInfo) => {
    step(info);
    syncLift();
  };
  const detach = bindCanvasInput(parts.root, {
    pointerDown: thenLift((info) => gestures.pointerDown(info)),
    pointerMove: (info) => gestures.pointerMove(info),
    pointerUp: thenLift((info) => gestures.pointerUp(info)),
    pointerCancel: thenLift((info) => gestures.pointerCancel(info)),
    wheel: (info) => gestures.wheel(info),
    inputElsewhere: () => gestures.inputElsewhere(),
  });
  return { gestures, detach };
}
