// The white sheet's soft shadow as a picture, made once per page size (so once per render scale) and
// scaled with the page by the camera. A shape's own shadow is blurred anew at every zoom step, and
// Chromium keeps each of those blurs in its drawing cache: tens of megabytes after a few pinches. The
// blur is so soft that one picture pixel per shown pixel, stretched over a phone's three device
// pixels, differs from a blur made at the device's pixels by a level of alpha at most.
import Konva from "konva";

import { paintShadow, SHADOW_REACH } from "./shadow-picture";

export { PAGE_SHADOW, SHADOW_REACH } from "./shadow-picture";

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
