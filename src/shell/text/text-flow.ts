// The text flow's decisions without React: which element opens the editor, which actions the sheet
// offers, and adding a new text to the store.
import { elementKind } from "../../canvas/element-kind";
import type { DesignElement, FontEntry } from "../../document/types";
import { findElement } from "../../document/values";
import { EDIT_TEXT_LABEL } from "../../panels/text-editor/edit-label";
import type { TextMeasurer } from "../../render/measurer";
import type { DesignFeatures } from "../../state/profiles";
import type { EditorStore } from "../../state/store";
import type { HomeActionKey, KeyedActions, SelectionActionKey } from "../action-order";
import { addNewText, NEW_TEXT_LABEL } from "./new-text";

export type TextStore = Pick<EditorStore, "apply" | "getState" | "data">;

/** A text of the current page opens the editor; anything else is left to the other flows. */
export function opensEditor(store: TextStore, uid: string): boolean {
  const { data, layoutIndex } = store.getState();
  return elementKind(findElement(data, layoutIndex, uid)) === "text";
}

/** Adds "متن تازه" as one step and selects it; the new uid, or null when the store refused. */
export function startNewText(
  store: TextStore,
  fonts: readonly FontEntry[],
  measure: TextMeasurer,
  /** The stretch of the page's width the customer sees, in page units. */
  seen?: readonly [number, number],
): string | null {
  const { layoutIndex, profile } = store.getState();
  const spreads = profile.pages.model === "spreads";
  const { design, uid } = addNewText(store.data, layoutIndex, fonts, measure, undefined, spreads, seen);
  if (uid === null || !store.apply(() => design, { label: NEW_TEXT_LABEL, select: uid })) return null;
  return uid;
}

export interface TextActionHandlers {
  newText(): void;
  edit(uid: string): void;
}

export function textActions(
  features: Pick<DesignFeatures, "canAddText">,
  selected: DesignElement | undefined,
  on: TextActionHandlers,
): { home: KeyedActions<HomeActionKey>; selection: KeyedActions<SelectionActionKey> } {
  const home: KeyedActions<HomeActionKey> = {};
  if (features.canAddText) home["new-text"] = { label: NEW_TEXT_LABEL, icon: "text", onPress: on.newText };
  const selection: KeyedActions<SelectionActionKey> = {};
  const uid = selected?.uid;
  if (elementKind(selected) === "text" && typeof uid === "string")
    selection["edit-text"] = {
      label: EDIT_TEXT_LABEL,
      icon: "edit",
      tone: "primary",
      onPress: () => on.edit(uid),
    };
  return { home, selection };
}
