// How the screen's other gestures lead into crop mode and keep out of it: a double tap on a frame
// holding a photo crops it, and undo or redo never put a fixed frame back into cropping.
import { findElement } from "../../document/values";
import type { EditorStore } from "../../state/store";
import { releaseFixedFrame } from "./crop-edits";
import type { FrameRules } from "./crop-mode";
import { holdsPhoto } from "./crop-mode";

export interface CropEntryArgs {
  store: EditorStore;
  focus: string | null;
  setFocus(uid: string | null): void;
  cropUid: string | null;
  enterCrop(uid: string): void;
  rules: FrameRules;
}

export function cropEntry({ store, focus, setFocus, cropUid, enterCrop, rules }: CropEntryArgs) {
  const cropping = cropUid !== null;

  // With nothing focused the canvas asks to focus an element only on a double tap: on a photo frame
  // that holds a photo, that double tap goes into cropping it; anything else is zoomed onto as before.
  const focusChange = (uid: string | null) => {
    const layoutIndex = store.getState().layoutIndex;
    const target =
      uid !== null && focus === null && !cropping ? findElement(store.data, layoutIndex, uid) : undefined;
    if (uid === null || !holdsPhoto(target)) return setFocus(uid);
    store.select(uid);
    enterCrop(uid);
  };

  // Undo and redo bring their selection back; a fixed frame must not go back into cropping by it.
  const historyStep = (step: () => boolean) => {
    const wasCropping = cropping;
    step();
    const uid = store.getState().selectedUid;
    if (!wasCropping && uid !== null) releaseFixedFrame(store, uid, rules);
  };

  return {
    focusChange,
    undo: () => historyStep(() => store.undo()),
    redo: () => historyStep(() => store.redo()),
  };
}
