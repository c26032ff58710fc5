// The finalize flow's wiring into the editor screen: one controller per screen, its state as React
// state, and its dialogs as one node for the screen to place.
import { type ComponentType, type ReactNode, useEffect, useRef, useState, useSyncExternalStore } from "react";
import type { ReviewItem } from "../../document/quality";
import type { DesignRecord } from "../../host/records";
import type { VoiceDialogProps } from "../../voice/dialog-props";
import type { FinalizeButton } from "../Header";
import type { EditorServices } from "../services";
import { FinalizeController, type SinglePhotoInputs } from "./finalize-controller";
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

export function useFinalize(services: EditorServices, inputs: FinalizeInputs): Finalize {
  const latest = useRef(inputs);
  latest.current = inputs;
  const [highlightEmpty, setHighlightEmpty] = useState(false);

  const [controller] = useState(() => {
    const { store, launch, bridge } = services;
    const select = (layoutIndex: number, uid: string | undefined) => {
      latest.current.leaveCropAndFocus();
      store.goToLayout(layoutIndex);
      if (uid !== undefined) store.select(uid);
    };
    return new FinalizeController({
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
    });
  });
  useEffect(() => () => controller.dispose(), [controller]);
  const state = useSyncExternalStore(controller.subscribe, controller.getState);

  const available = services.launch.site !== undefined && services.api !== null;
  return {
    available,
    label: controller.label,
    voiceStep: controller.voiceStep,
    busy: state.busy,
    start: () => void controller.start(),
    askExit: () => controller.askExit(),
    dialogs: finalizeDialogOpen(state) ? (
      <LazyFinalizeDialogs
        controller={controller}
        state={state}
        services={services}
        VoiceDialog={inputs.VoiceDialog}
      />
    ) : null,
    design: controller.design,
    getDesign: controller.getDesign,
    highlightEmpty,
    button: available
      ? {
          label: controller.label,
          voiceStep: controller.voiceStep,
          wide: inputs.wide,
          busy: state.busy,
          pickSelectionOpen: inputs.pickSelectionOpen,
          onPress: () => {
            latest.current.onPressed?.();
            void controller.start();
          },
        }
      : undefined,
  };
}
