// The white sheet's soft shadow as a picture of its own (see page-shadow.ts for why a picture), made
// without the drawing library so the first page on screen can show it too.

/** The shadow as shown at the home camera: black, blur 18, opacity 0.16, 4 pixels down. */
export const PAGE_SHADOW = { blur: 18, opacity: 0.16, offsetY: 4 } as const;

/** How far past the page the picture reaches on every side: the blur fades out well within it. */
export const SHADOW_REACH = 2 * PAGE_SHADOW.blur + PAGE_SHADOW.offsetY;

/** Draws the shadow of a `width` × `height` page alone (the page itself off the canvas) into `canvas`. */
export function paintShadow(canvas: HTMLCanvasElement, width: number, height: number): void {
  const reach = SHADOW_REACH;
  canvas.width = Math.ceil(width + 2 * reach);
  canvas.height = Math.ceil(height + 2 * reach);
  const ctx = canvas.getContext("2d");
  if (!ctx) return;
  // The sheet is drawn over the shadow, so the picture holds the shadow under it too: zoomed in, the
  // picture's edge blends into shadow, never into a bare gap.
  const away = canvas.width + 4 * reach;
  ctx.shadowColor = `rgba(0,0,0,${PAGE_SHADOW.opacity})`;
  ctx.shadowBlur = PAGE_SHADOW.blur;
  ctx.shadowOffsetX = away;
  ctx.shadowOffsetY = PAGE_SHADOW.offsetY;
  ctx.fillStyle = "#000000";
  ctx.fillRect(reach - away, reach, width, height);
}
