// The colour a frame's swatch shows: the very value the wall's canvas accepts, never the raw text.
import { DEFAULT_FRAME_COLOR } from "./package-info";
import { canvasColor } from "./wall-paint";

const accepted = new Map<string, string>();
let scratch: CanvasRenderingContext2D | null | undefined;

export function swatchColor(color: string): string {
  const known = accepted.get(color);
  if (known !== undefined) return known;
  scratch ??= document.createElement("canvas").getContext("2d");
  const value = scratch ? canvasColor(scratch, color) : DEFAULT_FRAME_COLOR;
  accepted.set(color, value);
  return value;
}
