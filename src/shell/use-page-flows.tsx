// The page flows wired into the editor screen: one controller for the screen's life, its home
// actions, the pages strip's inputs and its dialogs.
import { type ReactNode, useCallback, useEffect, useMemo, useRef, useSyncExternalStore } from "react";
import { layoutsOf } from "../document/values";
import type { DesignRecord } from "../host/records";
import { ConfirmDialog } from "../panels/ConfirmDialog";
import { LazyLayoutsDialog, LazyOrganizerDialog } from "../panels/page-flows/LazyDialogs";
import { PageFlows } from "../panels/page-flows/page-flows";
import { useBackClose } from "../panels/page-flows/use-back-close";
import type { PagesStripProps } from "../panels/pages-strip/PagesStrip";
import { type SinglePhotoStrip, stripInputs } from "../panels/pages-strip/strip-inputs";
import type { StripReorder } from "../panels/pages-strip/use-strip-drag";
import { createImageLoader, type ImageLoader } from "../render/image-loader";
import { pagePictureUrls } from "../render/page-renderer";
import { isCover } from "../state/profiles";
import { useStore } from "../state/use-store";
import type { HomeActionKey, KeyedActions } from "./action-order";
import type { EditorServices } from "./services";

/** Strip pictures are 64 pixels tall at pixel ratio 2: a copy of this side serves any photo on them. */
export const THUMBNAIL_MAX_SIDE = 256;
const THUMBNAIL_CACHE_BYTES = 32 * 1024 * 1024;
const THUMBNAIL_TIMEOUT_MS = 30000;

export interface PageFlowsInputs {
  wide: boolean;
  fontsVersion: number;
  /** The design record as the finalize flow keeps it (none without a server design). */
  record: () => DesignRecord | undefined;
  /** Single-photo prints mode: the photo flows' add and remove (wired by them). */
  singlePhoto?: SinglePhotoStrip;
  assetUrl?: (url: string) => string;
}

export interface PageFlowsWiring {
  homeActions: KeyedActions<HomeActionKey>;
  strip: PagesStripProps;
  dialogs: ReactNode;
}

const sameUrl = (url: string) => url;

export function usePageFlows(services: EditorServices, inputs: PageFlowsInputs): PageFlowsWiring {
  const { store, api, bridge, busy, sheet } = services;
  const snap = useStore(store);
  // The controller reads the record through the latest getter: its owner may replace it.
  const recordRef = useRef(inputs.record);
  recordRef.current = inputs.record;
  const flows = useMemo(
    () =>
      new PageFlows({
        store,
        api,
        record: () => recordRef.current(),
        mitokomon: store.context.mitokomon === true,
        hint: services.toast,
        holdBusy: (text) => busy.hold(text),
      }),
    [store, api, busy, services.toast],
  );
  useEffect(() => () => flows.dispose(), [flows]);
  const state = useSyncExternalStore(flows.subscribe, flows.getState, flows.getState);

  // The current page's pictures stay decoded whatever else the screen's loader has to let go.
  const pageUrls = useMemo(() => pagePictureUrls(snap.data, snap.layoutIndex), [snap.data, snap.layoutIndex]);
  useEffect(() => services.loadImage.keep?.(pageUrls), [services.loadImage, pageUrls]);
  const thumbnailLoader = useMemo<ImageLoader>(
    () =>
      createImageLoader(undefined, {
        crossOrigin: null,
        timeoutMs: THUMBNAIL_TIMEOUT_MS,
        maxSide: THUMBNAIL_MAX_SIDE,
        maxBytes: THUMBNAIL_CACHE_BYTES,
      }),
    [],
  );

  const goToLayout = useCallback((index: number) => store.goToLayout(index), [store]);
  const canReorder = flows.canReorder;
  const reorder = useMemo<StripReorder | undefined>(
    () =>
      canReorder
        ? {
            movable: (index) => !isCover(layoutsOf(store.data)[index]),
            move: (from, to) => flows.movePage(from, to),
            refuse: () => flows.refuseMove(),
          }
        : undefined,
    [canReorder, flows, store],
  );
  const actions = stripInputs(snap.data, flows, inputs.singlePhoto);
  const assetUrl = inputs.assetUrl ?? sameUrl;

  const homeActions: KeyedActions<HomeActionKey> = {};
  if (flows.canChangeLayout)
    homeActions.layout = { label: "چیدمان", icon: "layout", onPress: () => flows.openLayouts() };
  if (flows.canReorder)
    homeActions["page-order"] = { label: "ترتیب صفحهها", icon: "swap", onPress: () => flows.openOrganizer() };
  if (inputs.wide)
    homeActions.layers = {
      label: "لایهها",
      icon: "layers",
      onPress: () => {
        sheet.setMode("layers");
        sheet.expand();
      },
    };

  const layouts = layoutsOf(snap.data);
  const dialogs = (
    <>
      {state.removeIndex !== null ? (
        <RemoveConfirm
          text={flows.removeText()}
          backStack={bridge.dialogs}
          onApprove={() => void flows.approveRemove()}
          onClose={() => flows.cancelRemove()}
        />
      ) : null}
      {state.layouts ? (
        <LazyLayoutsDialog
          state={state.layouts}
          data={snap.data}
          page={layouts[snap.layoutIndex]}
          carryRules={flows.carryRules}
          loadImage={services.loadImage}
          assetUrl={assetUrl}
          backStack={bridge.dialogs}
          onChoose={(s) => flows.chooseSuggestion(s)}
          onApprove={() => flows.approveSuggestion()}
          onCancelChoice={() => flows.cancelSuggestion()}
          onClose={() => flows.closeLayouts()}
        />
      ) : null}
      {state.organizer && flows.canReorder ? (
        <LazyOrganizerDialog
          state={state.organizer}
          data={snap.data}
          context={store.context}
          loadImage={thumbnailLoader}
          backStack={bridge.dialogs}
          onTap={(i) => flows.tapPage(i)}
          onUndo={() => flows.undoSwap()}
          onClose={() => flows.closeOrganizer()}
        />
      ) : null}
    </>
  );

  return {
    homeActions,
    strip: {
      data: snap.data,
      context: store.context,
      layoutIndex: snap.layoutIndex,
      loadImage: thumbnailLoader,
      fontsVersion: inputs.fontsVersion,
      onSelect: goToLayout,
      ...actions,
      ...(reorder ? { reorder } : {}),
    },
    dialogs,
  };
}

function RemoveConfirm({
  text,
  backStack,
  onApprove,
  onClose,
}: {
  text: string;
  backStack: EditorServices["bridge"]["dialogs"];
  onApprove(): void;
  onClose(): void;
}) {
  useBackClose(backStack, onClose);
  return <ConfirmDialog text={text} approveText="حذف" danger onApprove={onApprove} onClose={onClose} />;
}
