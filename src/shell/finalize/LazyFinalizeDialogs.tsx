import type { ComponentType } from "react";
import { dialogFrame, onDemand } from "../../panels/on-demand";
import type { FinalizeDialogsProps } from "./FinalizeDialogs";

const stepFrame = dialogFrame<{ onClose?: () => void }>();

/** Whether a step, the review or the result is open; with none, the dialogs' code is not asked for. */
export const finalizeDialogOpen = (state: FinalizeDialogsProps["state"]): boolean =>
  state.step !== null || state.result !== null || state.review !== null;

/** The finalize steps and result, loaded when finalizing first starts; an open step shows its frame. */
export const LazyFinalizeDialogs = onDemand(
  () => import("./FinalizeDialogs"),
  (m): ComponentType<FinalizeDialogsProps> => m.FinalizeDialogs,
  {
    // Mounted only while one is open (`finalizeDialogOpen`).
    frame: ({ controller }) => stepFrame({ onClose: () => controller.closeStep() }),
    close:
      ({ controller }) =>
      () =>
        controller.closeStep(),
  },
);
