// The automatic arrangement as the editor screen holds it: the home action, the gallery head's
// button, crop mode's "کادربندی هوشمند" and the dialog. Everything beyond these few lines (the
// controller, the dialog, the analysis worker with its face detector) loads when first used.
import { type ReactNode, useCallback, useState } from "react";
import type { ImageRecord } from "../../host/records";
import buttons from "../../panels/Button.module.css";
import type { Snapshot } from "../../state/store";
import type { Action } from "../ActionGrid";
import type { EditorServices } from "../services";
import styles from "./ArrangeDialog.module.css";
import { ARRANGE_ACTION, SMART_CROP } from "./arrange-texts";
import { arrangeOffered } from "./frame-rules";
import { LazyArrangeDialog } from "./LazyArrangeDialog";
import { soloPrimary } from "./solo-primary";

export interface ArrangeArgs {
  snapshot: Snapshot;
  singlePhoto: boolean;
  /** The gallery's photos as listed, newest upload first. */
  gallery(): readonly ImageRecord[];
  /** Resolves when every page of the gallery has been fetched. */
  loadAllPhotos(): Promise<void>;
  /** The frame in crop mode, whose crop "کادربندی هوشمند" sets. */
  cropUid: string | null;
}

export function useArrange(services: EditorServices, args: ArrangeArgs) {
  const { store, loadImage, toast, bridge } = services;
  const [open, setOpen] = useState(false);
  const [cropping, setCropping] = useState(false);
  const mitokomon = store.context.mitokomon === true;
  const offeredHere = !args.singlePhoto && !args.snapshot.profile.editing.readOnly;

  const openDialog = () => {
    void args.loadAllPhotos().finally(() => setOpen(true));
  };
  const onClosed = useCallback(() => setOpen(false), []);
  const registerBack = useCallback((close: () => void) => bridge.dialogs.register(close), [bridge]);

  const homeAction: Action | undefined =
    offeredHere && arrangeOffered(args.snapshot.data, args.snapshot.profile, mitokomon, args.singlePhoto)
      ? { label: ARRANGE_ACTION, icon: "fit", onPress: openDialog }
      : undefined;

  const galleryButton: ReactNode = offeredHere ? (
    <button type="button" className={`${buttons.button} ${styles.headButton}`} onClick={openDialog}>
      {ARRANGE_ACTION}
    </button>
  ) : null;

  const smartCrop = (uid: string) => {
    if (cropping) return;
    setCropping(true);
    void import("./smart-crop-action")
      .then((m) => m.smartCropFrame(store, uid, loadImage, toast))
      .catch(() => undefined)
      .finally(() => setCropping(false));
  };

  const dialog = open ? (
    <LazyArrangeDialog
      deps={{
        store,
        mitokomon,
        gallery: args.gallery,
        picked: () => null,
        analyzer: () => import("./smart-crop-action").then((m) => m.analyzerOrPlain(loadImage)),
        assetUrl: (src) => src,
        toast,
      }}
      registerBack={registerBack}
      onClosed={onClosed}
    />
  ) : null;

  const { cropUid } = args;
  return {
    homeAction,
    /** The home actions with this one primary when no other is. */
    rankHome: (actions: readonly Action[]) => soloPrimary(actions, homeAction),
    galleryButton,
    smartCrop: { label: SMART_CROP, busy: cropping, run: () => cropUid !== null && smartCrop(cropUid) },
    dialog,
  };
}
