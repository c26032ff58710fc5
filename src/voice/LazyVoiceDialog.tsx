import type { ComponentType } from "react";
import { dialogFrame, onDemand } from "../panels/on-demand";
import type { VoiceDialogAllProps } from "./VoiceDialog";

/** The voice dialog (player, recorder, library), loaded when the voice step first opens. */
export const LazyVoiceDialog = onDemand(
  () => import("./VoiceDialog"),
  (m): ComponentType<VoiceDialogAllProps> => m.VoiceDialog,
  {
    frame: dialogFrame(),
  },
);
