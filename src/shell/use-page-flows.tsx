// The page flows wired into the editor screen: one controller for the screen's life, its home
// actions, the pages strip's inputs and its dialogs. What the pages allow is read at once; the flows'
// own code loads on the first press that needs it (the press waits for it).
import { type ReactNode, useCallback, useEffect, useMemo, useRef, useState } from "react";
import { layoutsOf } from "../document/values";
import type { DesignRecord } from "../host/records";
import { ConfirmDialog } from "../panels/ConfirmDialog";
import { useControllerState, useFlowController } from "../panels/flow-code";
import { ModuleCode } from "../panels/module-code";
import { LazyLayoutsDialog, LazyOrganizerDialog } from "../panels/page-flows/LazyDialogs";
import type { PageFlows, PageFlowsState } from "../panels/page-flows/page-flows";
import { type PageFlowsOptions, PageRules } from "../panels/page-flows/page-rules";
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

const flowsCode = new ModuleCode(() => import("../panels/page-flows/page-flows"));

export function usePageFlows(services: EditorServices, inputs: PageFlowsInputs): PageFlowsWiring {
  const { store, api, bridge, busy, sheet } = services;
  const snap = useStore(store);
  // The controller reads the record through the latest getter: its owner may replace it.
  const recordRef = useRef(inputs.record);
  recordRef.current = inputs.record;
  const [options] = useState(
    (): PageFlowsOptions => ({
      store,
      api,
      record: () => recordRef.current(),
      mitokomon: store.context.mitokomon === true,
      hint: services.toast,
      holdBusy: (text) => busy.hold(text),
    }),
  );
  const rules = useMemo(() => new PageRules(options), [options]);
  const {
    controller: flows,
    run,
    failure,
  } = useFlowController(flowsCode, false, (module): PageFlows => new module.PageFlows(options));
  const state = useControllerState(flows);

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
  const canReorder = rules.canReorder;
  const reorder = useMemo<StripReorder | undefined>(
    () =>
      canReorder
        ? {
            movable: (index) => !isCover(layoutsOf(store.data)[index]),
            move: (from, to) => rules.movePage(from, to),
            refuse: () => rules.refuseMove(),
          }
        : undefined,
    [canReorder, rules, store],
  );
  const actions = stripInputs(
    snap.data,
    {
      canAdd: rules.canAdd,
      canRemove: (index) => rules.canRemove(index),
      addPage: () => run((f) => void f.addPage()),
      askRemove: (index) => run((f) => f.askRemove(index)),
    },
    inputs.singlePhoto,
  );
  const assetUrl = inputs.assetUrl ?? sameUrl;

  const homeActions: KeyedActions<HomeActionKey> = {};
  if (rules.canChangeLayout)
    homeActions.layout = { label: "چیدمان", icon: "layout", onPress: () => run((f) => f.openLayouts()) };
  if (rules.canReorder)
    homeActions["page-order"] = {
      label: "ترتیب صفحهها",
      icon: "swap",
      onPress: () => run((f) => f.openOrganizer()),
    };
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
  // Opened only by the flows, so nothing shows before their code is here.
  const open = (flows: PageFlows, state: PageFlowsState) => (
    <>
      {state.removeIndex !== null ? (
        <RemoveConfirm
          text={rules.removeText()}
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
          carryRules={rules.carryRules}
          loadImage={services.loadImage}
          assetUrl={assetUrl}
          backStack={bridge.dialogs}
          onChoose={(s) => flows.chooseSuggestion(s)}
          onApprove={() => flows.approveSuggestion()}
          onCancelChoice={() => flows.cancelSuggestion()}
          onClose={() => flows.closeLayouts()}
        />
      ) : null}
      {state.organizer && rules.canReorder ? (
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
  const dialogs = (
    <>
      {flows && state ? open(flows, state) : null}
      {failure}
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
