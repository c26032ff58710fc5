// A flow whose code loads on first use (or at once, when the opening gives it work): a press made
// before the code arrived waits for it and is never lost; a failed fetch shows the on-demand parts'
// message and a retry, and the waiting press goes ahead once the retry brings the code.
import { type ReactNode, useCallback, useEffect, useRef, useState, useSyncExternalStore } from "react";
import type { ModuleCode } from "./module-code";
import { PartFailure } from "./on-demand";

export interface FlowCode<M> {
  /** The module once it arrived (a render reads it; presses go through `whenLoaded`). */
  module: M | null;
  /** Runs `use` with the module: at once when it is here, else once it arrives. */
  whenLoaded(use: (module: M) => void): void;
  /** The failure's message and retry while a press waits on a fetch that failed; null otherwise. */
  failure: ReactNode;
}

export function useFlowCode<M>(code: ModuleCode<M>, loadNow: boolean): FlowCode<M> {
  const [module, setModule] = useState<M | null>(code.loaded);
  const [failed, setFailed] = useState(false);
  const waiting = useRef<Array<(module: M) => void>>([]);
  const live = useRef(true);
  useEffect(() => {
    live.current = true;
    return () => {
      live.current = false;
      waiting.current = [];
    };
  }, []);

  const fetch = useCallback(() => {
    setFailed(false);
    code.load().then(
      (loaded) => {
        if (!live.current) return;
        setModule(loaded);
        for (const use of waiting.current.splice(0)) use(loaded);
      },
      () => {
        // A fetch at opening that fails is tried again on the first press; only a waiting press says so.
        if (live.current && waiting.current.length > 0) setFailed(true);
      },
    );
  }, [code]);

  useEffect(() => {
    if (loadNow && !code.loaded) fetch();
  }, [loadNow, code, fetch]);

  const whenLoaded = (use: (module: M) => void) => {
    if (code.loaded) {
      use(code.loaded);
      return;
    }
    waiting.current.push(use);
    fetch();
  };
  const giveUp = () => {
    waiting.current = [];
    setFailed(false);
  };
  return { module, whenLoaded, failure: failed ? <PartFailure onRetry={fetch} onClose={giveUp} /> : null };
}

export interface FlowController<C> {
  /** The flow's one controller, made the moment its code is here. */
  controller: C | null;
  /** Runs `use` with the controller: at once when it is here, else once its code arrives. */
  run(use: (controller: C) => void): void;
  failure: ReactNode;
}

/** `useFlowCode` for a flow held by one controller for the screen's life (disposed with the screen, if it says how). */
export function useFlowController<M, C extends object>(
  code: ModuleCode<M>,
  loadNow: boolean,
  make: (module: M) => C,
): FlowController<C> {
  const flow = useFlowCode(code, loadNow);
  const made = useRef<C | null>(null);
  const controllerOf = (module: M): C => {
    made.current ??= make(module);
    return made.current;
  };
  useEffect(
    () => () => {
      const controller = made.current as { dispose?: () => void } | null;
      controller?.dispose?.();
    },
    [],
  );
  return {
    controller: flow.module ? controllerOf(flow.module) : null,
    run: (use) => flow.whenLoaded((module) => use(controllerOf(module))),
    failure: flow.failure,
  };
}

interface ObservedController<S> {
  subscribe(listener: () => void): () => void;
  getState(): S;
}

const noSubscribe = () => () => {};
const noState = () => null;

/** The controller's state as React state; null while there is no controller. */
export function useControllerState<S>(controller: ObservedController<S> | null): S | null {
  return useSyncExternalStore<S | null>(
    controller ? controller.subscribe : noSubscribe,
    controller ? controller.getState : noState,
  );
}
