// What the screen itself offers for the selected element: crop and clear for a filled frame, and
// delete for whatever may be deleted (with its toast). The other flows add their own actions.
import type { ElementKind } from "../canvas/element-kind";
import { removeElement } from "../document/elements";
import { clearPhoto } from "../document/photos";
import type { DesignElement } from "../document/types";
import { isEmptyFrame } from "../document/values";
import type { EditingProfile } from "../state/profiles";
import type { KeyedActions, SelectionActionKey } from "./action-order";
import { CLEAR_PHOTO_LABEL, CROP_LABEL } from "./crop/crop-edits";
import { canDelete, deletedToast, deleteLabel } from "./deletion";
import type { EditorServices } from "./services";

export interface SelectionInputs {
  layoutIndex: number;
  selected: DesignElement | undefined;
  kind: ElementKind | undefined;
  profile: EditingProfile;
  mitokomon: boolean;
  singlePhoto: boolean;
  enterCrop(uid: string): void;
  /** The element went: the canvas focus on it goes too. */
  clearFocus(): void;
}

export interface OwnSelectionActions {
  deletable: boolean;
  deleteSelected(): void;
  actions: KeyedActions<SelectionActionKey>;
}

/**
 * The callbacks close over the element, layout index and profile passed in, so the result must be
 * built again whenever the selection changes. An action that does not apply is left out of
 * `actions` rather than disabled.
 */
export function ownSelectionActions(services: EditorServices, inputs: SelectionInputs): OwnSelectionActions {
  const { store } = services;
  const { selected, kind, profile, layoutIndex } = inputs;
  const deletable = canDelete(selected, profile, inputs.mitokomon);
  const deleteSelected = () => {
    // Checked again here because `deleteSelected` is returned even when `deletable` is false, so a
    // caller can reach it without the delete action.
    if (!selected || !deletable || typeof selected.uid !== "string") return;
    const uid = selected.uid;
    const done = store.apply((data) => removeElement(data, layoutIndex, uid).design, {
      label: deleteLabel(kind),
      select: null,
    });
    // When the store reports that nothing was applied, the focus stays and no toast claims a
    // deletion.
    if (!done) return;
    inputs.clearFocus();
    services.toast(deletedToast(kind));
  };

  const actions: KeyedActions<SelectionActionKey> = {};
  // An empty frame has no photo to crop or clear, so it gets neither action.
  if (selected && kind === "photo" && !isEmptyFrame(selected)) {
    const uid = String(selected.uid);
    actions.crop = { label: CROP_LABEL, icon: "crop", tone: "primary", onPress: () => inputs.enterCrop(uid) };
    // Clearing would leave an empty frame, so it is offered only where the profile does not
    // require all photos, and not in single-photo mode.
    if (!inputs.singlePhoto && !profile.completion.requireAllPhotos)
      actions["clear-photo"] = {
        label: CLEAR_PHOTO_LABEL,
        icon: "close",
        onPress: () =>
          store.apply((data) => clearPhoto(data, layoutIndex, uid), { label: CLEAR_PHOTO_LABEL }),
      };
  }
  // Independent of the photo branch: an element of another kind, or an empty frame, still gets
  // this action if `canDelete` allows it.
  if (deletable) actions.delete = { label: "حذف", icon: "trash", tone: "danger", onPress: deleteSelected };
  return { deletable, deleteSelected, actions };
}
