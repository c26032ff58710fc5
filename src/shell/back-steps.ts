// The host's back button: the first step that applies handles the press; none leaves it to the app.

export interface BackState {
  closeTopDialog(): boolean;
  /** A request that replaces or submits the design runs: the press is taken and does nothing. */
  busy?: boolean;
  textEditorOpen?: boolean;
  previewOpen: boolean;
  sisDeleteOpen?: boolean;
  pickSelectionOpen?: boolean;
  /** A chooser is open, or the narrow sheet is expanded. */
  sheetStepApplies: boolean;
  cropping: boolean;
  focused: boolean;
  sheetModeHome: boolean;
  selected: boolean;
  zoomed: boolean;
  /** The design came from the server and a client exists: leaving asks first. */
  canAskExit?: boolean;
}

export type BackStep =
  | "dialog"
  | "busy"
  | "text-editor"
  | "preview"
  | "sis-delete"
  | "pick"
  | "sheet"
  | "crop"
  | "focus"
  | "home"
  | "selection"
  | "zoom"
  | "exit";

export function backStep(state: BackState): BackStep | null {
  if (state.closeTopDialog()) return "dialog";
  if (state.busy) return "busy";
  if (state.textEditorOpen) return "text-editor";
  if (state.previewOpen) return "preview";
  if (state.sisDeleteOpen) return "sis-delete";
  if (state.pickSelectionOpen) return "pick";
  if (state.sheetStepApplies) return "sheet";
  if (state.cropping) return "crop";
  if (state.focused) return "focus";
  if (!state.sheetModeHome) return "home";
  if (state.selected) return "selection";
  if (state.zoomed) return "zoom";
  if (state.canAskExit) return "exit";
  return null;
}
