// What the sheet shows: the selected element's panel (its crop panel while it is cropped), else the
// open sheet mode's panel, else the home panel of the design (or of single prints).
import type { ElementKind } from "../canvas/element-kind";
import type { EditorStore, Snapshot } from "../state/store";
import { homeActions, selectionActions } from "./action-order";
import type { useArrange } from "./arrange/use-arrange";
import { LazyCropPanel } from "./crop/LazyCropPanel";
import type { CropMode } from "./crop/use-crop-mode";
import { HomePanel } from "./HomePanel";
import { homeStatus } from "./home-status";
import type { OwnSelectionActions } from "./own-selection-actions";
import type { usePhotoFlows } from "./photos/use-photo-flows";
import { SelectionPanel } from "./SelectionPanel";
import { SheetModeHead } from "./SheetModeHead";
import type { HeadRow } from "./selection-order";
import { type SheetMode, sheetModeTitle } from "./sheet-mode";
import type { TextEditing } from "./text/use-text-editing";
import type { useLayersMode } from "./use-layers-mode";
import type { PageFlowsWiring } from "./use-page-flows";

export interface SheetPanelProps {
  store: EditorStore;
  snapshot: Snapshot;
  /** The selected element's head row and kind, when an element is selected. */
  selected: { row: HeadRow; kind: ElementKind } | undefined;
  mode: SheetMode;
  singlePhoto: boolean;
  wide: boolean;
  /**
   * Results of hooks that the parent runs. SheetPanel calls no hook itself, which is what lets it
   * return early from several places.
   */
  flows: {
    own: OwnSelectionActions;
    photos: ReturnType<typeof usePhotoFlows>;
    text: TextEditing;
    pages: PageFlowsWiring;
    arrange: ReturnType<typeof useArrange>;
    crop: CropMode;
    layers: ReturnType<typeof useLayersMode>;
  };
  /**
   * SelectionPanel reports only a direction; the selected element's kind is added here before the
   * call goes up.
   */
  onStep(direction: 1 | -1, kind: ElementKind): void;
  onClose(): void;
  onBackToHome(): void;
  onPreview(): void;
}

export function SheetPanel({
  store,
  snapshot,
  selected,
  mode,
  singlePhoto,
  wide,
  flows,
  ...on
}: SheetPanelProps) {
  const { own, photos, text, pages, arrange, crop } = flows;
  if (selected) {
    // Crop mode may belong to another element than the selected one, so the uids must match. The
    // null test keeps two nulls from counting as a match, and the crop.uid! below rests on it.
    const cropped = crop.uid !== null && crop.uid === snapshot.selectedUid;
    return (
      <SelectionPanel
        head={{ ...selected.row, ...(photos.hideHead ? { stepping: false } : {}) }}
        actions={selectionActions(own.actions, photos.selectionActions, text.selectionActions)}
        onStep={(direction) => on.onStep(direction, selected.kind)}
        onClose={on.onClose}
        body={
          cropped ? (
            <LazyCropPanel
              store={store}
              uid={crop.uid!}
              photoSize={crop.photoSize}
              onDone={crop.leave}
              onReplace={() => crop.uid !== null && photos.replacePhoto(crop.uid)}
              onClear={crop.canClear ? crop.clear : undefined}
              smart={arrange.smartCrop}
            />
          ) : (
            (photos.selectionBody ?? undefined)
          )
        }
      />
    );
  }
  // layers is spread last, so it wins over a key of that name in photos.modePanels.
  const modePanels = { ...photos.modePanels, layers: flows.layers.panel };
  // Home has no entry to look up. Another mode whose panel is null or undefined also falls through
  // to the home panels below, without a mode head.
  const modePanel = mode === "home" ? undefined : modePanels[mode];
  if (modePanel)
    return (
      <>
        <SheetModeHead
          title={sheetModeTitle(mode)}
          onBack={on.onBackToHome}
          extra={mode === "gallery" ? arrange.galleryButton : null}
        />
        {modePanel}
      </>
    );
  // Reached only with nothing selected and no mode panel to show. Past this line singlePhoto is
  // false.
  if (singlePhoto) return photos.sisHome;
  // homeActions merges the groups, a later one winning on a shared key, and lists them in its
  // fixed order; rankHome then takes that list. The wide layout passes an empty group, so it adds
  // no preview.
  return (
    <HomePanel
      actions={arrange.rankHome(
        homeActions(
          photos.homeActions,
          { arrange: arrange.homeAction },
          text.homeActions,
          pages.homeActions,
          wide ? {} : { preview: { label: "پیشنمایش", icon: "eye", onPress: on.onPreview } },
        ),
      )}
      status={homeStatus(snapshot.data, store.context, snapshot.profile, singlePhoto)}
    />
  );
}
