// Parts the first page does not need (dialogs, later panels, the print preview) load on demand. Each
// part shows its frame at once and fills it when its code arrives; once the first page is drawn the
// screen fetches them all in idle time, so in practice the code is there before it is asked for.
import { type ComponentType, type ReactNode, useEffect, useState } from "react";
import buttons from "./Button.module.css";
import { ModalFrame } from "./ModalFrame";
import { freshModuleAddress } from "./module-retry";
import styles from "./on-demand.module.css";

export type PartFrame<P> = (props: P) => ReactNode;

/** A component whose code is loaded on first use (or by `preload`), rendered as its frame until then. */
export interface OnDemandPart<P> {
  (props: P): ReactNode;
  preload(): Promise<unknown>;
}

export interface OnDemandOptions<P> {
  /** Shown while the code is on its way. */
  frame?: PartFrame<P>;
  /** How the customer leaves the part (Escape, the failure's close); its `onClose` by default. */
  close?: (props: P) => (() => void) | undefined;
}

export const PART_FAILED_MESSAGE = "این بخش باز نشد؛ اینترنت را بررسی کنید و دوباره امتحان کنید.";

const preloaders: Array<() => Promise<unknown>> = [];

/** One part's code: loaded once, then kept; a failed fetch is tried again on the next use. */
class PartCode<M, P> {
  loaded: ComponentType<P> | null = null;
  private pending: Promise<ComponentType<P>> | null = null;
  private attempts = 0;

  constructor(
    private readonly importModule: () => Promise<M>,
    private readonly pick: (module: M) => ComponentType<P>,
  ) {}

  preload(): Promise<ComponentType<P>> {
    this.pending ??= this.fetchModule().then(
      (module) => {
        this.loaded = this.pick(module);
        return this.loaded;
      },
      (error: unknown) => {
        this.pending = null;
        throw error;
      },
    );
    return this.pending;
  }

  // The browser remembers a failed module fetch and answers a second import of the same address from
  // that record without asking the network, so a retry asks for the chunk under a fresh address.
  private async fetchModule(): Promise<M> {
    this.attempts += 1;
    const first = this.attempts === 1;
    try {
      return await this.importModule();
    } catch (error) {
      const fresh = first ? null : freshModuleAddress(error, this.attempts);
      if (!fresh) throw error;
      return (await import(/* @vite-ignore */ fresh)) as M;
    }
  }
}

function useEscape(close: (() => void) | undefined): void {
  useEffect(() => {
    if (!close) return undefined;
    const onKey = (event: KeyboardEvent) => {
      if (event.key !== "Escape" || event.defaultPrevented) return;
      event.preventDefault();
      close();
    };
    window.addEventListener("keydown", onKey);
    return () => window.removeEventListener("keydown", onKey);
  }, [close]);
}

function PartFailure({ onRetry, onClose }: { onRetry: () => void; onClose?: () => void }): ReactNode {
  const body = (
    <div className={styles.failure} role="alert">
      <p className={styles.message}>{PART_FAILED_MESSAGE}</p>
      <button type="button" className={`${buttons.button} ${buttons.primary}`} onClick={onRetry}>
        دوباره
      </button>
    </div>
  );
  return onClose ? (
    <ModalFrame label="باز نشد" onClose={onClose}>
      {body}
    </ModalFrame>
  ) : (
    body
  );
}

function OnDemandView<M, P extends object>({
  code,
  options,
  props,
}: {
  code: PartCode<M, P>;
  options: OnDemandOptions<P>;
  props: P;
}): ReactNode {
  const [, setArrived] = useState(0);
  // Only this showing's own attempt fails it: a failed preload in idle time is simply tried again.
  const [failed, setFailed] = useState(false);
  const [attempt, setAttempt] = useState(0);
  const close = (options.close ?? defaultClose)(props);
  const Loaded = code.loaded;
  useEscape(Loaded ? undefined : close);
  // biome-ignore lint/correctness/useExhaustiveDependencies: each "دوباره" is a new attempt
  useEffect(() => {
    if (code.loaded) return undefined;
    let live = true;
    code.preload().then(
      () => live && setArrived((n) => n + 1),
      () => live && setFailed(true),
    );
    return () => {
      live = false;
    };
  }, [code, attempt]);
  if (Loaded) return <Loaded {...props} />;
  if (failed) {
    const retry = () => {
      setFailed(false);
      setAttempt((n) => n + 1);
    };
    return <PartFailure onRetry={retry} onClose={close} />;
  }
  return (options.frame ?? noFrame)(props);
}

const noFrame = () => null;

function defaultClose<P>(props: P): (() => void) | undefined {
  const onClose = (props as { onClose?: unknown }).onClose;
  return typeof onClose === "function" ? (onClose as () => void) : undefined;
}

export function onDemand<M, P extends object>(
  importModule: () => Promise<M>,
  pick: (module: M) => ComponentType<P>,
  options: OnDemandOptions<P> = {},
): OnDemandPart<P> {
  const code = new PartCode(importModule, pick);
  const preload = () => code.preload();
  preloaders.push(preload);
  const render = (props: P): ReactNode => <OnDemandView<M, P> code={code} options={options} props={props} />;
  return Object.assign(render, { preload });
}

/**
 * Fetches the code of every on-demand part, each started by its own `schedule` call (one idle
 * callback each, so no single task asks for them all); a failure is left for the part's own first use.
 */
export function preloadParts(schedule: (start: () => void) => void = (start) => start()): Promise<void> {
  const each = preloaders.map(
    (preload) =>
      new Promise<void>((done) =>
        schedule(() => {
          preload().then(
            () => done(),
            () => done(),
          );
        }),
      ),
  );
  return Promise.all(each).then(() => undefined);
}

/** The frame of a dialog whose code is on its way: the dimmed backdrop and an empty card. */
export function dialogFrame<P extends { onClose?: () => void }>(title?: string): PartFrame<P> {
  return (props) => <ModalFrame title={title} label={title} onClose={props.onClose} />;
}
