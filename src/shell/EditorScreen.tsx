// The editor's one main screen: it wires the store, the canvas and the sheet together and owns the
// little state that ties them (sheet expanded, focus, toast, zoom, recovery); the rules live in the
// small modules beside it.
import { useCallback, useEffect, useMemo, useRef, useState } from "react";
import { elementKind } from "../canvas/element-kind";
import { removeElement } from "../document/elements";
import { clearPhoto } from "../document/photos";
import type { Design, DesignElement } from "../document/types";
import { elementsOf, findElement, isEmptyFrame, isRecord, layoutsOf } from "../document/values";
import type { EditorLaunch } from "../host/startup";
import { usePackageView } from "../packages/use-package-view";
import { createImageLoader } from "../render/image-loader";
import { clearFontMetrics } from "../render/measurer";
import { pagePictureUrls } from "../render/page-renderer";
import type { Recoverable } from "../state/autosave";
import { useStore } from "../state/use-store";
import type { Action } from "./ActionGrid";
import { backStep } from "./back-steps";
import { type CanvasHandle, CanvasHost } from "./CanvasHost";
import { CropPanel } from "./crop/CropPanel";
import { useCropMode } from "./crop/use-crop-mode";
import { canDelete, deletedToast, deleteLabel } from "./deletion";
import styles from "./EditorScreen.module.css";
import { FontRequests, familiesInUse } from "./fonts";
import { Header } from "./Header";
import { HomePanel } from "./HomePanel";
import { homeStatus } from "./home-status";
import { isTypingTarget, keyCommand } from "./keyboard";
import { PrintPreview } from "./preview/PrintPreview";
import { RecoveryBar } from "./RecoveryBar";
import { SelectionPanel } from "./SelectionPanel";
import { Sheet } from "./Sheet";
import { Stage } from "./Stage";
import { saveLine } from "./save-line";
import { headRow, selectableGeometries, stepSelection } from "./selection-order";
import { StepTracker } from "./step-tracker";
import { useToast } from "./use-toast";
import { useWide } from "./use-wide";

export const CLEAR_PHOTO_LABEL = "برداشتن عکس";
export const CROP_LABEL = "برش عکس";
const IMAGE_TIMEOUT_MS = 30000;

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
  const [focus, setFocus] = useState<string | null>(null);
  const [zoomed, setZoomed] = useState(false);
  const [recovery, setRecovery] = useState<Recoverable | null>(null);
  const [fontsVersion, setFontsVersion] = useState(0);
  const [previewOpen, setPreviewOpen] = useState(false);
  const [toast, showToast] = useToast();
  const canvas = useRef<CanvasHandle | null>(null);
  const screen = useRef<HTMLDivElement>(null);
  const loadImage = useMemo(() => {
    const loader = createImageLoader(undefined, { crossOrigin: null, timeoutMs: IMAGE_TIMEOUT_MS });
    // The first page's pictures start downloading with the screen, not once the canvas exists.
    const { data, layoutIndex } = store.getState();
    for (const url of pagePictureUrls(data, layoutIndex)) void loader(url).catch(() => undefined);
    return loader;
  }, [store]);
  const tracker = useRef<StepTracker | null>(null);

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

  const resetView = useCallback(() => canvas.current?.resetView(), []);
  const crop = useCropMode({
    store,
    snapshot: snap,
    loadImage,
    wide,
    rules: { singlePhoto, mitokomon },
    // No photo chooser exists yet.
    chooserUid: null,
    onFocus: setFocus,
    onToast: showToast,
    onResetView: resetView,
  });
  const cropping = crop.uid !== null;
  // Frame packages: the wall caption, its map and dialog.
  const packageView = usePackageView({
    store,
    snapshot: snap,
    loadImage,
    fontsVersion,
    dialogs: bridge.dialogs,
    cropping,
  });
  const cropTools = useMemo(
    () => (crop.uid !== null && crop.uid === snap.selectedUid ? { onZoom: crop.zoomBy } : null),
    [crop.uid, crop.zoomBy, snap.selectedUid],
  );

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
    const element = findElement(store.data, store.getState().layoutIndex, uid);
    if (elementKind(element) !== "photo") return;
    if (!cropping && !isEmptyFrame(element)) crop.enter(uid);
    else if (!wide) setExpanded(false);
  };

  const sheetBackStep = () => {
    if (expanded) setExpanded(false);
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
      previewOpen,
      sheetStepApplies: expanded && !wide,
      cropping,
      focused: focus !== null,
      sheetModeHome: true,
      selected: snap.selectedUid !== null,
      zoomed,
    });
    if (handled === "preview") setPreviewOpen(false);
    else if (handled === "sheet") sheetBackStep();
    else if (handled === "crop") crop.leave();
    else if (handled === "focus") clearFocus();
    else if (handled === "selection") store.select(null);
    else if (handled === "zoom") resetView();
    return handled !== null;
  };

  useEffect(() => {
    const onKey = (event: KeyboardEvent) => {
      // The preview and the wall dialog handle their own keys.
      if (previewOpen || packageView.dialogOpen || isTypingTarget(event.target)) return;
      const command = keyCommand(event, snap.selectedUid !== null);
      if (command === null) return;
      event.preventDefault();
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

  const selectionActions: Action[] = [];
  if (selected && selectedKind === "photo" && !isEmptyFrame(selected)) {
    const uid = String(selected.uid);
    const index = snap.layoutIndex;
    selectionActions.push({
      label: CROP_LABEL,
      icon: "crop",
      tone: "primary",
      onPress: () => crop.enter(uid),
    });
    if (!singlePhoto && !profile.completion.requireAllPhotos)
      selectionActions.push({
        label: CLEAR_PHOTO_LABEL,
        icon: "close",
        onPress: () => store.apply((data) => clearPhoto(data, index, uid), { label: CLEAR_PHOTO_LABEL }),
      });
  }
  if (deletable)
    selectionActions.push({ label: "حذف", icon: "trash", tone: "danger", onPress: deleteSelected });

  const panel =
    selected && selectedKind ? (
      <SelectionPanel
        head={headRow(geometries, selected, selectedKind)}
        actions={selectionActions}
        onStep={(direction) => step(direction, selectedKind)}
        onClose={() => {
          crop.leave();
          store.select(null);
          setFocus(null);
        }}
        body={
          crop.uid !== null && crop.uid === snap.selectedUid ? (
            <CropPanel
              store={store}
              uid={crop.uid}
              photoSize={crop.photoSize}
              onDone={crop.leave}
              onClear={crop.canClear ? crop.clear : undefined}
            />
          ) : undefined
        }
      />
    ) : (
      <HomePanel
        actions={wide ? [] : [{ label: "پیشنمایش", icon: "eye", onPress: () => setPreviewOpen(true) }]}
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
      toast={toast}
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
        highlightEmpty={false}
        cropTools={cropTools}
        onCropEnd={crop.leave}
        onFocusChange={setFocus}
        onActivate={activate}
        onZoomChange={setZoomed}
        onHint={showToast}
        onView={(view) => {
          canvas.current = view;
        }}
      />
    </Stage>
  );

  return (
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
        onBack={() => window.history.back()}
        onUndo={() => store.undo()}
        onRedo={() => store.redo()}
        onPreview={wide ? () => setPreviewOpen(true) : undefined}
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
        <div className={styles.main}>
          {packageView.caption}
          {stage}
        </div>
        {wide ? null : sheet}
      </div>
      {packageView.dialog}
      {previewOpen && (
        <PrintPreview
          store={store}
          loadImage={loadImage}
          fontsVersion={fontsVersion}
          onClose={() => setPreviewOpen(false)}
          onShare={editor.share}
        />
      )}
    </div>
  );
}
