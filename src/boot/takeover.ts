// The hand-over from the page's skeleton (with the first painted page) to the editor screen. The
// screen is built under the skeleton; once its canvas has drawn the page the skeleton goes in the
// same frame, so the page never moves or flashes, and what the customer did meanwhile is handed on.
// A message screen, or a first page that was not painted, ends the skeleton as soon as the screen
// shows. The host hears that the editor is ready only after the hand-over.
import type { HostBridge } from "../host/host-bridge";
import { replay, type Skeleton } from "./skeleton";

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
    const held = this.skeleton.remove();
    replay(held, document);
    for (const payload of this.heldReady.splice(0)) this.releaseReady(payload);
  }
}
