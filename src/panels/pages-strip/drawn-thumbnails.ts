// The latest picture of every strip position, handed on to whoever collects them (the frame-package
// wall). A picture once handed on belongs to the collector and is never released here; one that
// nobody took is released when a newer picture replaces it.

export type ThumbListener<P> = (index: number, picture: P) => void;

export class DrawnThumbnails<P extends object> {
  private readonly pictures = new Map<number, P>();
  private readonly handedOn = new WeakSet<object>();
  private listener: ThumbListener<P> | undefined;

  constructor(private readonly release: (picture: P) => void) {}

  /** A new collector first gets every picture already drawn. */
  setListener(listener: ThumbListener<P> | undefined): void {
    if (listener === this.listener) return;
    this.listener = listener;
    if (!listener) return;
    for (const [index, picture] of this.pictures) this.handOn(index, picture);
  }

  put(index: number, picture: P): void {
    const old = this.pictures.get(index);
    this.pictures.set(index, picture);
    if (old !== undefined && old !== picture) this.releaseUnlessHandedOn(old);
    if (this.listener) this.handOn(index, picture);
  }

  get(index: number): P | undefined {
    return this.pictures.get(index);
  }

  /** Positions at or beyond `count` no longer exist. */
  truncate(count: number): void {
    for (const [index, picture] of this.pictures) {
      if (index < count) continue;
      this.pictures.delete(index);
      this.releaseUnlessHandedOn(picture);
    }
  }

  dispose(): void {
    this.truncate(0);
    this.listener = undefined;
  }

  private handOn(index: number, picture: P): void {
    this.handedOn.add(picture);
    this.listener?.(index, picture);
  }

  private releaseUnlessHandedOn(picture: P): void {
    if (!this.handedOn.has(picture)) this.release(picture);
  }
}
