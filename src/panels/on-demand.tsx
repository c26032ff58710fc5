// Parts the first page does not need (dialogs, later panels, the print preview) load on demand. Each
// part shows its frame at once and fills it when its code arrives; once the first page is drawn the
// screen fetches them all in idle time, so in practice the code is there before it is asked for.
import { type ComponentType, type ReactNode, useEffect, useState } from "react";
import { ModalFrame } from "./ModalFrame";

export type PartFrame<P> = (props: P) => ReactNode;

/** A component whose code is loaded on first use (or by `preload`), rendered as its frame until then. */
export interface OnDemandPart<P> {
  (props: P): ReactNode;
  preload(): Promise<unknown>;
}

const preloaders: Array<() => Promise<unknown>> = [];

/** One part's code: loaded once, then kept; a failed fetch is tried again on the next use. */
class PartCode<P> {
  loaded: ComponentType<P> | null = null;
  private pending: Promise<ComponentType<P>> | null = null;

  constructor(private readonly load: () => Promise<ComponentType<P>>) {}

  preload(): Promise<ComponentType<P>> {
    this.pending ??= this.load().then(
      (component) => {
        this.loaded = component;
        return component;
      },
      (error: unknown) => {
        this.pending = null;
        throw error;
      },
    );
    return this.pending;
  }
}

function OnDemandView<P extends object>({
  code,
  frame,
  props,
}: {
  code: PartCode<P>;
  frame: PartFrame<P>;
  props: P;
}): ReactNode {
  const [, setArrived] = useState(0);
  useEffect(() => {
    if (code.loaded) return undefined;
    let live = true;
    code.preload().then(
      () => live && setArrived((n) => n + 1),
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, [code]);
  const Loaded = code.loaded;
  return Loaded ? <Loaded {...props} /> : frame(props);
}

export function onDemand<P extends object>(
  load: () => Promise<ComponentType<P>>,
  frame: PartFrame<P> = () => null,
): OnDemandPart<P> {
  const code = new PartCode(load);
  const preload = () => code.preload();
  preloaders.push(preload);
  const render = (props: P): ReactNode => <OnDemandView<P> code={code} frame={frame} props={props} />;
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
