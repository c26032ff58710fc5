// The static opening screen of the page (index.html): it lies over the editor screen until the screen
// takes over. It takes the screen's shape for the design, holds the first painted page, and keeps
// what the customer does meanwhile: taps on the page are handed to the screen when it takes over,
// and the page says it is still starting, so nothing looks live that is not. Keys are not kept: they
// reach the screen beneath once it is there (a replay would press them twice).
export const STARTING_TEXT = "در حال آماده شدن…";

export interface SkeletonShape {
  caption: boolean;
  strip: boolean;
  wide: boolean;
}

/** A tap or press on the stage, in window pixels. */
export interface HeldTap {
  x: number;
  y: number;
  pointerType: string;
}

export class Skeleton {
  readonly stage: HTMLElement;
  private readonly note: HTMLElement | null;
  private readonly taps: HeldTap[] = [];
  private down: { id: number; x: number; y: number; pointerType: string } | null = null;
  private removed = false;
  private readonly detach: () => void;

  private constructor(
    private readonly root: HTMLElement,
    stage: HTMLElement,
  ) {
    this.stage = stage;
    this.note = root.querySelector<HTMLElement>(".boot-note");
    const onDown = (event: PointerEvent) => {
      this.down = { id: event.pointerId, x: event.clientX, y: event.clientY, pointerType: event.pointerType };
    };
    const onUp = (event: PointerEvent) => {
      const down = this.down;
      this.down = null;
      if (!down || down.id !== event.pointerId || !this.onStage(down.x, down.y)) return;
      // A press that moved is a drag, which a replay could not repeat faithfully: it is only told.
      if (Math.hypot(event.clientX - down.x, event.clientY - down.y) < 10) this.taps.push(down);
      this.showStarting();
    };
    const onKey = () => this.showStarting();
    root.addEventListener("pointerdown", onDown);
    root.addEventListener("pointerup", onUp);
    window.addEventListener("keydown", onKey, true);
    this.detach = () => {
      root.removeEventListener("pointerdown", onDown);
      root.removeEventListener("pointerup", onUp);
      window.removeEventListener("keydown", onKey, true);
    };
  }

  /** The page's skeleton, shown; none on a page without one. */
  static find(doc: Document): Skeleton | null {
    const root = doc.getElementById("boot");
    const stage = root?.querySelector<HTMLElement>(".boot-stage");
    if (!root || !stage) return null;
    return new Skeleton(root, stage);
  }

  get gone(): boolean {
    return this.removed;
  }

  shape({ caption, strip, wide }: SkeletonShape): void {
    this.root.toggleAttribute("data-caption", caption);
    this.root.toggleAttribute("data-strip", strip);
    this.root.toggleAttribute("data-wide", wide);
  }

  /** Notes on the page why no first page was painted (for whoever looks at the page's state). */
  unpainted(reason: string): void {
    this.root.dataset.unpainted = reason;
  }

  /** The opening sheet, while the skeleton is shown. */
  get sheet(): HTMLElement | null {
    return this.removed ? null : this.root.querySelector<HTMLElement>(".boot-sheet");
  }

  /** Shows the painted layers, the lowest first, under the stage's controls. */
  show(layers: readonly HTMLCanvasElement[]): void {
    if (!this.removed) this.stage.prepend(...layers);
  }

  private onStage(x: number, y: number): boolean {
    const box = this.stage.getBoundingClientRect();
    return x >= box.left && x < box.right && y >= box.top && y < box.bottom;
  }

  private showStarting(): void {
    if (!this.note?.hidden) return;
    this.note.textContent = STARTING_TEXT;
    this.note.hidden = false;
  }

  /** Takes the skeleton off the page; returns the taps made on its stage meanwhile, oldest first. */
  remove(): HeldTap[] {
    if (this.removed) return [];
    this.removed = true;
    this.detach();
    this.root.remove();
    // The painted layers hold a whole stage of pixels at the device's ratio each; this object (and
    // so its page) stays reachable after the takeover, so their pixels are given back now.
    for (const canvas of this.stage.querySelectorAll("canvas")) {
      canvas.getContext("bitmaprenderer")?.transferFromImageBitmap(null);
      canvas.width = 0;
      canvas.height = 0;
    }
    return this.taps.splice(0);
  }
}

/** Hands held taps to what lies under them now, as the customer made them. */
export function replay(taps: readonly HeldTap[], doc: Document): void {
  for (const tap of taps) {
    const target = doc.elementFromPoint(tap.x, tap.y);
    if (!target) continue;
    const init: PointerEventInit = {
      bubbles: true,
      cancelable: true,
      composed: true,
      clientX: tap.x,
      clientY: tap.y,
      pointerId: 1,
      pointerType: tap.pointerType,
      isPrimary: true,
      button: 0,
    };
    target.dispatchEvent(new PointerEvent("pointerdown", { ...init, buttons: 1 }));
    target.dispatchEvent(new PointerEvent("pointerup", { ...init, buttons: 0 }));
    target.dispatchEvent(new MouseEvent("click", { ...init, detail: 1 }));
  }
}
