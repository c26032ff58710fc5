// The wall's own page pictures for a screen without a pages strip: one pass at a time, 350 ms after
// the design or the fonts last changed, the current page first, skipping pages already drawn from the
// same layout object and fonts version. A change cancels the running pass before its next page.
import type { Design, Layout } from "../document/types";
import { layoutsOf } from "../document/values";

export type RenderPicture = (design: Design, index: number) => Promise<HTMLCanvasElement | undefined>;

export interface PassTimers {
  setTimeout(callback: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
  /** A pause between pages, so a long design never blocks the screen. */
  pause(): Promise<void>;
}

const browserTimers: PassTimers = {
  setTimeout: (callback, ms) => setTimeout(callback, ms),
  clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
  pause: () => new Promise((done) => setTimeout(done, 0)),
};

export const SETTLE_MS = 350;

export class WallThumbnails {
  private readonly memo: Array<{ layout: Layout; fonts: number } | undefined> = [];
  private run = 0;
  private timer: unknown;

  constructor(
    private readonly render: RenderPicture,
    private readonly deliver: (index: number, picture: HTMLCanvasElement) => void,
    private readonly discard: (picture: HTMLCanvasElement) => void,
    private readonly timers: PassTimers = browserTimers,
  ) {}

  update(design: Design, current: number, fontsVersion: number): void {
    const run = this.cancel();
    this.timer = this.timers.setTimeout(() => {
      this.timer = undefined;
      void this.pass(run, design, current, fontsVersion);
    }, SETTLE_MS);
  }

  dispose(): void {
    this.cancel();
  }

  private cancel(): number {
    if (this.timer !== undefined) this.timers.clearTimeout(this.timer);
    this.timer = undefined;
    return ++this.run;
  }

  private async pass(run: number, design: Design, current: number, fonts: number): Promise<void> {
    const layouts = layoutsOf(design);
    const order = [current, ...layouts.keys()].filter(
      (i, at) => i >= 0 && i < layouts.length && (at === 0 || i !== current),
    );
    for (const index of order) {
      if (run !== this.run) return;
      const layout = layouts[index] as Layout;
      const drawn = this.memo[index];
      if (drawn && drawn.layout === layout && drawn.fonts === fonts) continue;
      let picture: HTMLCanvasElement | undefined;
      try {
        picture = await this.render(design, index);
      } catch {
        // That page keeps its previous picture; the next change tries again.
        return;
      }
      if (!picture) continue;
      if (run !== this.run) {
        this.discard(picture);
        return;
      }
      this.memo[index] = { layout, fonts };
      this.deliver(index, picture);
      await this.timers.pause();
    }
  }
}
