// Previews at most once per animation frame, always with the latest request: pointer events come
// faster than frames, and every preview rebuilds the store's snapshot.
import type { Operation } from "../../state/store";
import type { GestureScheduler } from "./types";

export class FramePreview {
  private waiting: Operation | null = null;
  private frame: unknown = null;

  constructor(
    private readonly scheduler: GestureScheduler,
    private readonly run: (operation: Operation) => void,
  ) {}

  request(operation: Operation): void {
    this.waiting = operation;
    if (this.frame !== null) return;
    this.frame = this.scheduler.requestFrame(() => {
      this.frame = null;
      this.runWaiting();
    });
  }

  /** Runs the waiting request now; done before a gesture is committed so its last step counts. */
  flush(): void {
    this.cancelFrame();
    this.runWaiting();
  }

  /** Drops the waiting request: after a cancelled gesture it would land outside the transaction. */
  discard(): void {
    this.cancelFrame();
    this.waiting = null;
  }

  private cancelFrame(): void {
    if (this.frame === null) return;
    this.scheduler.cancelFrame(this.frame);
    this.frame = null;
  }

  private runWaiting(): void {
    const operation = this.waiting;
    this.waiting = null;
    if (operation) this.run(operation);
  }
}
