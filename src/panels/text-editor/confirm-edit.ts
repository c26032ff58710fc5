// Confirming the text editor: the values go into the element as one labelled edit, the text stays
// selected; a failing check changes nothing.
import { validateText } from "../../document/text";
import type { FontEntry } from "../../document/types";
import { layoutsOf } from "../../document/values";
import type { TextMeasurer } from "../../render/measurer";
import { applyTextEdit, type TextEditValues } from "../../render/text-edit";
import type { EditorStore } from "../../state/store";
import { EDIT_TEXT_LABEL, type EditorOpening, editOptions } from "./editor-rules";

export type EditStore = Pick<EditorStore, "apply" | "getState" | "data">;

/** False when the check fails and nothing was applied. */
export function confirmEdit(
  store: EditStore,
  uid: string,
  values: TextEditValues,
  opening: EditorOpening,
  fonts: readonly FontEntry[],
  measure: TextMeasurer,
): boolean {
  if (validateText(values.value, opening.style)) return false;
  const index = store.getState().layoutIndex;
  const options = editOptions(opening.rules, fonts, layoutsOf(store.data)[index], measure);
  store.apply((data) => applyTextEdit(data, index, uid, values, options), {
    label: EDIT_TEXT_LABEL,
    select: uid,
  });
  return true;
}
