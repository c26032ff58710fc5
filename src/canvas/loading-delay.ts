// When to show the page's loading indicator: only for renders that take long enough to notice,
// so a quick page change never flashes a spinner.
export const LOADING_CHECK_MS = 700;
/** A little under the check delay, so a timer that fires early still counts the render as slow. */
export const LOADING_MIN_PENDING_MS = 650;

export interface DelayTimers {
  now(): number;
  setTimeout(run: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

export const browserDelayTimers: DelayTimers = {
  now: () => performance.now(),
  setTimeout: (run, ms) => setTimeout(run, ms),
  clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};

export class LoadingDelay {
  private pendingSince: number | undefined;
  private readonly timers = new Set<unknown>();

  constructor(
    private readonly show: (visible: boolean) => void,
    private readonly clock: DelayTimers = browserDelayTimers,
  ) {}

  get pending(): boolean {
    return this.pendingSince !== undefined;
  }

  /** A render started; the start of the oldest pending render is what counts. */
  begin(): void {
    if (this.pendingSince === undefined) this.pendingSince = this.clock.now();
    const handle = this.clock.setTimeout(() => {
      this.timers.delete(handle);
      const since = this.pendingSince;
      if (since !== undefined && this.clock.now() - since >= LOADING_MIN_PENDING_MS) this.show(true);
    }, LOADING_CHECK_MS);
    this.timers.add(handle);
  }

  /** The current render arrived (or there is nothing to render). */
  finish(): void {
    this.pendingSince = undefined;
    this.show(false);
  }

  dispose(): void {
    for (const handle of this.timers) this.clock.clearTimeout(handle);
    this.timers.clear();
    this.pendingSince = undefined;
  }
}
