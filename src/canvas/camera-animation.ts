// Eased camera moves. One animation at a time; a new one or a pointer going down cancels the old.
import type { Camera } from "./camera";
import { lerpCamera } from "./camera";

export const DEFAULT_CAMERA_ANIMATION_MS = 220;

export function easeOutCubic(t: number): number {
  // Values outside 0 to 1 are held at the ends, and one that is not finite counts as arrived.
  const c = Math.min(1, Math.max(0, Number.isFinite(t) ? t : 1));
  return 1 - (1 - c) ** 3;
}

/** The camera `elapsed` milliseconds into an animation, and whether it has arrived. */
export function cameraAt(
  start: Camera,
  target: Camera,
  elapsed: number,
  duration: number,
): { camera: Camera; done: boolean } {
  // A duration of zero or less arrives on the first step instead of dividing by zero.
  const t = duration > 0 ? elapsed / duration : 1;
  if (t >= 1) return { camera: target, done: true };
  return { camera: lerpCamera(start, target, easeOutCubic(t)), done: false };
}

export interface FrameClock {
  now(): number;
  request(step: () => void): number;
  cancel(id: number): void;
}

export const browserFrameClock: FrameClock = {
  now: () => performance.now(),
  request: (step) => requestAnimationFrame(step),
  cancel: (id) => cancelAnimationFrame(id),
};

/**
 * The stored frame id is set exactly while a step is pending, which is what the running state
 * reads.
 */
export class CameraAnimation {
  private frame: number | undefined;

  constructor(private readonly clock: FrameClock = browserFrameClock) {}

  get running(): boolean {
    return this.frame !== undefined;
  }

  start(
    from: Camera,
    to: Camera,
    apply: (camera: Camera) => void,
    duration = DEFAULT_CAMERA_ANIMATION_MS,
  ): void {
    this.cancel();
    // Time counts from this call, not from the first frame, so the first camera applied has
    // usually moved already.
    const started = this.clock.now();
    const step = () => {
      const { camera, done } = cameraAt(from, to, this.clock.now() - started, duration);
      // The next frame is stored before the camera is applied, so a callback that cancels or
      // starts anew acts on the current request. In the other order that request would be made
      // after the cancel and keep the old move alive.
      this.frame = done ? undefined : this.clock.request(step);
      apply(camera);
    };
    this.frame = this.clock.request(step);
  }

  cancel(): void {
    // Compared with undefined, so an id of 0 would be cancelled too.
    if (this.frame !== undefined) this.clock.cancel(this.frame);
    this.frame = undefined;
  }
}
