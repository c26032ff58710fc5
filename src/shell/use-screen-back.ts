// The host's back button and the sheet's own back step: the screen's state read through the pure
// tables of back steps, each step handed to the flow it belongs to.
import type { MutableRefObject } from "react";
import type { EditorStore } from "../state/store";
import { backStep } from "./back-steps";
import { type SheetMode, sheetBackAction } from "./sheet-mode";

export interface ScreenBackState {
  store: EditorStore;
  closeTopDialog(): boolean;
  isBusy(): boolean;
  wide: boolean;
  selected: boolean;
  sheet: {
    mode: SheetMode;
    setMode(mode: SheetMode): void;
    expanded: boolean;
    setExpanded(expanded: boolean): void;
  };
  photos: {
    pickSelectionOpen: boolean;
    chooserOpen: boolean;
    sisDeleteOpen: boolean;
    commitPick(): void;
    closeChooserStep(): void;
    cancelSisDelete(): void;
  };
  text: { open: boolean; close(): void };
  preview: { open: boolean; close(): void };
  crop: { active: boolean; leave(): void };
  focus: { active: boolean; clear(): void };
  zoom: { active: boolean; reset(): void };
  exit: { available: boolean; ask(): void };
}

export interface ScreenBack {
  /** The sheet's own step back (its grabber's and the back button's, when the sheet has one). */
  sheetBackStep(): void;
  /** From a sheet mode back to the home panel, collapsed. */
  backToHome(): void;
}

/** Keeps `backRef` answering the host's back button with the present state; true when it did something. */
export function useScreenBack(backRef: MutableRefObject<() => boolean>, s: ScreenBackState): ScreenBack {
  const { photos, sheet } = s;
  const sheetBackStep = () => {
    const action = sheetBackAction({
      pickSelectionOpen: photos.pickSelectionOpen,
      chooserOpen: photos.chooserOpen,
      expanded: sheet.expanded && !s.wide,
      mode: sheet.mode,
    });
    if (action === "commit-pick") photos.commitPick();
    else if (action === "close-chooser") photos.closeChooserStep();
    else if (action === "collapse") sheet.setExpanded(false);
    else if (action === "home") sheet.setMode("home");
  };
  const backToHome = () => {
    if (photos.pickSelectionOpen) return photos.commitPick();
    sheet.setMode("home");
    sheet.setExpanded(false);
  };

  backRef.current = () => {
    const handled = backStep({
      closeTopDialog: s.closeTopDialog,
      busy: s.isBusy(),
      textEditorOpen: s.text.open,
      previewOpen: s.preview.open,
      sisDeleteOpen: photos.sisDeleteOpen,
      pickSelectionOpen: photos.pickSelectionOpen,
      sheetStepApplies: photos.chooserOpen || (sheet.expanded && !s.wide),
      cropping: s.crop.active,
      focused: s.focus.active,
      sheetModeHome: sheet.mode === "home",
      selected: s.selected,
      zoomed: s.zoom.active,
      canAskExit: s.exit.available,
    });
    if (handled === "exit") s.exit.ask();
    else if (handled === "text-editor") s.text.close();
    else if (handled === "preview") s.preview.close();
    else if (handled === "sis-delete") photos.cancelSisDelete();
    else if (handled === "pick") photos.commitPick();
    else if (handled === "sheet") sheetBackStep();
    else if (handled === "crop") s.crop.leave();
    else if (handled === "focus") s.focus.clear();
    else if (handled === "home") sheet.setMode("home");
    else if (handled === "selection") s.store.select(null);
    else if (handled === "zoom") s.zoom.reset();
    return handled !== null;
  };
  return { sheetBackStep, backToHome };
}
