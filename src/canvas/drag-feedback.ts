// What the canvas shows of a drag besides the overlay: the photo's ghost under the finger, the
// dragged element shifted from where it was drawn, and swap mode with its bar.
import type { Layout } from "../document/types";
import { elementsOf, isRecord } from "../document/values";
import type { ImageLoader } from "../render/image-loader";
import type { CanvasCallbacks } from "./canvas-contract";
import { DragGhost } from "./drag-ghost";
import type { Point } from "./geometry";
import type { Ghost } from "./gestures/types";
import { SwapBar } from "./swap-bar";
import { SWAP_START_HINT } from "./swap-mode";

/** A drawn element's group, as far as a shift moves it. */
export interface ShiftedGroup {
  position(position: Point): unknown;
}

export interface DragFeedbackSite {
  /** The canvas's root element; the ghost and the swap bar sit in it. */
  root: HTMLElement;
  loadImage: ImageLoader;
  /** Read at call time, as the host may swap them. */
  callbacks: Pick<CanvasCallbacks, "onCropEnd" | "onHint">;
  layout(): Layout | undefined;
  cropUid(): string | null;
  elementGroup(uid: string): ShiftedGroup | undefined;
  /** The scale the shown page group was drawn at. */
  shownScale(): number;
  drawPage(): void;
  redrawOverlay(): void;
}

export class DragFeedback {
  private readonly ghost: DragGhost;
  private readonly swapBar: SwapBar;
  private swapFrom: string | null = null;
  private ghostToken = 0;
  /** Where the ghost should be while one is wanted, also while its picture still loads. */
  private ghostPoint: Point | undefined;
  /** The ghost's picture stays open in the loader while this holds it. */
  private ghostHolder: object = {};
  private disposed = false;

  constructor(private readonly site: DragFeedbackSite) {
    this.swapBar = new SwapBar(site.root, () => this.endSwap());
    this.ghost = new DragGhost(site.root);
  }

  /** Shifts an element's drawn group by a page-unit offset; null puts it back where it was drawn. */
  shiftElement(uid: string, delta: Point | null): void {
    const group = this.site.elementGroup(uid);
    if (!group) return;
    const scale = this.site.shownScale();
    group.position(delta ? { x: delta.x * scale, y: delta.y * scale } : { x: 0, y: 0 });
    this.site.drawPage();
  }

  /** Shows the dragged frame's photo under the finger (canvas pixels), or hides it with null. */
  setGhost(ghost: Ghost | null): void {
    if (!ghost) {
      this.ghostToken += 1;
      this.ghostPoint = undefined;
      this.ghost.hide();
      this.releaseGhost();
      return;
    }
    const loading = this.ghostPoint !== undefined;
    this.ghostPoint = ghost.point;
    if (this.ghost.shown) this.ghost.move(ghost.point);
    if (this.ghost.shown || loading) return;
    const element = elementsOf(this.site.layout()).find((el) => isRecord(el) && el.uid === ghost.uid);
    const url = typeof element?.value === "string" ? element.value : "";
    const token = ++this.ghostToken;
    Promise.resolve(url ? this.site.loadImage(url, this.ghostHolder) : undefined)
      .catch(() => undefined)
      .then((picture) => {
        const point = this.ghostPoint;
        if (this.disposed || token !== this.ghostToken || !picture || !point) return;
        this.ghost.show(picture, point);
      });
  }

  get swapSource(): string | null {
    return this.swapFrom;
  }

  startSwap(): void {
    const source = this.site.cropUid();
    if (!source) return;
    this.site.callbacks.onCropEnd?.();
    this.swapFrom = source;
    this.site.callbacks.onHint?.(SWAP_START_HINT);
    this.site.redrawOverlay();
  }

  endSwap(): void {
    if (this.swapFrom === null) return;
    this.swapFrom = null;
    this.site.redrawOverlay();
  }

  /** Swap mode ends with its page; the overlay about to be drawn shows that. */
  pageChanged(): void {
    this.swapFrom = null;
  }

  /** Shows the swap bar while swap mode lasts; asked on every overlay redraw. */
  showSwapBar(): void {
    this.swapBar.show(this.swapFrom !== null);
  }

  private releaseGhost(): void {
    this.site.loadImage.release?.(this.ghostHolder);
    this.ghostHolder = {};
  }

  dispose(): void {
    this.disposed = true;
    this.ghostToken += 1;
    this.releaseGhost();
    this.ghost.hide();
    this.swapBar.destroy();
  }
}
