// The canvas's key actions as store edits. Each press is a real edit (saved, undoable at once);
// presses of one burst merge into one history step, as one drag is one.
import { moveElement, transformElement } from "../document/elements";
import { isThrownOut } from "../document/frames";
import { setCrop } from "../document/photos";
import { findElement, layoutsOf, toNumber } from "../document/values";
import type { EditorStore } from "../state/store";
import {
  movedAnnouncement,
  resizedAnnouncement,
  turnedAnnouncement,
  zoomAnnouncement,
} from "./canvas-announce";
import { allows, type CanvasKeyAction, KEY_BURST_MS, keyBurstKey, keyedGeometry } from "./canvas-keys";
import type { CropContext } from "./crop-display";
import { cropZoom, panCrop, sameCrop, zoomCrop } from "./crop-math";
import type { FrameGeometry } from "./geometry";
import { CROP_LABEL, MOVE_LABEL, RESIZE_LABEL, ROTATE_LABEL } from "./gestures/texts";

export type KeyEditStore = Pick<EditorStore, "getState" | "apply">;

/**
 * The drawn geometry with the document's present place, size and turn: presses come faster than the
 * page is drawn again, and each must build on the one before. Texts keep their drawn size.
 */
export function presentGeometry(store: KeyEditStore, drawn: FrameGeometry): FrameGeometry {
  const { data, layoutIndex } = store.getState();
  const element = findElement(data, layoutIndex, drawn.uid);
  if (!element) return drawn;
  const sized = drawn.kind !== "text";
  return {
    ...drawn,
    x: toNumber(element.pos_x, drawn.x),
    y: toNumber(element.pos_y, drawn.y),
    rotate: toNumber(element.rotate, drawn.rotate),
    width: sized ? toNumber(element.width, drawn.width) : drawn.width,
    height: sized ? toNumber(element.height, drawn.height) : drawn.height,
  };
}

const LABELS = { move: MOVE_LABEL, resize: RESIZE_LABEL, turn: ROTATE_LABEL } as const;

/**
 * Moves, resizes or turns the selected element; returns what to announce, or null when nothing
 * changed (the element does not allow it, or a move would push it off the page: keys never throw an
 * element away, as a drag may).
 */
export function applyElementKey(
  store: KeyEditStore,
  drawn: FrameGeometry,
  action: CanvasKeyAction,
): string | null {
  if (action.kind !== "move" && action.kind !== "resize" && action.kind !== "turn") return null;
  if (!allows(drawn, action)) return null;
  const g = presentGeometry(store, drawn);
  const next = keyedGeometry(g, action);
  if (!next) return null;
  const { data, layoutIndex } = store.getState();
  const element = findElement(data, layoutIndex, g.uid);
  const layout = layoutsOf(data)[layoutIndex];
  if (
    action.kind === "move" &&
    element &&
    layout &&
    isThrownOut({ ...element, pos_x: next.x, pos_y: next.y }, layout)
  )
    return null;
  const uid = g.uid;
  const applied = store.apply(
    (design, snapshot) =>
      action.kind === "move"
        ? moveElement(design, snapshot.layoutIndex, uid, next.x, next.y)
        : transformElement(design, snapshot.layoutIndex, uid, next),
    {
      label: LABELS[action.kind],
      select: uid,
      mergeKey: keyBurstKey(action.kind, uid),
      mergeWindow: KEY_BURST_MS,
    },
  );
  if (!applied) return null;
  if (action.kind === "move") return movedAnnouncement(next);
  if (action.kind === "resize") return resizedAnnouncement(next.width ?? g.width, next.height ?? g.height);
  return turnedAnnouncement(next.rotate ?? g.rotate);
}

/** Moves or zooms the photo in its frame in crop mode; returns what to announce, or null. */
export function applyCropKey(
  store: KeyEditStore,
  context: CropContext,
  action: CanvasKeyAction,
): string | null {
  const { element, picture, crop, geometry } = context;
  let next: ReturnType<typeof panCrop>;
  if (action.kind === "crop-pan") next = panCrop(crop, element, picture, action.dx, action.dy);
  else if (action.kind === "crop-zoom")
    next = zoomCrop(crop, element, picture, cropZoom(crop, element, picture) * action.factor);
  else return null;
  // At the picture's edge or zoom's end a press changes nothing and must leave no history step.
  if (sameCrop(crop, next)) return null;
  const uid = geometry.uid;
  const applied = store.apply((design, snapshot) => setCrop(design, snapshot.layoutIndex, uid, next), {
    label: CROP_LABEL,
    select: uid,
    mergeKey: keyBurstKey("crop", uid),
    mergeWindow: KEY_BURST_MS,
  });
  if (!applied || action.kind !== "crop-zoom") return null;
  return zoomAnnouncement(cropZoom(next, element, picture));
}
