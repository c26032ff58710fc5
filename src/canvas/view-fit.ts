// Where the canvas puts the page and a focused frame when the shell's controls lie over it: the
// fitted page keeps clear of the controls that always show, and a focused frame is framed below
// the band of those shown now. Pure, so the rules are checked without a canvas.
import type { Camera, FitOptions } from "./camera";
import { fitCamera, focusCamera } from "./camera";
import { centredInsetsClearOf } from "./centred-clear";
import type { Rect, Size } from "./geometry";

/** Air kept between the shell's controls and the page. */
export const CONTROL_MARGIN = 8;

/** The smallest box holding all the given ones, grown by a margin; undefined for none. */
export function unionOf(boxes: readonly Rect[], margin = CONTROL_MARGIN): Rect | undefined {
  if (boxes.length === 0) return undefined;
  const x = Math.min(...boxes.map((b) => b.x)) - margin;
  const y = Math.min(...boxes.map((b) => b.y)) - margin;
  const right = Math.max(...boxes.map((b) => b.x + b.width)) + margin;
  const bottom = Math.max(...boxes.map((b) => b.y + b.height)) + margin;
  return { x, y, width: right - x, height: bottom - y };
}

/** The home camera: the page fitted, clear of the steady controls. */
export function homeFit(page: Size, viewport: Size, options: FitOptions, steady: readonly Rect[]): Camera {
  const box = unionOf(steady);
  const insets = box ? centredInsetsClearOf(page, viewport, options, box) : options.insets;
  return fitCamera(page, viewport, { ...options, insets });
}

/**
 * The camera onto a focused frame below the band of controls along the top (and above `bottom`).
 * A frame as large as the page is framed smaller than the fit rather than under the band.
 */
export function focusBelowBand(
  frame: Rect,
  page: Size,
  viewport: Size,
  home: Camera,
  fit: FitOptions,
  controls: readonly Rect[],
  bottom: number,
): Camera {
  const band = unionOf(controls);
  const insets = { bottom, top: band ? band.y + band.height : 0 };
  const least = fitCamera(page, viewport, { ...fit, insets }).scale;
  return focusCamera(frame, viewport, Math.min(home.scale, least), { insets });
}
