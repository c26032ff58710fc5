// The finalize flow's wiring into the editor screen: one controller per screen, its state as React
// state, and its dialogs as one node for the screen to place. The controller's code loads only for a
// design from a site (the demo and a bare design never finalize), at opening, since it asks for the
// box offers and may open the voice step at once; a press before it arrived waits for it.
import { type ComponentType, type ReactNode, useRef, useState } from "react";
import type { ReviewItem } from "../../document/quality";
import type { DesignRecord } from "../../host/records";
import { useControllerState, useFlowController } from "../../panels/flow-code";
import { ModuleCode } from "../../panels/module-code";
import type { VoiceDialogProps } from "../../voice/dialog-props";
import type { FinalizeButton } from "../Header";
import type { EditorServices } from "../services";
import { currentDesign, finalizeLabel, VOICE_LABEL } from "./design-facts";
import type { FinalizeController, FinalizeDeps, SinglePhotoInputs } from "./finalize-controller";
import { finalizeDialogOpen, LazyFinalizeDialogs } from "./LazyFinalizeDialogs";

export interface FinalizeInputs {
  /** Single-photo mode; its pending uploads and `direct` flag come from the photo flows. */
  singlePhoto: boolean;
  pendingUploads?: number;
  direct?: boolean;
  /** Leaves crop mode and clears the canvas focus. */
  leaveCropAndFocus(): void;
  /** Closes the open photo chooser, once the photo flows have one. */
  closeChooser?: () => void;
  VoiceDialog?: ComponentType<VoiceDialogProps>;
  /** For the header's button: the layout, and single-photo mode's open selection. */
  wide: boolean;
  pickSelectionOpen: boolean;
  /** Told first when the customer presses the button (the host's step report). */
  onPressed?: () => void;
}

export interface Finalize {
  /** A design from the server and a client: the finalize button and the exit question exist. */
  available: boolean;
  label: string;
  voiceStep: boolean;
  busy: boolean;
  start(): void;
  askExit(): void;
  dialogs: ReactNode;
  /** The current design record (replaced by what a finalize reply returns). */
  design: DesignRecord | undefined;
  /** The same, read at the moment of the call: stable, for flows that keep it in callbacks. */
  getDesign(): DesignRecord | undefined;
  /** Empty frames are drawn highlighted from the first time the flow showed one. */
  highlightEmpty: boolean;
  /** The header's finalize button, when the flow is available. */
  button: FinalizeButton | undefined;
}

const controllerCode = new ModuleCode(() => import("./finalize-controller"));

export function useFinalize(services: EditorServices, inputs: FinalizeInputs): Finalize {
  const latest = useRef(inputs);
  latest.current = inputs;
  const [highlightEmpty, setHighlightEmpty] = useState(false);
  const { site } = services.launch;

  const [deps] = useState((): FinalizeDeps => {
    const { store, launch, bridge } = services;
    const select = (layoutIndex: number, uid: string | undefined) => {
      latest.current.leaveCropAndFocus();
      store.goToLayout(layoutIndex);
      if (uid !== undefined) store.select(uid);
    };
    return {
      store,
      api: services.api,
      site: launch.site,
      host: {
        insideHost: services.insideHost,
        event: (name, payload) => bridge.event(name, payload),
        haptic: (kind) => bridge.haptic(kind),
        close: () => bridge.close(),
        dialogs: bridge.dialogs,
      },
      navigate: launch.navigate ?? ((path) => window.location.assign(path)),
      showEmptyFrame: (slot) => {
        setHighlightEmpty(true);
        select(slot.layoutIndex, slot.uid);
        services.canvas()?.resetView();
      },
      goToLayout: (index) => store.goToLayout(index),
      reviewPhoto: (item: ReviewItem) => {
        latest.current.closeChooser?.();
        select(item.layoutIndex, item.uid);
      },
      holdBusy: (text) => services.busy.hold(text),
      singlePhoto: (): SinglePhotoInputs | null => {
        const now = latest.current;
        return now.singlePhoto
          ? { pendingUploads: now.pendingUploads ?? 0, direct: now.direct ?? true }
          : null;
      },
      voiceDialog: inputs.VoiceDialog !== undefined,
      voiceAtStart: launch.voice === true,
    };
  });
  const { controller, run, failure } = useFlowController(
    controllerCode,
    site !== undefined,
    (module) => new module.FinalizeController(deps),
  );
  const state = useControllerState(controller);
  const controllerNow = useRef(controller);
  controllerNow.current = controller;
  const withController = (use: (controller: FinalizeController) => void) => {
    if (site !== undefined) run(use);
  };

  // Stable for flows that keep it; without the controller (not yet, or never) the design as the site gave it.
  const [getDesign] = useState(
    () => () =>
      controllerNow.current?.getDesign() ?? (site ? currentDesign(site.designs, site.index) : undefined),
  );
  const label = controller?.label ?? finalizeLabel(getDesign(), site, deps.voiceDialog);
  const voiceStep = label === VOICE_LABEL;
  const busy = state?.busy ?? false;
  const start = () => withController((c) => void c.start());
  const available = site !== undefined && services.api !== null;
  return {
    available,
    label,
    voiceStep,
    busy,
    start,
    askExit: () => withController((c) => c.askExit()),
    dialogs: (
      <>
        {controller && state && finalizeDialogOpen(state) ? (
          <LazyFinalizeDialogs
            controller={controller}
            state={state}
            services={services}
            VoiceDialog={inputs.VoiceDialog}
          />
        ) : null}
        {failure}
      </>
    ),
    design: getDesign(),
    getDesign,
    highlightEmpty,
    button: available
      ? {
          label,
          voiceStep,
          wide: inputs.wide,
          busy,
          pickSelectionOpen: inputs.pickSelectionOpen,
          onPress: () => {
            latest.current.onPressed?.();
            start();
          },
        }
      : undefined,
  };
}
