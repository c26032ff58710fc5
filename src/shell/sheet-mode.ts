// Which panel the sheet shows when nothing is selected, and the sheet's own back step.

export type SheetMode = "home" | "gallery" | "stickers" | "layers";

const TITLES: Record<Exclude<SheetMode, "home">, string> = {
  gallery: "عکسهای شما",
  stickers: "استیکر",
  layers: "لایههای این صفحه",
};

export function sheetModeTitle(mode: SheetMode): string {
  return mode === "home" ? "" : TITLES[mode];
}

export interface SheetBackState {
  pickSelectionOpen: boolean;
  chooserOpen: boolean;
  /** Narrow layout only: a wide sheet never expands. */
  expanded: boolean;
  mode: SheetMode;
}

export type SheetBackAction = "commit-pick" | "close-chooser" | "collapse" | "home" | null;

/** The sheet's back step, used by the grabber, the host's back button and the chooser. */
export function sheetBackAction(state: SheetBackState): SheetBackAction {
  if (state.pickSelectionOpen) return "commit-pick";
  if (state.chooserOpen) return "close-chooser";
  if (state.expanded) return "collapse";
  if (state.mode !== "home") return "home";
  return null;
}
