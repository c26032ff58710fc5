// The keys pressed while the canvas itself has the focus, handed to the key edits: the selected
// element's moves, resizes and turns, or in crop mode the photo's. Keys pressed on the crop bar's
// buttons stay theirs.
import type { EditorStore } from "../state/store";
import type { CanvasInputs } from "./canvas-contract";
import { type CanvasKeyPress, canvasKeyAction } from "./canvas-keys";
import type { CropContext } from "./crop-display";
import type { FrameGeometry } from "./geometry";
import { applyCropKey, applyElementKey } from "./key-edits";

export interface CanvasKeyParts {
  store: EditorStore;
  inputs(): CanvasInputs;
  geometries(): readonly FrameGeometry[];
  cropContext(): CropContext | undefined;
  announce(text: string): void;
}

/** Runs the press; true when it was the canvas's (the browser's own use of it is then stopped). */
export function runCanvasKey(press: CanvasKeyPress, parts: CanvasKeyParts): boolean {
  const { cropUid, state } = parts.inputs();
  const mode = cropUid !== null ? "crop" : "select";
  const action = canvasKeyAction(press, mode);
  if (!action) return false;
  let spoken: string | null = null;
  if (mode === "crop") {
    // Until the photo has arrived the keys do nothing, but they are still crop mode's.
    const context = parts.cropContext();
    if (context) spoken = applyCropKey(parts.store, context, action);
  } else {
    const drawn = parts.geometries().find((g) => g.uid === state.selectedUid);
    if (!drawn) return false;
    spoken = applyElementKey(parts.store, drawn, action);
  }
  if (spoken) parts.announce(spoken);
  return true;
}

export function bindCanvasKeys(target: HTMLElement, parts: CanvasKeyParts): () => void {
  const onKey = (event: KeyboardEvent) => {
    if (event.target !== target || event.defaultPrevented) return;
    if (runCanvasKey(event, parts)) event.preventDefault();
  };
  target.addEventListener("keydown", onKey);
  return () => target.removeEventListener("keydown", onKey);
}
