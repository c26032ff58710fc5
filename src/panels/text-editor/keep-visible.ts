// Keeps the focused field in view when an on-screen keyboard opens: the visible viewport shrinks and
// the field can end up above the top of the dialog's scrolling body.

/** The body's new scroll position, or null when the field's top is not above the body's top. */
export function scrollToShow(fieldTop: number, bodyTop: number, scrollTop: number): number | null {
  const hidden = bodyTop - fieldTop;
  if (!(hidden > 0)) return null;
  return Math.max(0, scrollTop - (hidden + 8));
}

/** A second look after the keyboard's own animation has settled. */
export const SETTLE_MS = 250;

export interface KeepVisibleEnv {
  requestFrame(run: () => void): number;
  cancelFrame(id: number): void;
  setTimer(run: () => void, ms: number): unknown;
  clearTimer(id: unknown): void;
  /** Calls `run` on window and visible-viewport resizes; returns the removal. */
  onResize(run: () => void): () => void;
  focused(): Element | null;
}

export function browserEnv(win: Window): KeepVisibleEnv {
  return {
    requestFrame: (run) => win.requestAnimationFrame(run),
    cancelFrame: (id) => win.cancelAnimationFrame(id),
    setTimer: (run, ms) => win.setTimeout(run, ms),
    clearTimer: (id) => win.clearTimeout(id as number),
    onResize(run) {
      const viewport = win.visualViewport;
      win.addEventListener("resize", run);
      viewport?.addEventListener("resize", run);
      return () => {
        win.removeEventListener("resize", run);
        viewport?.removeEventListener("resize", run);
      };
    },
    focused: () => win.document.activeElement,
  };
}

/** Runs the check on the next frame and again after `SETTLE_MS` on every resize and focus; returns the detach. */
export function keepFieldVisible(field: HTMLElement, body: HTMLElement, env: KeepVisibleEnv): () => void {
  const frames = new Set<number>();
  const timers = new Set<unknown>();
  const check = () => {
    if (env.focused() !== field) return;
    const top = scrollToShow(
      field.getBoundingClientRect().top,
      body.getBoundingClientRect().top,
      body.scrollTop,
    );
    if (top !== null) body.scrollTop = top;
  };
  const schedule = () => {
    const frame = env.requestFrame(() => {
      frames.delete(frame);
      check();
    });
    frames.add(frame);
    const timer = env.setTimer(() => {
      timers.delete(timer);
      check();
    }, SETTLE_MS);
    timers.add(timer);
  };
  const removeResize = env.onResize(schedule);
  field.addEventListener("focus", schedule);
  return () => {
    removeResize();
    field.removeEventListener("focus", schedule);
    for (const frame of frames) env.cancelFrame(frame);
    for (const timer of timers) env.clearTimer(timer);
  };
}
