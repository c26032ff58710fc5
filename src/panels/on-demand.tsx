// Parts the first page does not need (dialogs, later panels, the print preview) load on demand. Each
// part shows its frame at once and fills it when its code arrives; once the first page is drawn the
// browser prefetches their files in idle time (cached, not run), so first use does not wait for the
// network, and code nobody uses is never compiled.
import { type ComponentType, type ReactNode, useEffect, useState } from "react";
import type { DialogBackStack } from "../host/back-stack";
import buttons from "./Button.module.css";
import { ModalFrame } from "./ModalFrame";
import { ModuleCode } from "./module-code";
import styles from "./on-demand.module.css";
import { useBackClose } from "./page-flows/use-back-close";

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

/** One part's code: its module loaded once (`ModuleCode`), the component picked from it. */
class PartCode<M, P> {
  loaded: ComponentType<P> | null = null;
  private readonly module: ModuleCode<M>;

  constructor(
    importModule: () => Promise<M>,
    private readonly pick: (module: M) => ComponentType<P>,
  ) {
    this.module = new ModuleCode(importModule);
  }

  preload(): Promise<ComponentType<P>> {
    return this.module.load().then((module) => {
      this.loaded ??= this.pick(module);
      return this.loaded;
    });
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

/** The failure of a part or a flow whose code did not arrive: the message and a retry. */
export function PartFailure({ onRetry, onClose }: { onRetry: () => void; onClose?: () => void }): ReactNode {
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
  const render = (props: P): ReactNode => <OnDemandView<M, P> code={code} options={options} props={props} />;
  return Object.assign(render, { preload });
}

/**
 * Has the browser prefetch the files of every part and flow that loads on first use, as the build
 * holds them in `<template id="later-code">`, in one `schedule` call (an idle callback). Nothing is
 * run: each part's code is imported, from the cache, on its first use.
 */
export function preloadParts(
  schedule: (start: () => void) => void = (start) => start(),
  doc: Pick<Document, "getElementById" | "head"> | undefined = globalThis.document,
): Promise<void> {
  return new Promise((done) =>
    schedule(() => {
      const held = doc?.getElementById("later-code");
      if (held && "content" in held) doc?.head.append((held as HTMLTemplateElement).content);
      held?.remove();
      done();
    }),
  );
}

/**
 * The frame of a dialog whose code is on its way: the dimmed backdrop and an empty card. It closes as
 * the dialog would, also on the host's back button when the dialog is given its stack.
 */
export function dialogFrame<P extends { onClose?: () => void; backStack?: DialogBackStack }>(
  title?: string,
): PartFrame<P> {
  return (props) => <DialogFrame title={title} onClose={props.onClose} backStack={props.backStack} />;
}

function DialogFrame({
  title,
  onClose,
  backStack,
}: {
  title: string | undefined;
  onClose: (() => void) | undefined;
  backStack: DialogBackStack | undefined;
}): ReactNode {
  useBackClose(onClose ? backStack : undefined, () => onClose?.());
  return <ModalFrame title={title} label={title} onClose={onClose} />;
}
