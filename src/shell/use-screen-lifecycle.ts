// The editor screen's life: page-hide saving, the recovery lookup, the host's ready report, the step
// tracker, the back button's handler, and the fonts the design's texts use.
import { type RefObject, useEffect, useRef, useState } from "react";
import type { Design } from "../document/types";
import { elementsOf, isEmptyFrame, isRecord, layoutsOf } from "../document/values";
import type { EditorLaunch } from "../host/startup";
import type { Recoverable } from "../state/autosave";
import { type FontRequests, familiesInUse } from "./fonts";
import { StepTracker } from "./step-tracker";

/** Photo frames of the whole design, and how many of them are empty. */
export function frameCounts(data: Design): { slots: number; empty: number } {
  let slots = 0;
  let empty = 0;
  for (const layout of layoutsOf(data)) {
    for (const element of elementsOf(layout)) {
      if (!isRecord(element) || element.type !== "mockup") continue;
      slots += 1;
      if (isEmptyFrame(element)) empty += 1;
    }
  }
  return { slots, empty };
}

export interface ScreenLifecycle {
  /** The recoverable draft found at start, until the customer answers the bar. */
  recovery: Recoverable | null;
  restore(): void;
  discard(): void;
  /** Offers a draft found later (the customer's own layouts after the server's version opened). */
  offer(recoverable: Recoverable): void;
  /** Inside the host: the tracker that reports the customer's steps. */
  tracker: { current: StepTracker | null };
}

export function useScreenLifecycle(
  editor: EditorLaunch,
  fonts: FontRequests,
  data: Design,
  screen: RefObject<HTMLElement | null>,
  /** The back button's handler, read when the press comes, so it always sees the present state. */
  onBack: () => boolean,
): ScreenLifecycle {
  const { store, bridge, insideHost } = editor;
  const [recovery, setRecovery] = useState<Recoverable | null>(null);
  const tracker = useRef<StepTracker | null>(null);
  const back = useRef(onBack);
  back.current = onBack;

  useEffect(() => {
    const detach = store.attachLifecycle(window, document);
    let live = true;
    // Marked on the element itself: a lookup that finds nothing must not render the screen again.
    const markChecked = () => {
      if (live && screen.current) screen.current.dataset.recoveryChecked = "true";
    };
    store.findRecoverable().then((found) => {
      if (live && found) setRecovery(found);
      markChecked();
    }, markChecked);
    if (insideHost) {
      const { data: opened, profile } = store.getState();
      const counts = frameCounts(opened);
      bridge.ready({
        ms: Math.round(performance.now()),
        kind: profile.kind,
        pages: layoutsOf(opened).length,
        slots: counts.slots,
        empty: counts.empty,
      });
      tracker.current = new StepTracker(counts.empty, (payload) => bridge.event("editor_step", payload));
      bridge.setBackHandler(() => back.current());
    }
    return () => {
      live = false;
      detach();
      if (insideHost) bridge.setBackHandler(null);
    };
  }, [store, bridge, insideHost, screen]);

  useEffect(() => {
    // Counted only inside the host, where the steps are reported.
    if (tracker.current) tracker.current.observe(frameCounts(data).empty);
    void fonts.request(familiesInUse(data));
  }, [fonts, data]);

  return {
    recovery,
    restore: () => {
      if (recovery) store.restore(recovery);
      setRecovery(null);
    },
    discard: () => {
      void store.discardRecoverable();
      setRecovery(null);
    },
    offer: setRecovery,
    tracker,
  };
}
