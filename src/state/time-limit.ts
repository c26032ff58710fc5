// The one time-limit rule of server work: a request that goes unheard for too long counts as failed,
// so no save, flow or busy cover waits on a connection that died without saying so.

/** How long a request may go without an answer (an upload: without progress) before it has failed. */
export const REQUEST_TIME_LIMIT = 30_000;

export interface Timers {
  setTimeout(run: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

export const systemTimers: Timers = {
  setTimeout: (run, ms) => globalThis.setTimeout(run, ms),
  clearTimeout: (handle) => globalThis.clearTimeout(handle as ReturnType<typeof setTimeout>),
};

export class TimeLimitError extends Error {
  constructor() {
    super("time limit reached");
    this.name = "TimeLimitError";
  }
}

export interface TimeLimitWatch {
  /** Aborted when the limit is reached: the work should drop its request. */
  readonly signal: AbortSignal;
  /** The work was heard from (upload progress): the limit starts again. */
  touch(): void;
}

export interface TimeLimitOptions {
  ms?: number;
  timers?: Timers;
}

/** The work's result, or a `TimeLimitError` once it has gone `ms` without finishing or being heard from. */
export function withTimeLimit<T>(
  work: (watch: TimeLimitWatch) => Promise<T>,
  options: TimeLimitOptions = {},
): Promise<T> {
  const ms = options.ms ?? REQUEST_TIME_LIMIT;
  const timers = options.timers ?? systemTimers;
  const abort = new AbortController();
  return new Promise<T>((resolve, reject) => {
    let settled = false;
    let handle: unknown;
    const expire = () => {
      if (settled) return;
      settled = true;
      reject(new TimeLimitError());
      abort.abort();
    };
    const arm = () => {
      if (settled) return;
      if (handle !== undefined) timers.clearTimeout(handle);
      handle = timers.setTimeout(expire, ms);
    };
    const finish = (done: () => void) => {
      if (settled) return;
      settled = true;
      timers.clearTimeout(handle);
      done();
    };
    arm();
    let running: Promise<T>;
    try {
      running = work({ signal: abort.signal, touch: arm });
    } catch (error) {
      running = Promise.reject(error);
    }
    running.then(
      (value) => finish(() => resolve(value)),
      (error) => finish(() => reject(error)),
    );
  });
}

export function isTimeLimit(error: unknown): boolean {
  return error instanceof TimeLimitError;
}
