import { dialogFrame, onDemand } from "../../panels/on-demand";
import type { FinalizeDialogsProps } from "./FinalizeDialogs";

const stepFrame = dialogFrame<{ onClose?: () => void }>();

/** The finalize steps and result, loaded when finalizing first starts; an open step shows its frame. */
export const LazyFinalizeDialogs = onDemand<FinalizeDialogsProps>(
  () => import("./FinalizeDialogs").then((m) => m.FinalizeDialogs),
  ({ state, controller }) =>
    state.step !== null || state.result !== null || state.review !== null
      ? stepFrame({ onClose: () => controller.closeStep() })
      : null,
);
