/*
 * Drives the idle helpers with a fake scope whose callbacks run only when a test calls them, so
 * both stages of a wait, the timer and then the idle callback, can be stepped through and
 * cancelled separately.
 */
import { describe, expect, it, vi } from "vitest";
import { idleTimers, whenIdle } from "./idle";

describe("idle waits", () => {
  // push returns the new length, which serves as a handle counted from 1; hence the handle - 1 in
  // the cancel functions.
  function fakeScope(withIdle: boolean) {
    const timers: (() => void)[] = [];
    const idles: (() => void)[] = [];
    const scope = {
      setTimeout: vi.fn((run: () => void) => timers.push(run)),
      clearTimeout: vi.fn((handle: number) => {
        // Replaced rather than removed, so that later handles keep pointing at their own slots.
        timers[handle - 1] = () => {};
      }),
      ...(withIdle
        ? {
            requestIdleCallback: vi.fn((run: () => void) => idles.push(run)),
            cancelIdleCallback: vi.fn((handle: number) => {
              idles[handle - 1] = () => {};
            }),
          }
        : {}),
    };
    return { scope, timers, idles };
  }

  it("asks for idle time with a time-out, or sets a short timer where there is none", () => {
    const work = () => {};
    const idle = fakeScope(true);
    whenIdle(idle.scope, work, 1500);
    expect(idle.scope.requestIdleCallback).toHaveBeenCalledWith(work, { timeout: 1500 });
    const plain = fakeScope(false);
    whenIdle(plain.scope, work, 1500);
    expect(plain.scope.setTimeout).toHaveBeenCalledWith(work, 200);
  });

  it("a due timer waits for idle time, and clearing cancels the wait it is in", () => {
    const { scope, timers, idles } = fakeScope(true);
    const timers2 = idleTimers(scope);
    const ran: string[] = [];
    timers2.set(() => ran.push("a"), 350);
    const b = timers2.set(() => ran.push("b"), 350);
    const c = timers2.set(() => ran.push("c"), 350);
    // Cancelled while its timer is pending; c is cancelled below, after its timer has fired and
    // only the idle callback is left.
    timers2.clear(b);
    for (const run of timers) run();
    expect(ran).toEqual([]);
    timers2.clear(c);
    for (const run of idles) run();
    expect(ran).toEqual(["a"]);
  });
});
