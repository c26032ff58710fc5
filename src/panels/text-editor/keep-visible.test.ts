/*
 * Checks the scroll arithmetic on bare numbers, then the scheduling around it on a fake screen. An
 * event queues a frame and a timer in maps instead of running them, so a test decides when the
 * check happens and reads the body's scroll afterwards. Timers are only inspected or cancelled,
 * never fired.
 */
import { describe, expect, it } from "vitest";
import { type KeepVisibleEnv, keepFieldVisible, SETTLE_MS, scrollToShow } from "./keep-visible";

describe("scrollToShow", () => {
  // The first row hides 30 px, so 200 − (30 + 8) = 162; the second would reach 20 − 38 = −18 and
  // is held at 0.
  it.each([
    ["field 30 px above the body's top", 70, 100, 200, 162],
    ["never below 0", 70, 100, 20, 0],
    ["field below the top", 120, 100, 200, null],
    ["field exactly at the top", 100, 100, 200, null],
  ])("%s", (_, fieldTop, bodyTop, scrollTop, next) => {
    expect(scrollToShow(fieldTop, bodyTop, scrollTop)).toBe(next);
  });
});

/** A field and body whose positions follow the body's scroll, with hand-run frames and timers. */
function fakeScreen() {
  const frames = new Map<number, () => void>();
  const timers = new Map<number, { run: () => void; ms: number }>();
  const resizes = new Set<() => void>();
  const focusListeners = new Set<() => void>();
  // Frames and timers share this counter, so an id never repeats across the two maps.
  let next = 1;
  const body = { scrollTop: 300, getBoundingClientRect: () => ({ top: 56 }) };
  const field = {
    // Computed on each call, so a scroll written by the check moves the field as real layout
    // would.
    getBoundingClientRect: () => ({ top: 100 - body.scrollTop }),
    addEventListener: (_: string, run: () => void) => focusListeners.add(run),
    removeEventListener: (_: string, run: () => void) => focusListeners.delete(run),
  };
  let focused: unknown = field;
  const env: KeepVisibleEnv = {
    requestFrame: (run) => {
      frames.set(next, run);
      return next++;
    },
    cancelFrame: (id) => frames.delete(id),
    setTimer: (run, ms) => {
      timers.set(next, { run, ms });
      return next++;
    },
    clearTimer: (id) => timers.delete(id as number),
    onResize: (run) => {
      resizes.add(run);
      return () => resizes.delete(run);
    },
    focused: () => focused as Element,
  };
  return {
    env,
    body,
    field,
    frames,
    timers,
    resize: () => {
      for (const run of resizes) run();
    },
    focus: () => {
      for (const run of focusListeners) run();
    },
    blur: () => {
      focused = null;
    },
    runFrames: () => {
      // Iterates over a copy: a frame requested during a run waits for the next call.
      for (const [id, run] of [...frames]) {
        frames.delete(id);
        run();
      }
    },
    listeners: () => resizes.size + focusListeners.size,
  };
}

describe("keepFieldVisible", () => {
  const attach = (screen: ReturnType<typeof fakeScreen>) =>
    keepFieldVisible(
      screen.field as unknown as HTMLElement,
      screen.body as unknown as HTMLElement,
      screen.env,
    );

  it("on a resize scrolls the focused field 8 px below the body's top on the next frame, and looks again later", () => {
    const screen = fakeScreen();
    attach(screen);
    screen.resize();
    expect([...screen.timers.values()].map((t) => t.ms)).toEqual([SETTLE_MS]);
    screen.runFrames();
    // The field's top was at 100 − 300 = −200, 256 px above the body's top at 56.
    expect(screen.body.scrollTop).toBe(36);
    expect(screen.field.getBoundingClientRect().top).toBe(64);
  });

  it("does nothing for a field that lost focus, and drops its listeners and pending runs on detach", () => {
    const screen = fakeScreen();
    const detach = attach(screen);
    screen.focus();
    screen.blur();
    screen.runFrames();
    expect(screen.body.scrollTop).toBe(300);
    // Queues a fresh frame beside the timer still pending from the focus, so detach has one frame,
    // two timers and two listeners to clear.
    screen.resize();
    detach();
    expect(screen.frames.size + screen.timers.size + screen.listeners()).toBe(0);
  });
});
