// Crop mode as the editor screen holds it.
//
//   const crop = useCropMode({ store, snapshot, loadImage, wide, rules, chooserUid,
//     onFocus: setFocus, onToast: showToast, onResetView: () => canvas.current?.resetView() });
//   <CanvasView cropUid={crop.uid} onCropEnd={crop.leave}
//     cropTools={crop.uid && crop.uid === snapshot.selectedUid ? { onZoom: crop.zoomBy, … } : undefined} />
//   {crop.uid === snapshot.selectedUid ? <CropPanel store={store} uid={crop.uid} photoSize={crop.photoSize}
//     onDone={crop.leave} onClear={crop.canClear ? crop.clear : undefined} /> : null}
//
// Call `crop.enter(uid)` from "برش عکس" and from activating a filled frame; `crop.leave()` on Escape,
// the back button and page changes; `crop.stop()` when the frame's chooser opens (replace), which keeps
// the selection. Entering and leaving by selection changes happens here by itself.
import { useCallback, useEffect, useMemo, useRef, useState } from "react";
import type { Size } from "../../canvas/geometry";
import { findElement } from "../../document/values";
import { type ImageLoader, pictureSize } from "../../render/image-loader";
import type { EditorStore, Snapshot } from "../../state/store";
import { markLookedAt } from "../arrange/arranged-marks";
import { CLEARED_HINT, clearFramePhoto, keepShownCrop, releaseFixedFrame, zoomCropBy } from "./crop-edits";
import {
  autoCropUid,
  type CropState,
  canClearFromCrop,
  cropHint,
  enteredCrop,
  type FrameRules,
  followPhoto,
  holdsPhoto,
  isFixedFrame,
  knownPhotoSize,
  NO_CROP,
  photoToLoad,
  shouldLeaveCrop,
  withPhotoSize,
} from "./crop-mode";

export const PHOTO_FAILED_HINT = "عکس این کادر باز نشد؛ برش آن فعلا ممکن نیست.";

export interface CropModeOptions {
  store: EditorStore;
  snapshot: Snapshot;
  loadImage: ImageLoader;
  wide: boolean;
  rules: FrameRules;
  /** The frame whose photo chooser is open, or null. */
  chooserUid: string | null;
  onFocus: (uid: string | null) => void;
  onToast: (text: string) => void;
  onResetView: () => void;
}

export interface CropMode {
  readonly uid: string | null;
  /** The crop frame's photo size; null until it has loaded. */
  readonly photoSize: Size | null;
  /** Whether the crop panel offers clearing the frame. */
  readonly canClear: boolean;
  enter(uid: string): void;
  leave(): void;
  /** Ends crop mode without letting go of the selection (the frame's chooser opens). */
  stop(): void;
  clear(): void;
  /** The canvas's crop tools: zoom by a factor. */
  zoomBy(factor: number): void;
}

export function useCropMode(options: CropModeOptions): CropMode {
  const { snapshot, loadImage, chooserUid } = options;
  const [crop, setCropState] = useState<CropState>(NO_CROP);
  // Callbacks run from listeners and effects that may hold an older render's closure.
  const latest = useRef({ crop, options });
  latest.current.options = options;
  const update = useCallback((next: (state: CropState) => CropState) => {
    const state = next(latest.current.crop);
    latest.current.crop = state;
    setCropState(state);
  }, []);

  const enter = useCallback(
    (uid: string) => {
      const { store: s, wide, onFocus, onToast } = latest.current.options;
      const { data, layoutIndex } = s.getState();
      const element = findElement(data, layoutIndex, uid);
      if (!holdsPhoto(element)) return;
      markLookedAt(element?.crop);
      update(() => enteredCrop(element));
      onFocus(uid);
      onToast(cropHint(wide));
    },
    [update],
  );

  const stop = useCallback(() => {
    const { onFocus, onResetView } = latest.current.options;
    update(() => NO_CROP);
    onFocus(null);
    onResetView();
  }, [update]);

  const leave = useCallback(() => {
    const { crop: state, options: current } = latest.current;
    const uid = state.uid;
    if (uid !== null) {
      const { data, layoutIndex } = current.store.getState();
      const frame = findElement(data, layoutIndex, uid);
      const size = knownPhotoSize(state, frame);
      // A fixed frame is let go with the step, so that undoing it does not go back into cropping.
      const select = isFixedFrame(frame, current.rules) ? null : uid;
      if (size !== null) keepShownCrop(current.store, { uid, size }, select);
    }
    stop();
    if (uid !== null) releaseFixedFrame(current.store, uid, current.rules);
  }, [stop]);

  const clear = useCallback(() => {
    const uid = latest.current.crop.uid;
    if (uid === null) return;
    leave();
    if (clearFramePhoto(latest.current.options.store, uid)) latest.current.options.onToast(CLEARED_HINT);
  }, [leave]);

  const zoomBy = useCallback((factor: number) => {
    const { crop: state, options: current } = latest.current;
    const { data, layoutIndex } = current.store.getState();
    const size = knownPhotoSize(state, findElement(data, layoutIndex, state.uid));
    if (state.uid !== null && size !== null) zoomCropBy(current.store, { uid: state.uid, size }, factor);
  }, []);

  const selected = findElement(snapshot.data, snapshot.layoutIndex, snapshot.selectedUid);
  const cropElement = findElement(snapshot.data, snapshot.layoutIndex, crop.uid);

  // After every change: leave when the frame is no longer the selected, filled one; enter for a
  // selected fixed frame; follow a photo replaced while cropping.
  useEffect(() => {
    const { rules } = latest.current.options;
    const view = { selected, crop: latest.current.crop, chooserUid, rules };
    if (shouldLeaveCrop(view)) leave();
    else update((state) => followPhoto(state, selected));
    const uid = autoCropUid({ ...view, crop: latest.current.crop });
    if (uid !== null) enter(uid);
  }, [selected, chooserUid, enter, leave, update]);

  const toLoad = photoToLoad(crop, cropElement);
  useEffect(() => {
    const uid = latest.current.crop.uid;
    if (toLoad === null || uid === null || latest.current.crop.url !== toLoad) return;
    let cancelled = false;
    Promise.resolve(loadImage(toLoad))
      .catch(() => undefined)
      .then((picture) => {
        if (cancelled) return;
        if (!picture) {
          if (latest.current.crop.uid === uid) latest.current.options.onToast(PHOTO_FAILED_HINT);
          return;
        }
        update((state) => withPhotoSize(state, uid, toLoad, pictureSize(picture)));
      });
    return () => {
      cancelled = true;
    };
  }, [toLoad, loadImage, update]);

  const photoSize = knownPhotoSize(crop, cropElement);
  const canClear = canClearFromCrop(snapshot.profile, options.rules);
  return useMemo(
    () => ({ uid: crop.uid, photoSize, canClear, enter, leave, stop, clear, zoomBy }),
    [crop.uid, photoSize, canClear, enter, leave, stop, clear, zoomBy],
  );
}
