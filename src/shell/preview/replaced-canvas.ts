/** The part of a canvas the preview's bookkeeping reads. */
export interface ShownCanvasLike {
  readonly isConnected: boolean;
}

/**
 * The canvas to free when the preview asks to show `next` in place of `before`. One on screen is freed
 * by the sheet that swaps it out; one that never reached the screen (two renders done before one
 * commit) has nobody else to free it, and on a phone every canvas kept costs memory.
 */
export function replacedCanvas<C extends ShownCanvasLike>(before: C | null, next: C | null): C | null {
  if (!before || before === next) return null;
  return !next || !before.isConnected ? before : null;
}
