// The host's back button: the first step that applies handles the press; none leaves it to the app.

export interface BackState {
  closeTopDialog(): boolean;
  sheetStepApplies: boolean;
  focused: boolean;
  sheetModeHome: boolean;
  selected: boolean;
  zoomed: boolean;
}

export type BackStep = "dialog" | "sheet" | "focus" | "home" | "selection" | "zoom";

export function backStep(state: BackState): BackStep | null {
  if (state.closeTopDialog()) return "dialog";
  if (state.sheetStepApplies) return "sheet";
  if (state.focused) return "focus";
  if (!state.sheetModeHome) return "home";
  if (state.selected) return "selection";
  if (state.zoomed) return "zoom";
  return null;
}
