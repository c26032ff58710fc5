// A flow whose code loads on first use (or at once, when the opening gives it work): a press made
// before the code arrived waits for it and is never lost; a failed fetch shows the on-demand parts'
// message and a retry, and the waiting press goes ahead once the retry brings the code.
import { type ReactNode, useCallback, useEffect, useRef, useState } from "react";
import type { ModuleCode } from "./module-code";
import { PartFailure } from "./on-demand";

export interface FlowCode<M> {
  /** The module once it arrived (a render reads it; presses go through `whenLoaded`). */
  module: M | null;
  /** Runs `use` with the module: at once when it is here, else once it arrives. */
  whenLoaded(use: (module: M) => void): void;
  /** The failure's message and retry while a wanted fetch failed; null otherwise. */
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
        if (live.current) setFailed(true);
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
