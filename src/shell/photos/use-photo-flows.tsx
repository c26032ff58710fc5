// The photo flows as the editor screen holds them: the gallery's data, placing photos into frames,
// the frame's chooser, the quality banner, rotation, stickers and single-photo prints.
//
//   const photos = usePhotoFlows(services, { snapshot, wide, expanded, crop: () => crop, ... });
//   modePanels.gallery = photos.modePanels.gallery; homeActions(photos.homeActions, …);
//   <SelectionPanel body={photos.selectionBody ?? …} />; {photos.stageOverlay}; {photos.dialogs}
import { type ReactNode, useEffect, useMemo, useRef, useSyncExternalStore } from "react";
import { elementKind } from "../../canvas/element-kind";
import { canRotatePaper, firstFrame, quantityOf, totalCopies } from "../../document/single-stage";
import { addSticker } from "../../document/stickers";
import type { DesignElement } from "../../document/types";
import { elementsOf, findElement, isEmptyFrame, isRecord, layoutsOf } from "../../document/values";
import type { ImageRecord } from "../../host/records";
import { ConfirmDialog } from "../../panels/ConfirmDialog";
import { useFlowController } from "../../panels/flow-code";
import type { GalleryPanelProps } from "../../panels/gallery/GalleryPanel";
import {
  type GalleryPlace,
  galleryHint,
  galleryVariant,
  selectionButton,
} from "../../panels/gallery/gallery-rules";
import { ModuleCode } from "../../panels/module-code";
import type { Snapshot } from "../../state/store";
import type { Action } from "../ActionGrid";
import type { HomeActionKey, KeyedActions, SelectionActionKey } from "../action-order";
import type { CropMode } from "../crop/use-crop-mode";
import type { EditorServices } from "../services";
import type { SheetMode } from "../sheet-mode";
import { useSideways } from "../use-wide";
import { FramePhotoPanel, PanelButton } from "./FramePhotoPanel";
import { PhotoFlowState, selectionChanges } from "./flow-state";
import { GalleryData } from "./gallery-data";
import { useLowSources } from "./low-for-frame";
import { PhotosPanel } from "./PhotosPanel";
import { Placement } from "./placement";
import { QualityBannerView } from "./QualityBannerView";
import { rotatePhoto } from "./rotation";
import { SinglePhotoHome, StartCard, sisStatus } from "./SinglePhotoHome";
import { type StickerRecord, StickersPanel, stickerRecords } from "./StickersPanel";
import type { SinglePhoto } from "./single-photo";
import { useKeptQueue } from "./upload-queue/use-kept-queue";
import { usePlacedCrop } from "./use-placed-crop";

export const STICKER_LABEL = "استیکر تازه";
export const STICKER_TOAST = "استیکر وسط صفحه نشست؛ بکشید یا با گوشهها اندازهاش را عوض کنید.";
export const CHANGE_PHOTO = "تغییر عکس";
const DELETE_QUESTION = "آیا مطمئن هستید این عکس حذف شود؟";

// Single-photo prints' own flow: loaded for a design in that mode, at opening; no other design runs it.
const singlePhotoCode = new ModuleCode(() => import("./single-photo"));

/**
 * A new object may come with each render; the hook keeps the newest one in a ref, so handlers made
 * once still read current values. onFocus is called here with null alone, when a frame's panel is
 * left.
 */
export interface PhotoFlowInputs {
  snapshot: Snapshot;
  wide: boolean;
  expanded: boolean;
  /** Read when a flow needs it: crop mode is made after the photo flows (it needs their chooser). */
  crop: () => CropMode;
  singlePhoto: boolean;
  /** The selected element may be deleted, and how. */
  canDeleteSelected: boolean;
  onDeleteSelected(): void;
  onFocus(uid: string | null): void;
  onPreview(): void;
}

/** Photo values of every filled frame of the design. */
export function usedSourcesOf(data: unknown): Set<string> {
  // The values go in as strings and the set drops repeats, so one photo placed in three frames is
  // marked once. Empty frames are skipped, so their value never reaches the set.
  const used = new Set<string>();
  for (const layout of layoutsOf(data as never)) {
    for (const element of elementsOf(layout)) {
      if (isRecord(element) && element.type === "mockup" && !isEmptyFrame(element))
        used.add(String(element.value));
    }
  }
  return used;
}

/**
 * The photos to mark: the open selection's, else those in the design. Kept as one set while they stay
 * the same, so a crop step does not make the gallery's tiles again.
 */
export function useUsedSources(selected: readonly string[] | null, data: unknown): ReadonlySet<string> {
  // An open selection with nothing chosen is an empty array, not null, so it marks no photo
  // instead of falling back to the design's. The joined string lets the memo compare by content:
  // ["a", "b"] gives "a\nb", equal on the next render though the array is new. It relies on no
  // value holding a line break.
  const key = (selected ?? [...usedSourcesOf(data)]).join("\n");
  // Splitting an empty string would give one empty entry, so an empty key is turned into an empty
  // list first.
  return useMemo(() => new Set(key ? key.split("\n") : []), [key]);
}

/**
 * Looks through the pages in order and stops at the first empty frame; a design without pages
 * gives false. The home button for photos takes its primary tone from this.
 */
export function anyEmptyFrame(data: unknown): boolean {
  return layoutsOf(data as never).some((layout) =>
    elementsOf(layout).some(
      (element) => isRecord(element) && element.type === "mockup" && isEmptyFrame(element),
    ),
  );
}

/**
 * Builds the long-lived controllers once, subscribes to their states, and from these and the
 * snapshot makes the panels, actions and dialogs anew on each render. Handlers that may run later
 * read the store, the flow state or the latest ref at that moment, since the render's own values
 * can be out of date by then.
 */
export function usePhotoFlows(services: EditorServices, inputs: PhotoFlowInputs) {
  const { store, launch, loadImage, toast, sheet } = services;
  const { snapshot, wide, expanded, singlePhoto } = inputs;
  // These arrows name latest before its declaration, which works because they read it when called,
  // after this render has set it.
  const crop = {
    stop: () => latest.current.crop().stop(),
    enter: (uid: string) => latest.current.crop().enter(uid),
  };
  const latest = useRef(inputs);
  // Set during render, not in an effect, so that a handler called after this render sees its
  // inputs, even one made many renders ago.
  latest.current = inputs;

  // Breaks a circle: the gallery made below needs the single-photo flow for finished uploads,
  // while that flow needs the state made beside the gallery. The empty function stands in until
  // the real one is assigned later in the same render.
  const runSingle = useRef<SingleRun>(() => {});
  // State, placement and gallery are made together because placement writes to that same state. A
  // change of any dependency replaces all three, which drops an open chooser, selection or banner,
  // so the dependencies must keep their identity between renders.
  const controllers = useMemo(() => {
    const state = new PhotoFlowState();
    const placement = new Placement({
      store,
      loadImage,
      toast,
      state,
      // Passed as a function because placement outlives the render that made it; a plain boolean
      // would freeze the mode at that moment.
      singlePhoto: () => latest.current.singlePhoto,
    });
    const gallery = new GalleryData({
      api: services.api,
      host: services.insideHost ? services.bridge : null,
      initial: launch.images,
      // A finished upload is handed to the single-photo flow only in that mode. The mode is
      // checked when the upload ends, not when it began.
      onFinished: (image) => {
        if (latest.current.singlePhoto) runSingle.current((single) => single.join(image));
      },
    });
    return { state, placement, gallery };
  }, [store, loadImage, toast, launch, services]);
  const { state, placement, gallery } = controllers;
  // The flow gets the same state object this hook subscribes to, so a selection, banner or delete
  // question set there shows up in the render here.
  const singleFlow = useFlowController(
    singlePhotoCode,
    singlePhoto,
    (module): SinglePhoto =>
      new module.SinglePhoto({
        store,
        context: store.context,
        loadImage,
        state,
        sheet,
        toast,
        template: () => launch.sisTemplate ?? null,
        resetView: () => services.canvas()?.resetView(),
      }),
  );
  runSingle.current = singleFlow.run;
  // Made once with no dependencies: each press looks up runSingle.current when it happens, so the
  // object stays the same while the function behind it may change.
  const single = useMemo(() => singleActions((use) => runSingle.current(use)), []);

  // Start and dispose are tied to one gallery: when the memo above makes another, the old one is
  // disposed before the new one starts, and unmounting disposes the last.
  useEffect(() => {
    gallery.start();
    return () => gallery.dispose();
  }, [gallery]);
  const uploads = useKeptQueue(services, gallery);

  const view = useSyncExternalStore(state.subscribe, state.getState);
  const sideways = useSideways();
  const data = useSyncExternalStore(gallery.subscribe, gallery.getState);

  // The chooser belongs to its frame on its page: it closes when either goes.
  const chooserPage = useRef(snapshot.layoutIndex);
  // Compares the selection and the page with those recorded at opening. A frame opened on page 2
  // loses its chooser on a move to page 3, even if the selected uid were unchanged.
  useEffect(() => {
    if (view.chooserUid === null) return;
    if (snapshot.selectedUid !== view.chooserUid || snapshot.layoutIndex !== chooserPage.current)
      state.set({ chooserUid: null });
  }, [snapshot.selectedUid, snapshot.layoutIndex, view.chooserUid, state]);

  // The last argument is a new function on each render, so the hook's effect runs each time too;
  // it returns at once unless a photo was just placed and something is selected.
  usePlacedCrop(state, view.placed, snapshot.selectedUid, () => latest.current.crop());

  // Stable, so that the canvas's crop tools are not handed new ones on every render.
  const { openChooser, rotate } = useMemo(() => {
    const rotateDeps = {
      store,
      api: services.api,
      placement,
      state,
      toast,
      // Puts the image record that rotation hands back into the gallery's data, so the tiles and
      // the design work from the same record.
      onRotated: (image: ImageRecord) => gallery.mergeImage(image),
    };
    return {
      openChooser: (uid: string) => {
        // Cropping ends before the selection moves to the frame. The page is taken from the store,
        // not the rendered snapshot, because a caller may have changed page just before, and the
        // closing effect compares against this value.
        latest.current.crop().stop();
        chooserPage.current = store.getState().layoutIndex;
        store.select(uid);
        state.set({ chooserUid: uid });
      },
      rotate: services.api ? (uid: string) => void rotatePhoto(rotateDeps, uid) : undefined,
    };
  }, [store, services.api, placement, state, toast, gallery]);

  // Leaves the chooser for cropping. The uid is read before the state is cleared, or it would be
  // lost; the frame is then looked up in the store as it is now.
  const closeChooserStep = () => {
    const uid = state.current.chooserUid;
    state.set({ chooserUid: null });
    sheet.collapse();
    const frame = uid !== null ? findElement(store.data, store.getState().layoutIndex, uid) : undefined;
    // A frame that is gone or still empty has nothing to crop, so the step then ends with the
    // chooser closed and the sheet collapsed.
    if (uid !== null && frame && !isEmptyFrame(frame)) crop.enter(uid);
  };

  const pickOpen = view.pick !== null;
  const usedSources = useUsedSources(view.pick?.selected ?? null, snapshot.data);
  const lowSources = useLowSources(data.images, snapshot.data, snapshot.layoutIndex, snapshot.selectedUid);

  // The props shared by the three places a gallery shows. onPick and onDrop are left out of the
  // type so that each place must supply its own. More photos are offered while the page is below
  // the last: page 1 of 3 has more, page 3 of 3 has not.
  const galleryBase = (place: GalleryPlace): Omit<GalleryPanelProps, "onPick" | "onDrop"> => ({
    images: data.images,
    uploads: data.uploads,
    hasMore: data.paging.page < data.paging.last,
    loading: data.paging.loading,
    // Sideways the sheet is a side column with room for a grid.
    variant: galleryVariant(place, wide || expanded || sideways),
    canvas: () => services.canvas(),
    usedSources,
    lowSources,
    // The second argument is true just for the photos mode of a single-photo design; uploads from
    // a frame's own gallery pass false, here and in the overrides below.
    onUpload: (files) => uploads.upload(files, place === "photos" && latest.current.singlePhoto),
    onNativePick: services.insideHost
      ? (source) => gallery.nativePick(source, place === "photos" && latest.current.singlePhoto)
      : undefined,
    onDismissUpload: (key) => gallery.dismissUpload(key),
    onRetryUpload: (key) => gallery.retryUpload(key),
    onLoadMore: () => void gallery.loadMore(),
  });

  // ---- the photos mode ----

  const pickFromPhotos = (image: ImageRecord) => {
    // The order matters: an open selection takes the tap first, as a toggle. Otherwise a
    // single-photo design adds the photo, and any other design places it with null for the frame,
    // leaving the target to placement.
    if (state.current.pick) single.toggle(image);
    else if (latest.current.singlePhoto) single.addPhotos([image]);
    else void placement.place(image, null);
  };

  // No open selection means no foot. The count shown is the whole selection, while the button also
  // gets the additions, removals, starting size and uploads still pending.
  const foot = (() => {
    const pick = view.pick;
    if (!pick) return null;
    const { added, removed } = selectionChanges(pick);
    return {
      count: pick.selected.length,
      button: selectionButton({
        selected: pick.selected.length,
        added: added.length,
        removed: removed.length,
        initial: pick.initial.length,
        pending: data.pendingForSelection,
      }),
      onCommit: () => single.commit(),
    };
  })();

  const photosPanel = (
    <PhotosPanel
      hint={galleryHint("photos", { singlePhoto, frameEmpty: false, wide })}
      foot={foot}
      gallery={{
        ...galleryBase("photos"),
        onPick: pickFromPhotos,
        // While a selection is open, a drop places nothing and a drag leaves the sheet as it is,
        // so choosing cannot change a frame by accident.
        onDrop: (uid, image) => {
          if (!state.current.pick) void placement.place(image, uid);
        },
        onDragStart: () => {
          if (!state.current.pick) sheet.collapse();
        },
      }}
    />
  );

  // ---- stickers ----

  const stickers = useMemo(() => stickerRecords(launch.stickers), [launch.stickers]);
  const addNewSticker = (sticker: StickerRecord) => {
    const index = store.getState().layoutIndex;
    // Filled in by the edit callback and read straight after apply returns, so this depends on
    // apply running the callback at once.
    let uid: string | null = null;
    const done = store.apply(
      (d) => {
        const addition = addSticker(d, index, sticker);
        uid = addition.uid;
        return addition.design;
      },
      { label: STICKER_LABEL },
    );
    // When the edit is not made, the selection, sheet and toast stay untouched, so no message
    // announces a sticker that was not added.
    if (!done) return;
    store.select(uid);
    sheet.setMode("home");
    sheet.collapse();
    toast(STICKER_TOAST);
  };

  // ---- the selected frame ----

  const selected: DesignElement | undefined = findElement(
    snapshot.data,
    snapshot.layoutIndex,
    snapshot.selectedUid,
  );
  // An element without a string uid counts as nothing selected here, so no frame panel or photo
  // action is built for it.
  const selectedUid = typeof selected?.uid === "string" ? selected.uid : null;
  const isPhotoFrame = elementKind(selected) === "photo";
  // Checked against the selection as well as for null: when the selection moves on, this render
  // already hides the panel, before the effect above clears the state.
  const chooserOpen = view.chooserUid !== null && view.chooserUid === selectedUid;
  // Excludes an open chooser, so an empty frame shows one panel at a time and the chooser wins.
  const emptyFrame = isPhotoFrame && selected !== undefined && isEmptyFrame(selected) && !chooserOpen;

  let selectionBody: ReactNode = null;
  if (chooserOpen && selectedUid !== null && selected) {
    const uid = selectedUid;
    selectionBody = (
      <FramePhotoPanel
        hint={galleryHint("chooser", { singlePhoto, frameEmpty: isEmptyFrame(selected), wide })}
        gallery={{
          ...galleryBase("chooser"),
          onUpload: (files) => uploads.upload(files, false),
          onNativePick: services.insideHost ? (source) => gallery.nativePick(source, false) : undefined,
          onPick: (image) => void placement.place(image, uid, { keep: true }),
          // Dropping does nothing in the chooser; its photos go into the frame by a tap.
          onDrop: () => {},
        }}
        actions={
          <>
            {!isEmptyFrame(selected) ? (
              <PanelButton label="برش عکس" icon="crop" onPress={closeChooserStep} />
            ) : null}
            <PanelButton
              label="تمام"
              icon="check"
              tone="primary"
              onPress={() => {
                // Unlike the crop button, this ends with nothing selected, and the null focus
                // tells the screen that no frame is held any more.
                state.set({ chooserUid: null });
                sheet.collapse();
                store.select(null);
                latest.current.onFocus(null);
              }}
            />
          </>
        }
      />
    );
  } else if (emptyFrame && selectedUid !== null) {
    const uid = selectedUid;
    selectionBody = (
      <FramePhotoPanel
        hint={galleryHint("empty-frame", { singlePhoto, frameEmpty: true, wide })}
        gallery={{
          ...galleryBase("empty-frame"),
          onUpload: (files) => uploads.upload(files, false),
          onNativePick: services.insideHost ? (source) => gallery.nativePick(source, false) : undefined,
          // The chooser opens before the photo is placed. Once filled, the frame no longer counts
          // as empty and this panel goes away; the open chooser takes over, so the gallery stays
          // for trying another photo.
          onPick: (image) => {
            sheet.setMode("home");
            openChooser(uid);
            void placement.place(image, uid, { keep: true });
          },
          // Uses the frame the drop landed on, which need not be the selected one, and opens no
          // chooser.
          onDrop: (target, image) => void placement.place(image, target),
        }}
        actions={
          <>
            {inputs.canDeleteSelected ? (
              <PanelButton label="حذف" icon="trash" tone="danger" onPress={inputs.onDeleteSelected} />
            ) : null}
            <PanelButton
              label="بازگشت"
              icon="back"
              onPress={() => {
                store.select(null);
                latest.current.onFocus(null);
                sheet.collapse();
              }}
            />
          </>
        }
      />
    );
  }

  const selectionActions: KeyedActions<SelectionActionKey> = {};
  // Offered for a filled frame with its chooser closed; the other two cases already show a gallery
  // in the selection body.
  if (isPhotoFrame && selectedUid !== null && !emptyFrame && !chooserOpen) {
    const uid = selectedUid;
    selectionActions["change-photo"] = {
      label: CHANGE_PHOTO,
      icon: "image",
      onPress: () => openChooser(uid),
    };
  }

  // ---- home ----

  const homeActions: KeyedActions<HomeActionKey> = {
    photos: {
      label: "عکسها",
      icon: "image",
      tone: anyEmptyFrame(snapshot.data) ? "primary" : undefined,
      onPress: () => {
        sheet.setMode("gallery");
        sheet.expand();
      },
    },
  };
  // Either the feature or the context flag allows stickers, but without stickers from the launch
  // data there is no button, as its panel would be empty.
  if ((snapshot.features.canAddSticker || store.context.mitokomon === true) && stickers.length > 0)
    homeActions.stickers = {
      label: "استیکر",
      icon: "sticker",
      onPress: () => {
        sheet.setMode("stickers");
        sheet.expand();
      },
    };

  const layouts = layoutsOf(snapshot.data);
  // Undefined when the design has no pages; the actions and the copy count below check for that.
  const current = layouts[snapshot.layoutIndex];
  let sisHome: ReactNode = null;
  if (singlePhoto) {
    const actions: Action[] = [
      { label: "افزودن عکس", icon: "plus", tone: "primary", onPress: () => single.openSelection() },
    ];
    // The label names the result of the press: paper 10 wide and 15 high offers turning to
    // landscape; 15 by 10, or a square, offers portrait.
    if (canRotatePaper(current, store.context))
      actions.push({
        label:
          current && Number(current.height) > Number(current.width) ? "افقی کردن کاغذ" : "عمودی کردن کاغذ",
        icon: "rotate",
        onPress: () => single.flipPaper(),
      });
    // Yields at most one frame: the current page's first frame, if it holds a photo. Other pages
    // give empty lists, so [0] is undefined when there is nothing to crop.
    const frame = layouts.flatMap((layout, index) => {
      const f = firstFrame(layout);
      return f && !isEmptyFrame(f) && index === snapshot.layoutIndex ? [f] : [];
    })[0];
    if (frame)
      actions.push({
        label: "برش عکس",
        icon: "crop",
        onPress: () => {
          store.select(String(frame.uid));
          crop.enter(String(frame.uid));
        },
      });
    if (current)
      actions.push({
        label: "حذف عکس",
        icon: "trash",
        tone: "danger",
        // Only asks: the page index is read at the press, and the page goes after the confirm
        // dialog, which shows while deleteAsk is set.
        onPress: () => single.askDelete(store.getState().layoutIndex),
      });
    if (!wide) actions.push({ label: "پیشنمایش", icon: "eye", onPress: inputs.onPreview });
    sisHome = (
      <SinglePhotoHome
        count={current ? quantityOf(current) : null}
        onStep={(delta) => single.stepCount(delta)}
        actions={actions}
        status={sisStatus(layouts.length, totalCopies(snapshot.data))}
      />
    );
  }

  // ---- over the stage ----

  const banner = view.banner;
  const onBannerOther = () => {
    // Kept before the banner is cleared, because the shape of the old banner decides what follows:
    // one with a uid is about a single frame, the other lists layout keys.
    const shown = state.current.banner;
    state.set({ banner: null });
    if (!shown) return;
    if ("uid" in shown) {
      // The page must change before openChooser, which records the current page. The other way
      // round, it would record the page being left and the effect would close the chooser at once.
      store.goToLayout(shown.layoutIndex);
      openChooser(shown.uid);
      sheet.expand();
    } else {
      single.replaceFlagged(shown.layoutKeys);
    }
  };
  // With no pages yet there is no layout to ask about turning the paper, so the start card asks
  // the template.
  const template = launch.sisTemplate ?? null;
  const stageOverlay = (
    <>
      {singlePhoto && layouts.length === 0 ? (
        <StartCard
          canRotate={canRotatePaper(template, store.context)}
          onStart={() => single.openSelection()}
        />
      ) : null}
      {banner ? (
        <QualityBannerView
          text={banner.text}
          onOther={onBannerOther}
          onKeep={() => state.set({ banner: null })}
        />
      ) : null}
    </>
  );

  const dialogs = (
    <>
      {view.deleteAsk !== null ? (
        <ConfirmDialog
          text={DELETE_QUESTION}
          approveText="حذف"
          danger
          onApprove={() => single.confirmDelete()}
          onClose={() => single.cancelDelete()}
        />
      ) : null}
      {uploads.failure}
      {singleFlow.failure}
    </>
  );

  return {
    chooserUid: chooserOpen ? view.chooserUid : null,
    chooserOpen,
    /** Head row and zoom-onto stay hidden while the frame's own gallery shows. */
    hideHead: chooserOpen || emptyFrame,
    selectionBody,
    selectionActions,
    homeActions,
    sisHome,
    modePanels: {
      gallery: photosPanel,
      stickers: <StickersPanel stickers={stickers} onAdd={addNewSticker} />,
    } satisfies Partial<Record<SheetMode, ReactNode>>,
    bannerShown: banner !== null,
    stageOverlay,
    dialogs,
    /** Crop tools' replace (bar "عکس دیگر", the panel's " تغییر عکس") and rotate. */
    replacePhoto: openChooser,
    rotatePhoto: rotate,
    rotating: view.rotating,
    closeChooserStep,
    pickSelectionOpen: pickOpen,
    commitPick: () => single.commit(),
    openPickSelection: () => single.openSelection(),
    sisDeleteOpen: view.deleteAsk !== null,
    cancelSisDelete: () => single.cancelDelete(),
    askDelete: (index: number) => single.askDelete(index),
    // Reads the store when called, so the count is current even if the caller kept this function
    // from an earlier render.
    printCount: (index: number) => quantityOf(layoutsOf(store.data)[index]),
    pendingUploads: data.pendingUploads,
    photosOnDevice: data.pendingForDesign,
    galleryImages: () => gallery.getState().images,
    loadAllPhotos: async () => {
      // Each page moves `page` on (or ends paging on failure), so this stops.
      while (gallery.getState().paging.page < gallery.getState().paging.last) await gallery.loadMore();
    },
  };
}

/**
 * Takes a use of the flow instead of returning the flow, because the code may still be loading; it
 * gives nothing back, so callers cannot wait for a result.
 */
type SingleRun = (use: (single: SinglePhoto) => void) => void;

/** The single-photo flow's presses, each waiting for its code when it is not here yet. */
function singleActions(run: SingleRun) {
  return {
    toggle: (image: ImageRecord) => run((single) => single.toggle(image)),
    // The promise is dropped on purpose with void: a press does not wait for the photos to be
    // added.
    addPhotos: (images: readonly ImageRecord[]) => run((single) => void single.addPhotos(images)),
    commit: () => run((single) => single.commit()),
    openSelection: () => run((single) => single.openSelection()),
    flipPaper: () => run((single) => single.flipPaper()),
    askDelete: (index: number) => run((single) => single.askDelete(index)),
    stepCount: (delta: 1 | -1) => run((single) => single.stepCount(delta)),
    replaceFlagged: (keys: readonly string[]) => run((single) => single.replaceFlagged(keys)),
    confirmDelete: () => run((single) => single.confirmDelete()),
    cancelDelete: () => run((single) => single.cancelDelete()),
  };
}
