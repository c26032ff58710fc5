// Work that must not hold up the first page (prefetches, thumbnails) waits for the page's idle time.

export interface IdleScope {
  requestIdleCallback?: (callback: () => void, options?: { timeout: number }) => number;
  cancelIdleCallback?: (handle: number) => void;
  setTimeout: (callback: () => void, ms: number) => unknown;
  clearTimeout: (handle: never) => void;
}

/** A platform without idle callbacks waits this long instead (at most). */
const NO_IDLE_WAIT_MS = 200;

/** Runs `work` at the first idle time, at the latest after `timeoutMs`; the result cancels it. */
export function whenIdle(scope: IdleScope, work: () => void, timeoutMs = 2000): () => void {
  if (typeof scope.requestIdleCallback === "function") {
    const handle = scope.requestIdleCallback(work, { timeout: timeoutMs });
    return () => scope.cancelIdleCallback?.(handle);
  }
  const handle = scope.setTimeout(work, Math.min(timeoutMs, NO_IDLE_WAIT_MS));
  return () => scope.clearTimeout(handle as never);
}

/** Timers whose callbacks, once due, also wait for idle time; `clear` cancels either wait. */
export function idleTimers(scope: IdleScope): {
  set(callback: () => void, ms: number): unknown;
  clear(handle: unknown): void;
} {
  return {
    set(callback, ms) {
      const wait = { cancel: () => {} };
      const timer = scope.setTimeout(() => {
        wait.cancel = whenIdle(scope, callback, Math.max(ms, NO_IDLE_WAIT_MS));
      }, ms);
      wait.cancel = () => scope.clearTimeout(timer as never);
      return wait;
    },
    clear(handle) {
      (handle as { cancel(): void }).cancel();
    },
  };
}

export interface PaintScope {
  requestAnimationFrame(callback: () => void): number;
  cancelAnimationFrame(handle: number): void;
  setTimeout: (callback: () => void, ms: number) => unknown;
  clearTimeout: (handle: never) => void;
}

/** Runs `work` in a task of its own right after the browser's next paint; the result cancels it. */
export function afterNextPaint(scope: PaintScope, work: () => void): () => void {
  let timer: unknown;
  const frame = scope.requestAnimationFrame(() => {
    timer = scope.setTimeout(work, 0);
  });
  return () => {
    scope.cancelAnimationFrame(frame);
    if (timer !== undefined) scope.clearTimeout(timer as never);
  };
}
