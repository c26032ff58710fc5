// The white sheet's soft shadow as a picture, made once per page size (so once per render scale) and
// scaled with the page by the camera. A shape's own shadow is blurred anew at every zoom step, and
// Chromium keeps each of those blurs in its drawing cache: tens of megabytes after a few pinches. The
// blur is so soft that one picture pixel per shown pixel, stretched over a phone's three device
// pixels, differs from a blur made at the device's pixels by a level of alpha at most.
import Konva from "konva";

/** The shadow as shown at the home camera: black, blur 18, opacity 0.16, 4 pixels down. */
export const PAGE_SHADOW = { blur: 18, opacity: 0.16, offsetY: 4 } as const;

/** How far past the page the picture reaches on every side: the blur fades out well within it. */
export const SHADOW_REACH = 2 * PAGE_SHADOW.blur + PAGE_SHADOW.offsetY;

/** Draws the shadow of a `width` × `height` page alone (the page itself off the canvas) into `canvas`. */
function paintShadow(canvas: HTMLCanvasElement, width: number, height: number): void {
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

export class PageShadow {
  readonly node: Konva.Image;
  private canvas: HTMLCanvasElement | undefined;
  /** What the picture was painted for. */
  private painted = "";

  constructor() {
    this.node = new Konva.Image({
      image: undefined,
      visible: false,
      listening: false,
      perfectDrawEnabled: false,
      name: "page-shadow",
    });
  }

  /** Shows the shadow of a `width` × `height` page (in the camera group's units: shown pixels at home). */
  show(width: number, height: number): void {
    const key = `${width}x${height}`;
    if (key !== this.painted || !this.canvas) {
      this.canvas ??= document.createElement("canvas");
      paintShadow(this.canvas, width, height);
      this.painted = key;
    }
    const { canvas } = this;
    this.node.setAttrs({
      image: canvas,
      x: -SHADOW_REACH,
      y: -SHADOW_REACH,
      width: canvas.width,
      height: canvas.height,
      visible: true,
    });
  }

  hide(): void {
    this.node.visible(false);
  }
}
