// The editor screen's keyboard shortcuts. The listener is replaced on every render so that it always
// acts on the present state.
import { useEffect } from "react";
import type { FrameGeometry } from "../canvas/geometry";
import { focusPlace, isTypingTarget, keyCommand } from "./keyboard";
import { atReadingEnd } from "./selection-order";

export interface ScreenKeys {
  /** A dialog, the preview or a busy request has the keys: the screen ignores them. Asked at each
   * key, since the gates change without a render of the screen. */
  blocked(): boolean;
  canvasBox: { current: HTMLElement | null };
  geometries: readonly FrameGeometry[];
  selectedUid: string | null;
  /** A photo frame is in crop mode: Tab goes on to the crop bar on the canvas. */
  cropping: boolean;
  undo(): void;
  redo(): void;
  escape(): void;
  step(direction: 1 | -1): void;
  deleteSelected(): void;
  activate(uid: string): void;
}

export function useScreenKeys(keys: ScreenKeys): void {
  useEffect(() => {
    const onKey = (event: KeyboardEvent) => {
      if (keys.blocked() || isTypingTarget(event.target)) return;
      const canvas = keys.canvasBox.current;
      const place = focusPlace(event.target, canvas);
      const command = keyCommand(event, keys.selectedUid !== null, place, keys.cropping);
      if (command === null) return;
      // Past the page's last element (or before its first) Tab goes on to the screen's controls as
      // usual: stepping round and round would trap a keyboard user on the canvas.
      const direction = command === "next" ? 1 : command === "previous" ? -1 : 0;
      if (direction !== 0 && atReadingEnd(keys.geometries, keys.selectedUid, direction)) return;
      event.preventDefault();
      if (direction !== 0) {
        canvas?.focus({ preventScroll: true });
        keys.step(direction);
        return;
      }
      switch (command) {
        case "undo":
          keys.undo();
          return;
        case "redo":
          keys.redo();
          return;
        case "escape":
          keys.escape();
          // Leaving crop mode from its bar takes the bar away: the focus goes back to the canvas.
          if (place === "control" && canvas?.contains(event.target as Node))
            canvas.focus({ preventScroll: true });
          return;
        case "delete":
          keys.deleteSelected();
          return;
        case "activate":
          if (keys.selectedUid !== null) keys.activate(keys.selectedUid);
          return;
      }
    };
    window.addEventListener("keydown", onKey);
    return () => window.removeEventListener("keydown", onKey);
  });
}
