// The small picture that floats above the finger while a photo is dragged out of its frame.
import type { Picture } from "../render/image-loader";
import { pictureSize } from "../render/image-loader";
import styles from "./canvas-view.module.css";
import type { Point } from "./geometry";

const SIZE = 88;
/** Above the finger, so the finger does not hide it. */
const OFFSET = { x: 44, y: 70 };

export class DragGhost {
  private canvas: HTMLCanvasElement | undefined;

  constructor(private readonly parent: HTMLElement) {}

  show(picture: Picture, at: Point): void {
    this.hide();
    const canvas = document.createElement("canvas");
    const ratio = window.devicePixelRatio || 1;
    canvas.width = Math.round(SIZE * ratio);
    canvas.height = Math.round(SIZE * ratio);
    canvas.className = styles.ghost!;
    canvas.dataset.dragGhost = "";
    const ctx = canvas.getContext("2d");
    const size = pictureSize(picture);
    if (ctx && size.width > 0 && size.height > 0) {
      // Cover the square, like a frame would.
      const side = Math.min(size.width, size.height);
      ctx.drawImage(
        picture,
        (size.width - side) / 2,
        (size.height - side) / 2,
        side,
        side,
        0,
        0,
        canvas.width,
        canvas.height,
      );
    }
    this.canvas = canvas;
    this.parent.append(canvas);
    this.move(at);
  }

  get shown(): boolean {
    return this.canvas !== undefined;
  }

  move(at: Point): void {
    if (this.canvas) this.canvas.style.transform = `translate(${at.x - OFFSET.x}px, ${at.y - OFFSET.y}px)`;
  }

  hide(): void {
    if (!this.canvas) return;
    // Release the bitmap memory at once rather than waiting for garbage collection.
    this.canvas.width = 0;
    this.canvas.height = 0;
    this.canvas.remove();
    this.canvas = undefined;
  }
}
