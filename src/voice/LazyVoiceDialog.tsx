import { dialogFrame, onDemand } from "../panels/on-demand";
import type { VoiceDialogAllProps } from "./VoiceDialog";

/** The voice dialog (player, recorder, library), loaded when the voice step first opens. */
export const LazyVoiceDialog = onDemand<VoiceDialogAllProps>(
  () => import("./VoiceDialog").then((m) => m.VoiceDialog),
  dialogFrame(),
);
