// The hand-over from the page's skeleton (with the first painted page) to the editor screen. The
// screen is built under the skeleton; once its canvas has drawn the page the skeleton goes in the
// same frame, so the page never moves or flashes, and what the customer did meanwhile is handed on.
// A message screen, or a first page that was not painted, ends the skeleton as soon as the screen
// shows. The host hears that the editor is ready only after the hand-over.
import type { HostBridge } from "../host/host-bridge";
import { type HeldTap, replay, type Skeleton } from "./skeleton";

type ReadyPayload = Parameters<HostBridge["ready"]>[0];

export class Takeover {
  /** Where the first painted page stands: being painted, painted (waiting for the canvas), or none. */
  private paint: "painting" | "painted" | "none" = "none";
  private screenOn = false;
  private readonly heldReady: ReadyPayload[] = [];

  constructor(
    private readonly skeleton: Skeleton | null,
    bridge: HostBridge,
    private readonly frame: (run: () => void) => void = (run) => requestAnimationFrame(() => run()),
    /** Runs after the present frame is on screen (called from a frame callback). */
    private readonly afterFrame: (run: () => void) => void = (run) => setTimeout(run, 0),
  ) {
    const ready = bridge.ready.bind(bridge);
    bridge.ready = (payload) => {
      if (this.skeleton && !this.skeleton.gone) this.heldReady.push(payload);
      else ready(payload);
    };
    this.releaseReady = ready;
  }

  private readonly releaseReady: (payload: ReadyPayload) => void;

  paintStarted(): void {
    this.paint = "painting";
  }

  /** The skeleton shows a painted page now. */
  pagePainted(): void {
    this.paint = "painted";
  }

  /** No page was painted after all: the screen, once shown, stands for itself. */
  paintSkipped(): void {
    this.paint = "none";
    if (this.screenOn) this.end();
  }

  /** The screen (message or editor) is on the page, under the skeleton. */
  screenShown(): void {
    this.screenOn = true;
    if (this.paint === "none") this.end();
  }

  /**
   * The editor's canvas has drawn its page: its pixels reach the screen at the next frame, where the
   * skeleton goes too (the canvas asks for that frame first, so both change together).
   */
  pageDrawn(): void {
    this.frame(() => this.end());
  }

  private end(): void {
    if (!this.skeleton || this.skeleton.gone) return;
    this.replayAfterFrame(this.skeleton.remove());
    for (const payload of this.heldReady.splice(0)) this.releaseReady(payload);
  }

  /**
   * The held taps are answered once the frame that shows the editor's canvas is on screen, so that
   * frame does not wait for their answer. A press that comes before has them answered first, in the
   * order the customer made them.
   */
  private replayAfterFrame(held: HeldTap[]): void {
    if (held.length === 0) return;
    let replayed = false;
    const run = () => {
      if (replayed) return;
      replayed = true;
      window.removeEventListener("pointerdown", run, true);
      replay(held, document);
    };
    window.addEventListener("pointerdown", run, true);
    this.afterFrame(run);
  }
}
