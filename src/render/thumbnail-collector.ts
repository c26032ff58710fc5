// Collects the pages strip's pictures for the wall view: a burst of arriving thumbnails publishes one
// new version on the next animation frame.

export type ThumbnailPicture = HTMLCanvasElement | HTMLImageElement | ImageBitmap | string;

export interface FrameScheduler {
  request(callback: () => void): number;
  cancel(handle: number): void;
}

const animationFrames: FrameScheduler = {
  request: (callback) => requestAnimationFrame(callback),
  cancel: (handle) => cancelAnimationFrame(handle),
};

export class ThumbnailCollector {
  /** The same map for the collector's life. */
  readonly thumbs = new Map<number, ThumbnailPicture>();
  version = 0;
  private pending: number | undefined;
  private disposed = false;
  private readonly listeners = new Set<() => void>();

  /**
   * `seed`: pictures already drawn before this collector existed. The strip skips pages it has drawn
   * before, so a new collector would otherwise never receive them.
   */
  constructor(
    private readonly frames: FrameScheduler = animationFrames,
    seed: Iterable<readonly [number, ThumbnailPicture]> = [],
  ) {
    for (const [index, picture] of seed) this.thumbs.set(index, picture);
  }

  readonly onThumb = (index: number, picture: ThumbnailPicture): void => {
    // A strip pass may still finish a page after the wall went away.
    if (this.disposed) return;
    this.thumbs.set(index, picture);
    if (this.pending !== undefined) this.frames.cancel(this.pending);
    this.pending = this.frames.request(() => {
      this.pending = undefined;
      this.version++;
      for (const listener of this.listeners) listener();
    });
  };

  /** For useSyncExternalStore: `version` is the snapshot. */
  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly getVersion = (): number => this.version;

  dispose(): void {
    this.disposed = true;
    if (this.pending !== undefined) this.frames.cancel(this.pending);
    this.pending = undefined;
    this.listeners.clear();
  }
}
