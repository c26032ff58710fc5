/*
 * Checks the easing curve and the timed camera run without a browser. The pure functions are
 * called with chosen times, while the class gets a hand-made clock whose time and pending frames
 * move only when the test ticks it. Each applied camera lands in a list, which shows what ran and
 * when it stopped.
 */
import { describe, expect, it } from "vitest";
import type { Camera } from "./camera";
import type { FrameClock } from "./camera-animation";
import { CameraAnimation, cameraAt, easeOutCubic } from "./camera-animation";

const from: Camera = { x: 0, y: 0, scale: 1 };
const to: Camera = { x: 100, y: 50, scale: 4 };

describe("camera animation", () => {
  it("eases out and arrives exactly at the target", () => {
    expect(easeOutCubic(0)).toBe(0);
    expect(easeOutCubic(0.5)).toBeCloseTo(0.875);
    expect(easeOutCubic(2)).toBe(1);
    const half = cameraAt(from, to, 110, 220);
    expect(half.done).toBe(false);
    expect(half.camera.x).toBeCloseTo(87.5);
    // Even zoom speed: the scale moves along its logarithm.
    expect(half.camera.scale).toBeCloseTo(4 ** 0.875);
    // At the full duration the target itself comes back, so no rounding from the logarithm is left
    // in it.
    expect(cameraAt(from, to, 220, 220)).toEqual({ camera: to, done: true });
  });

  it("steps on animation frames until done; a new start or cancel stops the old one", () => {
    let now = 0;
    let frames = new Map<number, () => void>();
    let nextId = 1;
    const clock: FrameClock = {
      now: () => now,
      request: (step) => {
        frames.set(nextId, step);
        return nextId++;
      },
      cancel: (id) => frames.delete(id),
    };
    const tick = (ms: number) => {
      now += ms;
      const due = frames;
      // The map is swapped before the steps run, because a step asks for its next frame while
      // running. Iterating the same map would reach that new entry at once, with the time standing
      // still.
      frames = new Map();
      for (const step of due.values()) step();
    };
    const applied: Camera[] = [];
    const animation = new CameraAnimation(clock);
    animation.start(from, to, (c) => applied.push(c), 100);
    tick(50);
    // 50 + 60 = 110 ms is past the duration of 100, so this step applies the target and asks for
    // no further frame.
    tick(60);
    expect(applied.at(-1)).toEqual(to);
    expect(animation.running).toBe(false);
    expect(frames.size).toBe(0);

    applied.length = 0;
    animation.start(from, to, (c) => applied.push(c), 100);
    tick(10);
    animation.cancel();
    tick(200);
    expect(applied).toHaveLength(1);
    expect(applied[0]).not.toEqual(to);
  });
});
