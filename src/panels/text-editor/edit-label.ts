// The undo label of a text edit: the text flows name it without loading the editor's own rules.
export const EDIT_TEXT_LABEL = "ویرایش متن";
