// Tap versus dragging a photo out of the gallery onto a frame of the canvas, for one pointer at a time.
// Until the movement passes the variant's threshold it belongs to scrolling; after a drop the next tap
// is swallowed (the browser sends one when the finger lifts).
import { dragActivates, type GalleryVariant } from "./gallery-rules";

export interface DropCanvas {
  mockupAt(clientX: number, clientY: number): string | null;
  setDropTarget(uid: string | null): void;
}

export interface Ghost<I> {
  show(image: I, x: number, y: number): void;
  move(x: number, y: number): void;
  hide(): void;
}

export interface PointerLike {
  pointerId: number;
  pointerType: string;
  button: number;
  clientX: number;
  clientY: number;
}

export interface DragOutOptions<I> {
  variant(): GalleryVariant;
  canvas(): DropCanvas | null;
  ghost: Ghost<I>;
  capture(pointerId: number): void;
  onDrop(uid: string, image: I): void;
  onDragStart?(): void;
}

interface Press<I> {
  image: I;
  pointerId: number;
  pointerType: string;
  x: number;
  y: number;
  active: boolean;
}

export const GHOST_SIZE = 80;
const ghostAt = (x: number, y: number) => ({ x: x - GHOST_SIZE / 2, y: y - GHOST_SIZE - 10 });

export class DragOut<I> {
  private press: Press<I> | null = null;
  private swallowTap = false;
  private readonly options: DragOutOptions<I>;

  constructor(options: DragOutOptions<I>) {
    this.options = options;
  }

  get dragging(): boolean {
    return this.press?.active === true;
  }

  down(event: PointerLike, image: I): void {
    if (this.press) return;
    if (event.pointerType === "mouse" && event.button !== 0) return;
    this.press = {
      image,
      pointerId: event.pointerId,
      pointerType: event.pointerType,
      x: event.clientX,
      y: event.clientY,
      active: false,
    };
    if (event.pointerType === "mouse") this.options.capture(event.pointerId);
  }

  /** True while the pointer drags a photo (the caller then keeps the browser from scrolling). */
  move(event: PointerLike): boolean {
    const press = this.press;
    if (!press || press.pointerId !== event.pointerId) return false;
    if (!press.active) {
      const dx = event.clientX - press.x;
      const dy = event.clientY - press.y;
      if (!dragActivates(press.pointerType, this.options.variant(), dx, dy)) return false;
      press.active = true;
      this.options.capture(event.pointerId);
      const at = ghostAt(event.clientX, event.clientY);
      this.options.ghost.show(press.image, at.x, at.y);
      this.options.onDragStart?.();
    }
    const at = ghostAt(event.clientX, event.clientY);
    this.options.ghost.move(at.x, at.y);
    this.options.canvas()?.setDropTarget(this.frameAt(event));
    return true;
  }

  up(event: PointerLike): void {
    const press = this.press;
    if (!press || press.pointerId !== event.pointerId) return;
    this.press = null;
    if (!press.active) return;
    this.swallowTap = true;
    this.options.ghost.hide();
    const uid = this.frameAt(event);
    this.options.canvas()?.setDropTarget(null);
    if (uid !== null) this.options.onDrop(uid, press.image);
  }

  cancel(event: PointerLike): void {
    const press = this.press;
    if (!press || press.pointerId !== event.pointerId) return;
    this.press = null;
    if (!press.active) return;
    this.options.ghost.hide();
    this.options.canvas()?.setDropTarget(null);
  }

  /** Whether a tap (click) should pick the photo. */
  tap(): boolean {
    if (!this.swallowTap) return true;
    this.swallowTap = false;
    return false;
  }

  private frameAt(event: PointerLike): string | null {
    return this.options.canvas()?.mockupAt(event.clientX, event.clientY) ?? null;
  }
}
