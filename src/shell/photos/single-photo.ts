// Single-photo prints: every photo is its own printed layout. Adding photos, the set selection
// (`PickSelection`), print counts, the paper's orientation and deleting a print.

import type { PhotoSize } from "../../document/crop";
import { toPersianDigits } from "../../document/digits";
import {
  checkPlacedPhoto,
  combineFindings,
  type QualityFinding,
  qualityMessage,
} from "../../document/quality";
import {
  appendPhotoLayout,
  canRotatePaper,
  firstFrame,
  flipOrientation,
  isPortrait,
  newLayoutKey,
  photoSources,
  quantityOf,
  removeLayoutsBySource,
  removePhotoLayout,
  setQuantity,
} from "../../document/single-stage";
import type { Design, DesignContext, Layout } from "../../document/types";
import { isEmptyFrame, isRecord, layoutsOf, withLayouts } from "../../document/values";
import type { ImageRecord } from "../../host/records";
import type { ImageLoader } from "../../render/image-loader";
import type { SheetControl } from "../services";
import { MAX_PRINTS, type PhotoFlowState, type PickSelection, selectionChanges } from "./flow-state";
import { LOAD_FAILED, loadSize, type PhotoStore } from "./placement";

export const ADD_LABEL = "افزودن عکس";
export const DELETE_LABEL = "حذف عکس";
export const COUNT_LABEL = "تعداد عکس";
export const PAPER_LABEL = "چرخاندن کاغذ";
export const LOW_REMOVE_LABEL = "برداشتن عکس کمکیفیت";
export const ONLY_ONE =
  "این تنها عکس طرح است؛ برای عوض کردنش اول عکس تازه را اضافه کنید، بعد این یکی را حذف کنید.";
export const DELETED = "عکس حذف شد؛ با «برگرد» برمیگردد.";
export const LAST_NOT_REMOVED = "آخرین عکس طرح حذف نمیشود؛ اول عکس تازهای انتخاب کنید.";
export const LAST_LOW_NOT_REMOVED =
  "آخرین عکس طرح برداشته نمیشود؛ عکس تازه را انتخاب کنید، بعد این را حذف کنید.";

/**
 * Western digits never reach the customer: `toPersianDigits` writes the count, here and in the two
 * toasts below.
 */
export const addedToast = (n: number) =>
  `${toPersianDigits(n)} عکس اضافه شد. تعداد چاپ هر عکس پایین است؛ برای برش و زوم روی خود عکس بزنید.`;
export const turnedToast = (n: number) =>
  n === 1 ? "کاغذ یک عکس همجهت خود عکس شد." : `کاغذ ${toPersianDigits(n)} عکس همجهت خود عکسها شد.`;
export const removedToast = (n: number) =>
  `${toPersianDigits(n)} عکس از طرح برداشته شد؛ با «برگرد» برمیگردد.`;

/** Whether a photo of this size prints better on the layout's paper turned: a landscape photo on portrait paper or the other way. */
export function paperTurnsFor(layout: Layout | undefined, size: PhotoSize, context: DesignContext): boolean {
  // A square photo gains nothing from a turn, so it never asks for one, whatever the paper.
  if (!canRotatePaper(layout, context) || size.width === size.height) return false;
  // The `>` binds before `===`, so this compares "is landscape" with "paper is portrait". A
  // 4000×3000 photo on portrait paper gives true === true and turns; a 3000×4000 one gives false
  // === true and stays.
  return size.width > size.height === isPortrait(layout);
}

/** Drops the layouts with these keys; never all of them. */
export function removeLayoutsByKey(design: Design, keys: Iterable<string>): Design {
  const drop = new Set(keys);
  const layouts = layoutsOf(design);
  const kept = layouts.filter((layout) => !(isRecord(layout) && drop.has(String(layout.uuid))));
  // The same design object comes back when no key matches and also when every layout would go, so
  // a request covering all prints removes none of them.
  if (kept.length === layouts.length || kept.length === 0) return design;
  return withLayouts(design, kept);
}

/** Toggles a photo in the selection, keeping its record while chosen. */
export function toggled(pick: PickSelection, image: ImageRecord): PickSelection {
  // Deselecting drops only the source; its record stays in `images`, which does no harm because
  // `commit` looks up records only for added sources.
  if (pick.selected.includes(image.src))
    return { ...pick, selected: pick.selected.filter((src) => src !== image.src) };
  return { ...pick, selected: [...pick.selected, image.src], images: { ...pick.images, [image.src]: image } };
}

export interface SinglePhotoDeps {
  store: PhotoStore;
  context: DesignContext;
  loadImage: ImageLoader;
  state: PhotoFlowState;
  sheet: SheetControl;
  toast(text: string): void;
  template(): Layout | null;
  resetView(): void;
  /**
   * Replaces `newLayoutKey` as the source of keys for added prints when given.
   */
  newKey?: () => string;
}

/**
 * Runs the print actions against the store. Adding and paper turning wait for photos to load, so
 * the fields below keep overlapping calls apart; the other state lives in `deps.store` and
 * `deps.state`.
 */
export class SinglePhoto {
  private readonly deps: SinglePhotoDeps;
  /**
   * Tail of the chain of adds. It never rejects, because `addPhotos` stores a caught copy.
   */
  private queue: Promise<unknown> = Promise.resolve();
  /** Numbers the added sets: a set's photos make one history step. */
  private sets = 0;
  /**
   * True while `flipPaper` is waiting for a photo, so a second tap in that time does nothing.
   */
  private flipping = false;

  constructor(deps: SinglePhotoDeps) {
    this.deps = deps;
  }

  /** Adds each photo as a new print, one after another; later calls wait for earlier ones. */
  addPhotos(images: readonly ImageRecord[]): Promise<number> {
    const run = this.queue.then(() => this.add(images));
    // The caller gets `run` with its failure intact, while the queue swallows it; otherwise one
    // failed add would make every later one reject without running.
    this.queue = run.catch(() => undefined);
    return run;
  }

  private async add(images: readonly ImageRecord[]): Promise<number> {
    const { store, loadImage, toast, state } = this.deps;
    // Read when this set's turn comes, not when it was asked for. Without a template nothing is
    // added and the count is 0.
    const template = this.deps.template();
    if (!template) return 0;
    const flagged: { src: string; key: string; finding: QualityFinding }[] = [];
    let added = 0;
    let turned = 0;
    this.sets += 1;
    // One key per call, such as `add-set-1`, then `add-set-2`, so two sets are not merged with
    // each other.
    const set = `add-set-${this.sets}`;
    for (const image of images) {
      const size = await loadSize(loadImage, image.src);
      // One unreadable photo costs only itself: the loop goes on and the returned count leaves it
      // out.
      if (size === null) {
        toast(LOAD_FAILED);
        continue;
      }
      // Made outside the updater so that the print and its entry in `flagged` carry the same key.
      const key = (this.deps.newKey ?? newLayoutKey)();
      const photo = {
        src: image.src,
        id: image.id,
        width: size.width,
        height: size.height,
        originalWidth: image.width,
        originalHeight: image.height,
      };
      // Set inside the updater and read after `apply`, so this relies on the updater having run by
      // the time `apply` returns.
      let turns = false;
      const addAndTurn = (data: Design): Design => {
        // Adding and turning happen in one updater, so the print is never stored with its paper
        // still the wrong way. The `next !== data` test matters when nothing was appended: `last`
        // would then point at an older print, which must not be turned.
        const next = appendPhotoLayout(data, template, photo, key);
        const last = layoutsOf(next).length - 1;
        // The paper follows the photo, as the customer would turn it; they can still turn it back.
        turns = next !== data && paperTurnsFor(layoutsOf(next)[last], size, this.deps.context);
        return turns ? flipOrientation(next, last, size) : next;
      };
      // The infinite merge window keeps the set together however long the photos take to load
      // between two calls.
      if (!store.apply(addAndTurn, { label: ADD_LABEL, select: null, mergeKey: set, mergeWindow: Infinity }))
        continue;
      added += 1;
      if (turns) turned += 1;
      const index = layoutsOf(store.data).length - 1;
      store.goToLayout(index);
      const frame = firstFrame(layoutsOf(store.data)[index]);
      // Checked against the stored design after any turn, so the finding reflects the paper the
      // print really has.
      const finding = frame ? checkPlacedPhoto(store.data, index, String(frame.uid), image, size) : undefined;
      if (finding) flagged.push({ src: image.src, key, finding });
    }
    // A quality banner takes the place of the "added" toast. Its `layoutKeys` name just these new
    // prints, which is the form `replaceFlagged` takes.
    if (flagged.length > 0) {
      const text = qualityMessage(combineFindings(flagged.map((f) => f.finding)), flagged.length);
      state.set({
        banner: { text, sources: flagged.map((f) => f.src), layoutKeys: flagged.map((f) => f.key) },
      });
      if (turned > 0) toast(turnedToast(turned));
    } else if (added > 0) {
      toast(turned > 0 ? `${addedToast(added)} ${turnedToast(turned)}` : addedToast(added));
    }
    return added;
  }

  openSelection(): void {
    const { store, state, sheet } = this.deps;
    store.select(null);
    const sources = photoSources(store.data);
    // `initial` and `selected` start as one array; that is fine because changes build new arrays
    // and leave `initial` as the baseline for `commit`.
    state.set({ pick: { initial: sources, selected: sources, images: {} } });
    sheet.setMode("gallery");
    sheet.expand();
  }

  toggle(image: ImageRecord): void {
    const pick = this.deps.state.current.pick;
    if (pick) this.deps.state.set({ pick: toggled(pick, image) });
  }

  /** A finished upload: into the open selection, else straight into the design. */
  join(image: ImageRecord): void {
    const pick = this.deps.state.current.pick;
    if (!pick) {
      void this.addPhotos([image]);
      return;
    }
    // An upload that is already chosen stays chosen; going through `toggled` here would deselect
    // it.
    if (pick.selected.includes(image.src)) return;
    this.deps.state.set({
      pick: {
        ...pick,
        selected: [...pick.selected, image.src],
        images: { ...pick.images, [image.src]: image },
      },
    });
  }

  async commit(): Promise<void> {
    const { store, state, sheet, toast } = this.deps;
    const pick = state.current.pick;
    if (!pick) return;
    // Cleared before the first await, so a second `commit` during loading finds no selection and
    // adds nothing twice.
    state.set({ pick: null });
    sheet.setMode("home");
    sheet.collapse();
    const { added, removed } = selectionChanges(pick);
    const records = added.flatMap((src) => (pick.images[src] ? [pick.images[src]] : []));
    // Adding must come before removing. Swapping the only photo A for B goes from A to A, B to B;
    // the other order would try to empty the design first.
    const count = records.length > 0 ? await this.addPhotos(records) : 0;
    if (removed.length === 0) return;
    const done = store.apply((data) => removeLayoutsBySource(data, removed), {
      label: DELETE_LABEL,
      select: null,
    });
    this.keepIndexInRange();
    if (!done) toast(LAST_NOT_REMOVED);
    else if (count === 0) toast(removedToast(removed.length));
  }

  /** The banner's "another photo" for prints just added: only those layouts go, then the selection opens. */
  replaceFlagged(layoutKeys: readonly string[]): void {
    const { store, toast } = this.deps;
    // Matching by layout key leaves an older print of the same photo in place, which matching by
    // source would not.
    const done = store.apply((data) => removeLayoutsByKey(data, layoutKeys), { label: LOW_REMOVE_LABEL });
    this.keepIndexInRange();
    if (!done) toast(LAST_LOW_NOT_REMOVED);
    this.openSelection();
  }

  stepCount(delta: 1 | -1): void {
    const { store } = this.deps;
    const { data, layoutIndex } = store.getState();
    const layout = layoutsOf(data)[layoutIndex];
    if (!layout) return;
    // Clamped at both ends: a count of 1 with delta -1 gives 0 and is raised back to 1, and
    // `MAX_PRINTS` plus 1 falls back to `MAX_PRINTS`.
    const next = Math.min(Math.max(quantityOf(layout) + delta, 1), MAX_PRINTS);
    store.apply((d) => setQuantity(d, layoutIndex, next), { label: COUNT_LABEL });
  }

  canFlip(): boolean {
    const { data, layoutIndex } = this.deps.store.getState();
    return canRotatePaper(layoutsOf(data)[layoutIndex], this.deps.context);
  }

  /** Turns the paper; a photo that does not load leaves it as it is rather than losing its crop. */
  async flipPaper(): Promise<void> {
    const { store, loadImage, toast, resetView } = this.deps;
    if (this.flipping || !this.canFlip()) return;
    const { data, layoutIndex } = store.getState();
    const frame = firstFrame(layoutsOf(data)[layoutIndex]);
    this.flipping = true;
    try {
      let size = null;
      // An empty frame has no photo to measure, so the paper turns with a null size.
      if (frame && !isEmptyFrame(frame)) {
        size = await loadSize(loadImage, String(frame.value));
        if (size === null) {
          toast(LOAD_FAILED);
          return;
        }
      }
      // The customer may have moved to another print while the photo loaded; the turn is then
      // dropped.
      if (store.getState().layoutIndex !== layoutIndex) return;
      store.apply((d) => flipOrientation(d, layoutIndex, size), { label: PAPER_LABEL, select: null });
      resetView();
    } finally {
      // Runs on the early returns too; without it one failed load would block turning from then
      // on.
      this.flipping = false;
    }
  }

  askDelete(index: number): void {
    const { store, state, toast } = this.deps;
    // Checked before asking, so the customer is not shown a confirmation for the only print.
    if (layoutsOf(store.data).length <= 1) {
      toast(ONLY_ONE);
      return;
    }
    state.set({ deleteAsk: index });
  }

  cancelDelete(): void {
    this.deps.state.set({ deleteAsk: null });
  }

  confirmDelete(): void {
    const { store, state, toast } = this.deps;
    const index = state.current.deleteAsk;
    // Compared with null because index 0 is a valid print.
    if (index === null) return;
    state.set({ deleteAsk: null });
    if (!store.apply((d) => removePhotoLayout(d, index), { label: DELETE_LABEL, select: null })) return;
    // Shows the print before the deleted one: deleting index 2 goes to 1, and deleting 0 stays at
    // 0.
    store.goToLayout(Math.max(0, index - 1));
    this.keepIndexInRange();
    toast(DELETED);
  }

  private keepIndexInRange(): void {
    const { store } = this.deps;
    const count = layoutsOf(store.data).length;
    // With 3 layouts left, an index of 3 moves to 2; an empty design leaves the index alone.
    if (count > 0 && store.getState().layoutIndex >= count) store.goToLayout(count - 1);
  }
}
