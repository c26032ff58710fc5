// The host's back button: the first step that applies handles the press; none leaves it to the app.

export interface BackState {
  closeTopDialog(): boolean;
  previewOpen: boolean;
  sheetStepApplies: boolean;
  cropping: boolean;
  focused: boolean;
  sheetModeHome: boolean;
  selected: boolean;
  zoomed: boolean;
}

export type BackStep = "dialog" | "preview" | "sheet" | "crop" | "focus" | "home" | "selection" | "zoom";

export function backStep(state: BackState): BackStep | null {
  if (state.closeTopDialog()) return "dialog";
  if (state.previewOpen) return "preview";
  if (state.sheetStepApplies) return "sheet";
  if (state.cropping) return "crop";
  if (state.focused) return "focus";
  if (!state.sheetModeHome) return "home";
  if (state.selected) return "selection";
  if (state.zoomed) return "zoom";
  return null;
}
