// The editor's one main screen: it wires the flows together and owns the little state that ties them
// (the sheet, the focus, the preview, the zoom); each flow keeps its wiring in its own hook and gets
// one object of shared services.
import { useCallback, useEffect, useMemo, useRef, useState } from "react";
import { selectionAnnouncement } from "../canvas/canvas-announce";
import { elementKind } from "../canvas/element-kind";
import type { DesignElement } from "../document/types";
import { findElement, isEmptyFrame, layoutsOf } from "../document/values";
import type { EditorLaunch } from "../host/startup";
import { usePackageView } from "../packages/use-package-view";
import { BusyOverlay } from "../panels/BusyOverlay";
import { useFocusHandoffWatch } from "../panels/focus-handoff";
import { selectableGeometries } from "../panels/layers/layer-items";
import { ModalGateContext } from "../panels/modal-gate";
import { PagesStrip } from "../panels/pages-strip/PagesStrip";
import { pageLabel } from "../state/profiles";
import { useStore } from "../state/use-store";
import { LazyVoiceDialog } from "../voice/LazyVoiceDialog";
import { useArrange } from "./arrange/use-arrange";
import { CanvasHost } from "./CanvasHost";
import { cropEntry } from "./crop/crop-entry";
import { useCropMode } from "./crop/use-crop-mode";
import { useCropTools } from "./crop/use-crop-tools";
import styles from "./EditorScreen.module.css";
import { useFinalize } from "./finalize/use-finalize";
import { Header } from "./Header";
import { ownSelectionActions } from "./own-selection-actions";
import { usePhotoFlows } from "./photos/use-photo-flows";
import { usePreview } from "./preview/use-preview";
import { SaveBars } from "./SaveBars";
import { Sheet } from "./Sheet";
import { SheetPanel } from "./SheetPanel";
import { Stage } from "./Stage";
import { saveLineParts } from "./save-line";
import { headRow, stepSelection } from "./selection-order";
import { isSinglePhotoMode } from "./single-photo-mode";
import { ToastPill, ToastRegion } from "./Toast";
import { useTextEditing } from "./text/use-text-editing";
import { useLayersMode } from "./use-layers-mode";
import { usePageFlows } from "./use-page-flows";
import { useScreenBack } from "./use-screen-back";
import { useScreenKeys } from "./use-screen-keys";
import { useScreenLifecycle } from "./use-screen-lifecycle";
import { useScreenServices } from "./use-screen-services";
import { useWide } from "./use-wide";

export interface EditorScreenProps {
  editor: EditorLaunch;
  /** Each time the canvas has drawn the page; the page's own later work starts from the first. */
  onPageDrawn?: () => void;
}

/**
 * Each render takes one store snapshot and passes it down through the flow hooks, whose order
 * matters: a later flow takes plain values from an earlier one, while an earlier flow reaches a
 * later one through an arrow function that runs after the render. The panel, sheet and stage are
 * then built from the results and placed by the wide or narrow layout.
 */
export function EditorScreen({ editor, onPageDrawn }: EditorScreenProps) {
  const { store, bridge } = editor;
  const snap = useStore(store);
  const wide = useWide();
  const shared = useScreenServices(editor);
  // `canvas` holds the view's handle and stays null until the canvas reports one, hence the `?.`
  // on its calls here.
  const { services, fontsVersion, sheetMode, setSheetMode, expanded, setExpanded, canvas, canvasBox } =
    shared;
  const { loadImage, busy, modals } = services;
  // Uid of the element the canvas is focused on, null for none. It is kept apart from the store's
  // selection, so an element can be selected without being focused.
  const [focus, setFocus] = useState<string | null>(null);
  // Set by the canvas through `onZoomChange`; here it decides whether a zoom reset is offered and
  // whether a back step has a zoom to undo.
  const [zoomed, setZoomed] = useState(false);
  const screen = useRef<HTMLDivElement>(null);
  const preview = usePreview(services, fontsVersion, editor.share);
  useFocusHandoffWatch();

  const mitokomon = store.context.mitokomon === true;
  const { profile } = snap;
  const layout = layoutsOf(snap.data)[snap.layoutIndex];
  // Looked up on the current page. Everything below that depends on the selection has to cope with
  // undefined.
  const selected: DesignElement | undefined =
    snap.selectedUid !== null ? findElement(snap.data, snap.layoutIndex, snap.selectedUid) : undefined;
  const selectedKind = elementKind(selected);
  const singlePhoto = isSinglePhotoMode(profile.kind, editor);
  // Kept between renders until the page, profile or flag changes. Stepping, the keyboard and the
  // layers list share this one set.
  const geometries = useMemo(
    () => selectableGeometries(layout, { profile, mitokomon }),
    [layout, profile, mitokomon],
  );

  // The host's back button and the keyboard always see the present state.
  const backRef = useRef<() => boolean>(() => false);
  // The back handling is set up further down, so this gets a function that reads the ref when
  // called, not the handler of this render. Until the ref is filled the answer is false.
  const lifecycle = useScreenLifecycle(editor, services.fonts, snap.data, screen, () => backRef.current());

  // ---- the flows ----

  const resetView = useCallback(() => canvas.current?.resetView(), [canvas]);
  // Drops the focus and brings the view back with it. The back step and the stage's reset control
  // use this; places that must leave the view alone call `setFocus(null)` by itself.
  const clearFocus = () => {
    setFocus(null);
    resetView();
  };
  const own = ownSelectionActions(services, {
    layoutIndex: snap.layoutIndex,
    selected,
    kind: selectedKind,
    profile,
    mitokomon,
    singlePhoto,
    // `crop` is declared below, so it may be read only inside this callback. Reading it directly
    // during the render would throw a ReferenceError.
    enterCrop: (uid) => crop.enter(uid),
    clearFocus: () => setFocus(null),
  });
  const photos = usePhotoFlows(services, {
    snapshot: snap,
    wide,
    expanded,
    // The photo flows need crop mode and crop mode needs `photos.chooserUid`. Passing a getter
    // here breaks the circle; it must not be called while the hook itself is running.
    crop: () => crop,
    singlePhoto,
    canDeleteSelected: own.deletable,
    onDeleteSelected: () => own.deleteSelected(),
    onFocus: setFocus,
    onPreview: () => preview.open(),
  });
  // Must come after the photo flows, whose `chooserUid` it takes as a plain value.
  const crop = useCropMode({
    store,
    snapshot: snap,
    loadImage,
    wide,
    rules: { singlePhoto, mitokomon },
    chooserUid: photos.chooserUid,
    onFocus: setFocus,
    onToast: services.toast,
    onResetView: resetView,
  });
  const cropping = crop.uid !== null;
  // Undo, redo and the canvas's focus changes go through this, not straight to the store or
  // `setFocus`, because they have to take an open crop into account. The header and the keyboard
  // share the same undo and redo.
  const entry = cropEntry({
    store,
    focus,
    setFocus,
    cropUid: crop.uid,
    enterCrop: crop.enter,
    rules: { singlePhoto, mitokomon },
  });
  const cropTools = useCropTools(crop, snap.selectedUid, photos);
  // One hook feeds four places: the caption above the stage, the strip's leading button, the
  // strip's thumbnail callback and a dialog. While that dialog is open the screen's keys are
  // blocked.
  const packageView = usePackageView({
    store,
    snapshot: snap,
    loadImage,
    fontsVersion,
    dialogs: bridge.dialogs,
    cropping,
    strip: true,
  });
  const finalize = useFinalize(services, {
    singlePhoto,
    pendingUploads: photos.pendingUploads,
    VoiceDialog: LazyVoiceDialog,
    // Leaves crop mode and the focus but does not reset the view itself.
    leaveCropAndFocus: () => {
      crop.leave();
      setFocus(null);
    },
    wide,
    pickSelectionOpen: photos.pickSelectionOpen,
    onPressed: () => lifecycle.tracker.current?.finalize(),
  });
  // Comes after finalize because it takes `finalize.getDesign` as its record. The photo selection,
  // delete and print count are passed in single-photo mode alone; otherwise the option is
  // undefined.
  const pages = usePageFlows(services, {
    wide,
    fontsVersion,
    record: finalize.getDesign,
    singlePhoto: singlePhoto
      ? {
          openSelection: photos.openPickSelection,
          askDelete: photos.askDelete,
          printCount: photos.printCount,
        }
      : undefined,
  });
  const arrange = useArrange(services, {
    snapshot: snap,
    singlePhoto,
    gallery: photos.galleryImages,
    loadAllPhotos: photos.loadAllPhotos,
    cropUid: crop.uid,
  });
  // Picking a layer selects it, focuses it and takes the sheet home. `backToHome` is declared
  // below, which works because this runs on a press, after the render is done.
  const layersMode = useLayersMode(layout, geometries, snap.selectedUid, (uid) => {
    store.select(uid);
    setFocus(uid);
    backToHome();
  });
  const text = useTextEditing(services, { snapshot: snap, selected, fontsVersion, mitokomon });

  // A new page starts unzoomed and out of crop mode.
  // biome-ignore lint/correctness/useExhaustiveDependencies: runs on page change only
  useEffect(() => {
    // The effect also runs on mount, so this is called even when no crop is open.
    crop.leave();
    setFocus(null);
  }, [snap.layoutIndex]);

  // ---- the screen's own steps ----

  const step = (direction: 1 | -1, kind?: typeof selectedKind) => {
    const uid = stepSelection(geometries, snap.selectedUid, direction, kind);
    // Undefined means there is nothing to step to; selection and focus stay as they are.
    if (uid === undefined) return;
    store.select(uid);
    // The focus follows the selection only if something was focused already, so stepping never
    // starts a focus.
    if (focus !== null) setFocus(uid);
  };

  const activate = (uid: string) => {
    // Text gets the first chance: when it takes the element, the photo handling below is skipped.
    if (text.activate(uid)) return;
    // Read from the store, not from `snap`, so changes made since this render count.
    const element = findElement(store.data, store.getState().layoutIndex, uid);
    if (elementKind(element) !== "photo") return;
    // A filled photo enters crop mode. An empty frame, or a photo activated while already
    // cropping, collapses the sheet on a narrow screen and does nothing on a wide one.
    if (!cropping && !isEmptyFrame(element)) crop.enter(uid);
    else if (!wide) setExpanded(false);
  };

  // Gets the same `backRef` that the lifecycle reads. The busy check and the dialog closing are
  // functions, so they are evaluated at the time of the back step.
  const { sheetBackStep, backToHome } = useScreenBack(backRef, {
    store,
    closeTopDialog: () => bridge.dialogs.closeTop(),
    isBusy: () => busy.active,
    wide,
    selected: snap.selectedUid !== null,
    sheet: { mode: sheetMode, setMode: setSheetMode, expanded, setExpanded },
    photos,
    text,
    preview: { open: preview.isOpen, close: preview.close },
    crop: { active: cropping, leave: crop.leave },
    focus: { active: focus !== null, clear: clearFocus },
    zoom: { active: zoomed, reset: resetView },
    exit: { available: finalize.available, ask: finalize.askExit },
  });

  useScreenKeys({
    // The preview and every dialog handle their own keys; nothing edits while the screen is busy.
    blocked: () => preview.isOpen || modals.active || packageView.dialogOpen || busy.active,
    canvasBox,
    geometries,
    selectedUid: snap.selectedUid,
    cropping,
    undo: entry.undo,
    redo: entry.redo,
    // One press undoes one level: first the crop, then the focus, then the selection. With a
    // focused element being cropped, it takes three presses to clear all. The view is reset on
    // each of them.
    escape: () => {
      if (cropping) crop.leave();
      else if (focus !== null) setFocus(null);
      else store.select(null);
      resetView();
    },
    step,
    deleteSelected: own.deleteSelected,
    activate,
  });

  // ---- the sheet ----

  const selectedRow =
    selected && selectedKind ? headRow(layersMode.layers, selected, selectedKind) : undefined;
  // The canvas puts this text in its polite live region. Without a row for the selection it is
  // empty, which also clears the last announcement.
  const spokenSelection = selectedRow
    ? selectionAnnouncement(selectedRow.title, pageLabel(snap.data, snap.layoutIndex, store.context))
    : "";
  const panel = (
    <SheetPanel
      store={store}
      snapshot={snap}
      selected={
        selected && selectedKind && selectedRow ? { row: selectedRow, kind: selectedKind } : undefined
      }
      mode={sheetMode}
      singlePhoto={singlePhoto}
      wide={wide}
      flows={{ own, photos, text, pages, arrange, crop, layers: layersMode }}
      onStep={step}
      onClose={() => {
        // Closing the panel ends all three levels at once, where Escape takes them one by one.
        crop.leave();
        store.select(null);
        setFocus(null);
      }}
      onBackToHome={backToHome}
      onPreview={preview.open}
    />
  );

  // The photo banner takes precedence over the toast. Otherwise the text shows in the sheet's
  // region, or as a pill on the stage while cropping, so it is not shown twice.
  const toastText = photos.bannerShown ? null : shared.toast;
  // Placed before the main area when wide and after it when narrow. These are different child
  // slots, so crossing the width remounts the sheet and loses its own state, while the main area
  // with the canvas stays mounted.
  const sheet = (
    <Sheet
      wide={wide}
      expanded={expanded}
      onToggle={() => setExpanded((e) => !e)}
      onExpand={() => setExpanded(true)}
      onBackStep={sheetBackStep}
      toast={<ToastRegion text={toastText} leaving={shared.toastLeaving} shown={!cropping} />}
    >
      {panel}
    </Sheet>
  );

  const stage = (
    <Stage
      toast={
        cropping && toastText !== null ? <ToastPill text={toastText} leaving={shared.toastLeaving} /> : null
      }
      zoom={{
        stepZoom: wide,
        canFocus: selected !== undefined && selectedKind !== "photo" && focus === null && !cropping,
        canReset: zoomed || focus !== null,
        onZoom: (factor) => canvas.current?.zoomBy(factor),
        // Offered for a selected element that is not a photo, with nothing focused and no crop
        // open, so the uid is set here.
        onFocus: () => setFocus(snap.selectedUid),
        onReset: clearFocus,
      }}
    >
      <CanvasHost
        store={store}
        loadImage={loadImage}
        state={snap}
        fontsVersion={fontsVersion}
        focusUid={focus}
        cropUid={crop.uid}
        highlightEmpty={finalize.highlightEmpty}
        cropTools={cropTools}
        onCropEnd={crop.leave}
        onFocusChange={entry.focusChange}
        onActivate={activate}
        onZoomChange={setZoomed}
        onHint={services.toast}
        selectionText={spokenSelection}
        onPageDrawn={onPageDrawn}
        onView={(view) => {
          // Receives null when the view is destroyed, so later calls through the ref do nothing
          // instead of reaching a dead canvas.
          canvas.current = view;
        }}
        boxRef={canvasBox}
      />
      {photos.stageOverlay}
    </Stage>
  );

  // The provider shares the same `modals` object that the key blocking reads, so a dialog
  // registered below it also stops the screen's keys.
  return (
    <ModalGateContext.Provider value={modals}>
      <div
        ref={screen}
        className={`${styles.screen} ${wide ? styles.wide : styles.narrow}`}
        data-layout={wide ? "wide" : "narrow"}
        data-recovery-checked="false"
      >
        <Header
          title={editor.title ?? profile.title}
          saveLine={saveLineParts(
            snap.save,
            snap.data,
            snap.layoutIndex,
            store.context,
            photos.photosOnDevice,
          )}
          canUndo={snap.canUndo}
          canRedo={snap.canRedo}
          undoLabel={snap.undoLabel}
          redoLabel={snap.redoLabel}
          onBack={finalize.available ? finalize.askExit : () => window.history.back()}
          onUndo={entry.undo}
          onRedo={entry.redo}
          onPreview={wide ? preview.open : undefined}
          finalize={finalize.button}
        />
        <SaveBars
          store={store}
          editor={editor}
          lifecycle={lifecycle}
          offline={snap.save.status === "offline"}
          toast={services.toast}
        />
        <div className={styles.body}>
          {wide ? sheet : null}
          <main className={styles.main}>
            {packageView.caption}
            {stage}
            <PagesStrip {...pages.strip} leading={packageView.mapButton} onThumb={packageView.onThumb} />
          </main>
          {wide ? null : sheet}
        </div>
        {preview.view}
        {packageView.dialog}
        {finalize.dialogs}
        {pages.dialogs}
        {photos.dialogs}
        {arrange.dialog}
        {text.dialog}
        {shared.busyText !== undefined && <BusyOverlay text={shared.busyText} />}
      </div>
    </ModalGateContext.Provider>
  );
}
