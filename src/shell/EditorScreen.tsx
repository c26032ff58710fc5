// The editor's one main screen: it wires the store, the canvas and the sheet together and owns the
// little state that ties them (sheet expanded, focus, toast, zoom, recovery); the rules live in the
// small modules beside it.
import {
  type ReactNode,
  useCallback,
  useEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
} from "react";
import { elementKind } from "../canvas/element-kind";
import { removeElement } from "../document/elements";
import { clearPhoto } from "../document/photos";
import type { Design, DesignElement } from "../document/types";
import { elementsOf, findElement, isEmptyFrame, isRecord, layoutsOf } from "../document/values";
import type { EditorLaunch } from "../host/startup";
import { usePackageView } from "../packages/use-package-view";
import { BusyOverlay } from "../panels/BusyOverlay";
import { Holds } from "../panels/holds";
import { LazyLayersList } from "../panels/layers/LazyLayersList";
import { layerItems, selectableGeometries } from "../panels/layers/layer-items";
import { ModalGateContext } from "../panels/modal-gate";
import { PagesStrip } from "../panels/pages-strip/PagesStrip";
import { createImageLoader, editorMaxSide } from "../render/image-loader";
import { clearFontMetrics } from "../render/measurer";
import { pagePictureUrls } from "../render/page-renderer";
import type { Recoverable } from "../state/autosave";
import { useStore } from "../state/use-store";
import { LazyVoiceDialog } from "../voice/LazyVoiceDialog";
import {
  homeActions,
  type KeyedActions,
  selectionActions as orderSelectionActions,
  type SelectionActionKey,
} from "./action-order";
import { backStep } from "./back-steps";
import { type CanvasHandle, CanvasHost } from "./CanvasHost";
import { LazyCropPanel } from "./crop/LazyCropPanel";
import { useCropMode } from "./crop/use-crop-mode";
import { canDelete, deletedToast, deleteLabel } from "./deletion";
import styles from "./EditorScreen.module.css";
import { useFinalize } from "./finalize/use-finalize";
import { FontRequests, familiesInUse } from "./fonts";
import { Header } from "./Header";
import { HomePanel } from "./HomePanel";
import { homeStatus } from "./home-status";
import { isControlTarget, isTypingTarget, keyCommand } from "./keyboard";
import { usePhotoFlows } from "./photos/use-photo-flows";
import { LazyPrintPreview } from "./preview/LazyPrintPreview";
import { RecoveryBar } from "./RecoveryBar";
import { SelectionPanel } from "./SelectionPanel";
import { Sheet } from "./Sheet";
import { SheetModeHead } from "./SheetModeHead";
import { Stage } from "./Stage";
import { saveLine } from "./save-line";
import { atReadingEnd, headRow, stepSelection } from "./selection-order";
import type { EditorServices } from "./services";
import { type SheetMode, sheetBackAction, sheetModeTitle } from "./sheet-mode";
import { StepTracker } from "./step-tracker";
import { useTextEditing } from "./text/use-text-editing";
import { usePageFlows } from "./use-page-flows";
import { useToast } from "./use-toast";
import { useWide } from "./use-wide";

export const CLEAR_PHOTO_LABEL = "برداشتن عکس";
export const CROP_LABEL = "برش عکس";
const IMAGE_TIMEOUT_MS = 30000;
/** Decoded photos the screen keeps at most; a long book of big photos must not exhaust a phone. */
const IMAGE_CACHE_BYTES = 192 * 1024 * 1024;

/** Photo frames of the whole design, and how many of them are empty. */
export function frameCounts(data: Design): { slots: number; empty: number } {
  let slots = 0;
  let empty = 0;
  for (const layout of layoutsOf(data)) {
    for (const element of elementsOf(layout)) {
      if (!isRecord(element) || element.type !== "mockup") continue;
      slots += 1;
      if (isEmptyFrame(element)) empty += 1;
    }
  }
  return { slots, empty };
}

export function EditorScreen({ editor }: { editor: EditorLaunch }) {
  const { store, bridge, insideHost } = editor;
  const snap = useStore(store);
  const wide = useWide();
  const [expanded, setExpanded] = useState(false);
  const [sheetMode, setSheetMode] = useState<SheetMode>("home");
  const [focus, setFocus] = useState<string | null>(null);
  const [zoomed, setZoomed] = useState(false);
  const [recovery, setRecovery] = useState<Recoverable | null>(null);
  const [fontsVersion, setFontsVersion] = useState(0);
  const [previewOpen, setPreviewOpen] = useState(false);
  const [toast, showToast, toastLeaving] = useToast();
  const canvas = useRef<CanvasHandle | null>(null);
  const canvasBox = useRef<HTMLDivElement | null>(null);
  const screen = useRef<HTMLDivElement>(null);
  const loadImage = useMemo(() => {
    const loader = createImageLoader(undefined, {
      crossOrigin: null,
      timeoutMs: IMAGE_TIMEOUT_MS,
      maxSide: editorMaxSide(window.screen.width, window.screen.height, window.devicePixelRatio),
      maxBytes: IMAGE_CACHE_BYTES,
    });
    // The first page's pictures start downloading with the screen, not once the canvas exists.
    const { data, layoutIndex } = store.getState();
    for (const url of pagePictureUrls(data, layoutIndex)) void loader(url).catch(() => undefined);
    return loader;
  }, [store]);
  const tracker = useRef<StepTracker | null>(null);
  const modals = useMemo(() => new Holds(), []);
  const busy = useMemo(() => new Holds<string>(), []);
  const busyText = useSyncExternalStore(busy.subscribe, () => busy.latest);

  const mitokomon = store.context.mitokomon === true;
  const layout = layoutsOf(snap.data)[snap.layoutIndex];
  const selected: DesignElement | undefined =
    snap.selectedUid !== null ? findElement(snap.data, snap.layoutIndex, snap.selectedUid) : undefined;
  const selectedKind = elementKind(selected);
  const singlePhoto = snap.profile.kind === "sis" && editor.sisTemplate != null && editor.client !== null;
  const { profile } = snap;
  const geometries = useMemo(
    () => selectableGeometries(layout, { profile, mitokomon }),
    [layout, profile, mitokomon],
  );
  const layers = useMemo(() => layerItems(layout, geometries), [layout, geometries]);

  // ---- lifecycle: page-hide saving, recovery, host reports and the back button ----

  useEffect(() => {
    const detach = store.attachLifecycle(window, document);
    let live = true;
    // Marked on the element itself: a lookup that finds nothing must not render the screen again.
    const markChecked = () => {
      if (live && screen.current) screen.current.dataset.recoveryChecked = "true";
    };
    store.findRecoverable().then((found) => {
      if (live && found) setRecovery(found);
      markChecked();
    }, markChecked);
    if (insideHost) {
      const data = store.getState().data;
      const counts = frameCounts(data);
      bridge.ready({
        ms: Math.round(performance.now()),
        kind: store.getState().profile.kind,
        pages: layoutsOf(data).length,
        slots: counts.slots,
        empty: counts.empty,
      });
      tracker.current = new StepTracker(counts.empty, (payload) => bridge.event("editor_step", payload));
      bridge.setBackHandler(() => backRef.current());
    }
    return () => {
      live = false;
      detach();
      if (insideHost) bridge.setBackHandler(null);
    };
  }, [store, bridge, insideHost]);

  useEffect(() => {
    tracker.current?.observe(frameCounts(snap.data).empty);
  }, [snap.data]);

  // A new page starts unzoomed and out of crop mode.
  // biome-ignore lint/correctness/useExhaustiveDependencies: runs on page change only
  useEffect(() => {
    crop.leave();
    setFocus(null);
  }, [snap.layoutIndex]);

  // The host's back button closes the open preview first.
  useEffect(() => {
    if (!previewOpen) return undefined;
    return bridge.dialogs.register(() => setPreviewOpen(false));
  }, [previewOpen, bridge]);

  // ---- fonts ----

  const fonts = useMemo(
    () =>
      new FontRequests(
        (font, sample) => document.fonts.load(font, sample),
        () => {
          clearFontMetrics();
          setFontsVersion((v) => v + 1);
        },
        (font, sample) => document.fonts.check(font, sample),
      ),
    [],
  );
  useEffect(() => {
    void fonts.request(familiesInUse(snap.data));
  }, [fonts, snap.data]);

  const services = useMemo<EditorServices>(
    () => ({
      launch: editor,
      store,
      api: editor.client,
      bridge,
      insideHost,
      loadImage,
      toast: showToast,
      sheet: {
        setMode: setSheetMode,
        expand: () => setExpanded(true),
        collapse: () => setExpanded(false),
      },
      busy,
      modals,
      canvas: () => canvas.current,
      fonts,
    }),
    [editor, store, bridge, insideHost, loadImage, showToast, busy, modals, fonts],
  );
  const resetView = useCallback(() => canvas.current?.resetView(), []);
  const photos = usePhotoFlows(services, {
    snapshot: snap,
    wide,
    expanded,
    crop: () => crop,
    singlePhoto,
    canDeleteSelected: canDelete(selected, profile, mitokomon),
    onDeleteSelected: () => deleteSelected(),
    onFocus: setFocus,
    onPreview: () => setPreviewOpen(true),
  });
  const crop = useCropMode({
    store,
    snapshot: snap,
    loadImage,
    wide,
    rules: { singlePhoto, mitokomon },
    chooserUid: photos.chooserUid,
    onFocus: setFocus,
    onToast: showToast,
    onResetView: resetView,
  });
  const cropping = crop.uid !== null;
  const { replacePhoto, rotatePhoto, rotating } = photos;
  const cropTools = useMemo(() => {
    const uid = crop.uid;
    if (uid === null || uid !== snap.selectedUid) return null;
    return {
      onZoom: crop.zoomBy,
      onReplace: () => replacePhoto(uid),
      onRotate: rotatePhoto ? () => rotatePhoto(uid) : undefined,
      rotating,
    };
  }, [crop.uid, crop.zoomBy, snap.selectedUid, replacePhoto, rotatePhoto, rotating]);
  // Frame packages: the wall caption, its map in the strip and its dialog.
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
    leaveCropAndFocus: () => {
      crop.leave();
      setFocus(null);
    },
  });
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
  const modePanels: Partial<Record<SheetMode, ReactNode>> = { ...photos.modePanels };
  modePanels.layers = (
    <LazyLayersList
      items={layers}
      selected={snap.selectedUid}
      onSelect={(uid) => {
        store.select(uid);
        setFocus(uid);
        backToHome();
      }}
    />
  );
  const text = useTextEditing(services, { snapshot: snap, selected, fontsVersion, mitokomon });

  // ---- actions ----

  const clearFocus = () => {
    setFocus(null);
    resetView();
  };

  const step = (direction: 1 | -1, kind?: typeof selectedKind) => {
    const uid = stepSelection(geometries, snap.selectedUid, direction, kind);
    if (uid === undefined) return;
    store.select(uid);
    if (focus !== null) setFocus(uid);
  };

  const deletable = canDelete(selected, profile, mitokomon);
  const deleteSelected = () => {
    if (!selected || !deletable || typeof selected.uid !== "string") return;
    const uid = selected.uid;
    const index = snap.layoutIndex;
    const done = store.apply((data) => removeElement(data, index, uid).design, {
      label: deleteLabel(selectedKind),
      select: null,
    });
    if (!done) return;
    setFocus(null);
    showToast(deletedToast(selectedKind));
  };

  const activate = (uid: string) => {
    if (text.activate(uid)) return;
    const element = findElement(store.data, store.getState().layoutIndex, uid);
    if (elementKind(element) !== "photo") return;
    if (!cropping && !isEmptyFrame(element)) crop.enter(uid);
    else if (!wide) setExpanded(false);
  };

  const sheetBackStep = () => {
    const action = sheetBackAction({
      pickSelectionOpen: photos.pickSelectionOpen,
      chooserOpen: photos.chooserOpen,
      expanded: expanded && !wide,
      mode: sheetMode,
    });
    if (action === "commit-pick") photos.commitPick();
    else if (action === "close-chooser") photos.closeChooserStep();
    else if (action === "collapse") setExpanded(false);
    else if (action === "home") setSheetMode("home");
  };
  const backToHome = () => {
    if (photos.pickSelectionOpen) return photos.commitPick();
    setSheetMode("home");
    setExpanded(false);
  };

  const onEscape = () => {
    if (cropping) crop.leave();
    else if (focus !== null) setFocus(null);
    else store.select(null);
    resetView();
  };

  // The host's back button and the keyboard always see the present state.
  const backRef = useRef<() => boolean>(() => false);
  backRef.current = () => {
    const handled = backStep({
      closeTopDialog: () => bridge.dialogs.closeTop(),
      busy: busy.active,
      textEditorOpen: text.open,
      previewOpen,
      sisDeleteOpen: photos.sisDeleteOpen,
      pickSelectionOpen: photos.pickSelectionOpen,
      sheetStepApplies: photos.chooserOpen || (expanded && !wide),
      cropping,
      focused: focus !== null,
      sheetModeHome: sheetMode === "home",
      selected: snap.selectedUid !== null,
      zoomed,
      canAskExit: finalize.available,
    });
    if (handled === "exit") finalize.askExit();
    else if (handled === "text-editor") text.close();
    else if (handled === "preview") setPreviewOpen(false);
    else if (handled === "sis-delete") photos.cancelSisDelete();
    else if (handled === "pick") photos.commitPick();
    else if (handled === "sheet") sheetBackStep();
    else if (handled === "crop") crop.leave();
    else if (handled === "focus") clearFocus();
    else if (handled === "home") setSheetMode("home");
    else if (handled === "selection") store.select(null);
    else if (handled === "zoom") resetView();
    return handled !== null;
  };

  useEffect(() => {
    const onKey = (event: KeyboardEvent) => {
      // The preview and every dialog handle their own keys; nothing edits while the screen is busy.
      if (
        previewOpen ||
        modals.active ||
        packageView.dialogOpen ||
        busy.active ||
        isTypingTarget(event.target)
      )
        return;
      const onControl = isControlTarget(event.target, canvasBox.current);
      const command = keyCommand(event, snap.selectedUid !== null, onControl);
      if (command === null) return;
      // Past the page's last element (or before its first) Tab goes on to the screen's controls as
      // usual: stepping round and round would trap a keyboard user on the canvas.
      const direction = command === "next" ? 1 : command === "previous" ? -1 : 0;
      if (direction !== 0 && atReadingEnd(geometries, snap.selectedUid, direction)) return;
      event.preventDefault();
      if (direction !== 0) canvasBox.current?.focus({ preventScroll: true });
      switch (command) {
        case "undo":
          store.undo();
          return;
        case "redo":
          store.redo();
          return;
        case "escape":
          onEscape();
          return;
        case "next":
          step(1);
          return;
        case "previous":
          step(-1);
          return;
        case "delete":
          deleteSelected();
          return;
        case "activate":
          if (snap.selectedUid !== null) activate(snap.selectedUid);
          return;
      }
    };
    window.addEventListener("keydown", onKey);
    return () => window.removeEventListener("keydown", onKey);
  });

  // ---- panels ----

  const screenSelectionActions: KeyedActions<SelectionActionKey> = {};
  if (selected && selectedKind === "photo" && !isEmptyFrame(selected)) {
    const uid = String(selected.uid);
    const index = snap.layoutIndex;
    screenSelectionActions.crop = {
      label: CROP_LABEL,
      icon: "crop",
      tone: "primary",
      onPress: () => crop.enter(uid),
    };
    if (!singlePhoto && !profile.completion.requireAllPhotos)
      screenSelectionActions["clear-photo"] = {
        label: CLEAR_PHOTO_LABEL,
        icon: "close",
        onPress: () => store.apply((data) => clearPhoto(data, index, uid), { label: CLEAR_PHOTO_LABEL }),
      };
  }
  if (deletable)
    screenSelectionActions.delete = { label: "حذف", icon: "trash", tone: "danger", onPress: deleteSelected };
  const selectionActions = orderSelectionActions(
    screenSelectionActions,
    photos.selectionActions,
    text.selectionActions,
  );
  const modePanel = modePanels[sheetMode];

  const panel =
    selected && selectedKind ? (
      <SelectionPanel
        head={{
          ...headRow(layers, selected, selectedKind),
          ...(photos.hideHead ? { stepping: false } : {}),
        }}
        actions={selectionActions}
        onStep={(direction) => step(direction, selectedKind)}
        onClose={() => {
          crop.leave();
          store.select(null);
          setFocus(null);
        }}
        body={
          crop.uid !== null && crop.uid === snap.selectedUid ? (
            <LazyCropPanel
              store={store}
              uid={crop.uid}
              photoSize={crop.photoSize}
              onDone={crop.leave}
              onReplace={() => crop.uid !== null && replacePhoto(crop.uid)}
              onClear={crop.canClear ? crop.clear : undefined}
            />
          ) : (
            (photos.selectionBody ?? undefined)
          )
        }
      />
    ) : sheetMode !== "home" && modePanel ? (
      <>
        <SheetModeHead title={sheetModeTitle(sheetMode)} onBack={backToHome} />
        {modePanel}
      </>
    ) : singlePhoto ? (
      photos.sisHome
    ) : (
      <HomePanel
        actions={homeActions(
          photos.homeActions,
          text.homeActions,
          pages.homeActions,
          wide ? {} : { preview: { label: "پیشنمایش", icon: "eye", onPress: () => setPreviewOpen(true) } },
        )}
        status={homeStatus(snap.data, store.context, profile, singlePhoto)}
      />
    );

  const sheet = (
    <Sheet
      wide={wide}
      expanded={expanded}
      onToggle={() => setExpanded((e) => !e)}
      onExpand={() => setExpanded(true)}
      onBackStep={sheetBackStep}
    >
      {panel}
    </Sheet>
  );

  const stage = (
    <Stage
      toast={photos.bannerShown ? null : toast}
      toastLeaving={toastLeaving}
      toastOnTop={cropping}
      zoom={{
        stepZoom: wide,
        canFocus: selected !== undefined && selectedKind !== "photo" && focus === null && !cropping,
        canReset: zoomed || focus !== null,
        onZoom: (factor) => canvas.current?.zoomBy(factor),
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
        onFocusChange={setFocus}
        onActivate={activate}
        onZoomChange={setZoomed}
        onHint={showToast}
        onView={(view) => {
          canvas.current = view;
        }}
        boxRef={canvasBox}
      />
      {photos.stageOverlay}
    </Stage>
  );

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
          saveLine={saveLine(snap.save, snap.data, snap.layoutIndex, store.context)}
          canUndo={snap.canUndo}
          canRedo={snap.canRedo}
          undoLabel={snap.undoLabel}
          redoLabel={snap.redoLabel}
          onBack={finalize.available ? finalize.askExit : () => window.history.back()}
          onUndo={() => store.undo()}
          onRedo={() => store.redo()}
          onPreview={wide ? () => setPreviewOpen(true) : undefined}
          finalize={
            finalize.available
              ? {
                  label: finalize.label,
                  voiceStep: finalize.voiceStep,
                  wide,
                  busy: finalize.busy,
                  pickSelectionOpen: photos.pickSelectionOpen,
                  onPress: () => {
                    tracker.current?.finalize();
                    finalize.start();
                  },
                }
              : undefined
          }
        />
        {recovery && (
          <RecoveryBar
            kind={recovery.kind}
            onRestore={() => {
              store.restore(recovery);
              setRecovery(null);
            }}
            onDiscard={() => {
              void store.discardRecoverable();
              setRecovery(null);
            }}
          />
        )}
        <div className={styles.body}>
          {wide ? sheet : null}
          <main className={styles.main}>
            {packageView.caption}
            {stage}
            <PagesStrip {...pages.strip} leading={packageView.mapButton} onThumb={packageView.onThumb} />
          </main>
          {wide ? null : sheet}
        </div>
        {previewOpen && (
          <LazyPrintPreview
            store={store}
            loadImage={loadImage}
            fontsVersion={fontsVersion}
            onClose={() => setPreviewOpen(false)}
            onShare={editor.share}
          />
        )}
        {packageView.dialog}
        {finalize.dialogs}
        {pages.dialogs}
        {photos.dialogs}
        {text.dialog}
        {busyText !== undefined && <BusyOverlay text={busyText} />}
      </div>
    </ModalGateContext.Provider>
  );
}
