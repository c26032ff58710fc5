// The pages strip draws its pictures in one pass at a time, some quiet after the last change, the
// page being edited first, and only the pages whose layout object or fonts version moved on since
// their picture was drawn. Timers, rendering and yielding are injected, so the pass runs in Node.
import type { Design, Layout } from "../../document/types";
import { layoutsOf } from "../../document/values";

export const THUMBNAIL_QUIET_MS = 350;

export interface PassTimers {
  set(callback: () => void, ms: number): unknown;
  clear(handle: unknown): void;
}

export interface RenderedScene<S> {
  scene: S;
  /**
   * False when a picture of the page could not be had this time but may be later (it timed out):
   * the picture is shown but not remembered, so the next pass draws the page again.
   */
  complete: boolean;
}

export interface ThumbnailPassDeps<S, P> {
  timers: PassTimers;
  /** Renders page `index` of the design at strip size. */
  render(design: Design, index: number): Promise<RenderedScene<S>>;
  /** Puts the scene on white and exports it; the scene is used up. */
  paint(scene: S, layout: Layout): P;
  /** Throws away a scene that arrived for a cancelled pass. */
  discard(scene: S): void;
  /** Lets other pending work run between pages. */
  yieldNow(): Promise<void>;
  /** Whether position `index` has a surface to draw into. */
  hasSurface(index: number): boolean;
  /** A finished picture for position `index`. */
  deliver(index: number, picture: P): void;
  quietMs?: number;
  /** A pass ran to its end (not cancelled) having drawn this many pages. */
  onPassEnd?(drawn: number): void;
}

interface MemoEntry {
  layout: Layout;
  fontsVersion: number;
}

/** The current page first, then all the others in page order. */
export function passOrder(count: number, current: number): number[] {
  const order: number[] = [];
  if (current >= 0 && current < count) order.push(current);
  for (let i = 0; i < count; i++) if (i !== current) order.push(i);
  return order;
}

export class ThumbnailPass<S, P> {
  private readonly memo: (MemoEntry | undefined)[] = [];
  private timer: unknown;
  /** The running pass's cancel flag. */
  private running: { cancelled: boolean } | undefined;
  private design: Design | undefined;
  private fontsVersion = 0;
  private current = 0;
  private disposed = false;

  constructor(private readonly deps: ThumbnailPassDeps<S, P>) {}

  /**
   * The design or the fonts version changed: the running pass stops and a new one starts after the
   * quiet time; a further change within it restarts the wait.
   */
  changed(design: Design, fontsVersion: number): void {
    if (this.disposed) return;
    this.design = design;
    this.fontsVersion = fontsVersion;
    this.memo.length = Math.min(this.memo.length, layoutsOf(design).length);
    this.cancelRunning();
    if (this.timer !== undefined) this.deps.timers.clear(this.timer);
    this.timer = this.deps.timers.set(() => {
      this.timer = undefined;
      void this.run();
    }, this.deps.quietMs ?? THUMBNAIL_QUIET_MS);
  }

  /** The page being edited, drawn first by the next pass. */
  setCurrent(index: number): void {
    this.current = index;
  }

  /** Whether the picture at `index` was drawn from this very layout and fonts version. */
  isFresh(index: number, layout: Layout | undefined, fontsVersion: number): boolean {
    const entry = this.memo[index];
    return entry !== undefined && entry.layout === layout && entry.fontsVersion === fontsVersion;
  }

  dispose(): void {
    this.disposed = true;
    this.cancelRunning();
    if (this.timer !== undefined) this.deps.timers.clear(this.timer);
    this.timer = undefined;
  }

  private cancelRunning(): void {
    if (this.running) this.running.cancelled = true;
    this.running = undefined;
  }

  private async run(): Promise<void> {
    const design = this.design;
    if (!design) return;
    const fontsVersion = this.fontsVersion;
    const flag = { cancelled: false };
    this.running = flag;
    const layouts = layoutsOf(design);
    let drawn = 0;
    for (const index of passOrder(layouts.length, this.current)) {
      if (flag.cancelled) return;
      const layout = layouts[index] as Layout;
      if (!this.deps.hasSurface(index) || this.isFresh(index, layout, fontsVersion)) continue;
      let rendered: RenderedScene<S>;
      let picture: P;
      try {
        rendered = await this.deps.render(design, index);
        if (flag.cancelled) {
          this.deps.discard(rendered.scene);
          return;
        }
        picture = this.deps.paint(rendered.scene, layout);
      } catch {
        // This page keeps its old picture; the pass after the next change tries again.
        break;
      }
      this.deps.deliver(index, picture);
      drawn += 1;
      this.memo[index] = rendered.complete ? { layout, fontsVersion } : undefined;
      await this.deps.yieldNow();
    }
    if (this.running === flag) this.running = undefined;
    if (!flag.cancelled) this.deps.onPassEnd?.(drawn);
  }
}
