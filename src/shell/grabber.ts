// What a release of the sheet's grabber means: a tap toggles, a long enough drag steps back or expands.

export const DRAG_START = 8;
export const DRAG_ACT = 40;

export type GrabberAction = "toggle" | "back" | "expand" | "none";

/** `dy`: total vertical movement, positive downwards; `dragged`: it once moved beyond the threshold. */
export function grabberRelease(dy: number, dragged: boolean): GrabberAction {
  if (!dragged) return "toggle";
  if (dy > DRAG_ACT) return "back";
  if (dy < -DRAG_ACT) return "expand";
  return "none";
}

export function isDrag(dy: number): boolean {
  return Math.abs(dy) > DRAG_START;
}
