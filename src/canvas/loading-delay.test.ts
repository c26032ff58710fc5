/*
 * Runs `LoadingDelay` on a hand-driven clock, so the 700 ms check and the age of the pending
 * render are tested without real waiting. `setup` records what the delay asks to show, and the
 * tests move time between `begin` and `finish`.
 */
import { describe, expect, it } from "vitest";
import type { DelayTimers } from "./loading-delay";
import { LoadingDelay } from "./loading-delay";

function fakeTimers() {
  let now = 0;
  let timers: { at: number; run: () => void }[] = [];
  const clock: DelayTimers = {
    now: () => now,
    setTimeout: (run, ms) => {
      const timer = { at: now + ms, run };
      timers.push(timer);
      return timer;
    },
    clearTimeout: (handle) => {
      timers = timers.filter((t) => t !== handle);
    },
  };
  const advance = (ms: number) => {
    const end = now + ms;
    // Timers are picked afresh on each pass, earliest first, and the clock stands at a timer's due
    // time while it runs; a timer set by a callback still fires if it is due by `end`.
    for (;;) {
      const next = timers.filter((t) => t.at <= end).sort((a, b) => a.at - b.at)[0];
      if (!next) break;
      timers = timers.filter((t) => t !== next);
      now = next.at;
      next.run();
    }
    now = end;
  };
  return { clock, advance };
}

function setup() {
  const { clock, advance } = fakeTimers();
  const shown: boolean[] = [];
  const delay = new LoadingDelay((visible) => shown.push(visible), clock);
  const visible = () => shown.at(-1) === true;
  return { delay, advance, visible };
}

describe("LoadingDelay", () => {
  it("a render of 600 ms shows no indicator", () => {
    const { delay, advance, visible } = setup();
    delay.begin();
    advance(600);
    delay.finish();
    advance(500);
    expect(visible()).toBe(false);
  });

  it("a render of 800 ms shows it from 700 ms until it arrives", () => {
    const { delay, advance, visible } = setup();
    delay.begin();
    advance(699);
    expect(visible()).toBe(false);
    advance(1);
    expect(visible()).toBe(true);
    advance(100);
    delay.finish();
    expect(visible()).toBe(false);
  });

  it("a newer render keeps the start of the one already pending", () => {
    const { delay, advance, visible } = setup();
    delay.begin();
    advance(500);
    delay.begin();
    // At 700 ms the first check finds the render pending since 0; had the second `begin` reset the
    // start, its age would be 200 ms, below the 650 needed.
    advance(200);
    expect(visible()).toBe(true);
  });

  it("a quick render after a slow finished one starts the wait again", () => {
    const { delay, advance, visible } = setup();
    delay.begin();
    advance(300);
    delay.finish();
    delay.begin();
    // The first render's check fires now, but the pending render is only 400 ms old.
    advance(400);
    expect(visible()).toBe(false);
    // Cancels the second render's check, due at 1000 ms, before time passes it.
    delay.dispose();
    advance(1000);
    expect(visible()).toBe(false);
  });
});
