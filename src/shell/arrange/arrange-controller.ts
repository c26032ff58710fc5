// The automatic arrangement as a flow without React: the dialog's choices and what they will do, the
// work page by page (photos analysed off the main thread, matched to the page's frames, cropped to
// keep faces), and the one store edit at the end. Cancelling, or the design changing from elsewhere
// meanwhile, applies nothing.
import type { PhotoSize } from "../../document/crop";
import { placePhoto } from "../../document/photos";
import { checkPlacedPhoto } from "../../document/quality";
import type { Crop, Design } from "../../document/types";
import { elementsOf, isEmptyFrame, layoutsOf } from "../../document/values";
import type { ImageRecord } from "../../host/records";
import type { EditingProfile } from "../../state/profiles";
import type { ApplyOptions, Operation, Snapshot } from "../../state/store";
import { arrangeTargets, frameCount, type TargetFrame, type TargetPage } from "./arrange-targets";
import * as texts from "./arrange-texts";
import { markArranged } from "./arranged-marks";
import "./arranged-review";
import { assignFrames, cutShare } from "./assignment";
import { contentCrop, cropRecord } from "./content-crop";
import { rememberFaces } from "./known-faces";
import type { PhotoAnalyzer, PhotoFacts } from "./photo-analyzer";
import { anyTimeKnown, orderPhotos, type PhotoOrder } from "./photo-order";

export interface ArrangeStore {
  getState(): Snapshot;
  readonly data: Design;
  apply(operation: Operation, options?: ApplyOptions): boolean;
  goToLayout(index: number): void;
  select(uid: string | null): void;
  subscribe(listener: () => void): () => void;
}

export interface ArrangeDeps {
  store: ArrangeStore;
  mitokomon: boolean;
  /** The gallery as it stands, newest upload first. */
  gallery(): readonly ImageRecord[];
  /** The gallery's pick selection, when one is open. */
  picked(): readonly ImageRecord[] | null;
  takenAt(imageId: unknown): number | undefined;
  /** Made when the work starts: the face detector and its model load only then. */
  analyzer(): Promise<PhotoAnalyzer>;
  /** The address a photo value loads from. */
  assetUrl(src: string): string;
  toast(text: string): void;
}

export interface ArrangeChoices {
  photos: "unused" | "picked";
  frames: "empty" | "all";
  order: PhotoOrder;
}

export interface Finding {
  layoutIndex: number;
  uid: string;
}

export interface ArrangeResult {
  placed: number;
  failed: number;
  low: Finding[];
  duplicate: Finding[];
}

export type ArrangeState =
  | { phase: "closed" }
  | { phase: "choosing"; choices: ArrangeChoices }
  | { phase: "working"; choices: ArrangeChoices; done: number; total: number }
  | { phase: "result"; result: ArrangeResult };

/** How many photos beyond the cover's frames it may choose among. */
export const COVER_CHOICES = 3;
/** Below this share cut away the crop can move by less than a hundredth of the photo. */
const NOTHING_TO_MOVE = 0.01;
/** Photos analysed ahead of the page being arranged. */
const LOOK_AHEAD = 6;

interface Placement {
  layoutIndex: number;
  frame: TargetFrame;
  image: ImageRecord;
  size: PhotoSize;
  crop: Crop;
}

class Cancelled extends Error {}

export class ArrangeController {
  private state: ArrangeState = { phase: "closed" };
  private readonly listeners = new Set<() => void>();
  /** Raised by every start and cancel: work of an older run stops at its next step. */
  private run = 0;

  constructor(private readonly deps: ArrangeDeps) {}

  readonly getState = (): ArrangeState => this.state;

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  private set(state: ArrangeState): void {
    this.state = state;
    for (const listener of this.listeners) listener();
  }

  private profile(): EditingProfile {
    return this.deps.store.getState().profile;
  }

  /** The photos the choice means, in gallery order. */
  photosFor(choice: ArrangeChoices["photos"]): ImageRecord[] {
    if (choice === "picked") return [...(this.deps.picked() ?? [])];
    const used = usedSources(this.deps.store.data);
    return this.deps.gallery().filter((image) => !used.has(String(image.src)));
  }

  targetsFor(frames: ArrangeChoices["frames"]): TargetPage[] {
    return arrangeTargets(this.deps.store.data, {
      allFrames: frames === "all",
      profile: this.profile(),
      mitokomon: this.deps.mitokomon,
    });
  }

  /** Opens the dialog, or says why there is nothing to do. */
  open(): void {
    if (this.state.phase !== "closed") return;
    const picked = this.deps.picked();
    const photos: ArrangeChoices["photos"] = picked && picked.length > 0 ? "picked" : "unused";
    if (this.photosFor(photos).length === 0) {
      this.deps.toast(texts.ALL_USED);
      return;
    }
    const order: PhotoOrder = anyTimeKnown(this.photosFor(photos), this.deps.takenAt) ? "taken" : "upload";
    this.set({ phase: "choosing", choices: { photos, frames: "empty", order } });
  }

  choose(change: Partial<ArrangeChoices>): void {
    if (this.state.phase !== "choosing") return;
    this.set({ phase: "choosing", choices: { ...this.state.choices, ...change } });
  }

  /** "۶۰ کادر خالی، ۸۰ عکس" and, with fewer photos, how many frames stay empty. */
  summary(choices: ArrangeChoices): { line: string; leftEmpty: string | null } {
    const frames = frameCount(this.targetsFor(choices.frames));
    const photos = this.photosFor(choices.photos).length;
    return {
      line: texts.summaryLine(frames, photos, choices.frames === "all"),
      leftEmpty: texts.leftEmptyLine(frames, photos),
    };
  }

  /** Closes the dialog; during the work it stops it and nothing is changed. */
  cancel(): void {
    this.run += 1;
    this.set({ phase: "closed" });
  }

  /** Selects the first flagged photo and closes the result. */
  showFinding(finding: Finding): void {
    const { store } = this.deps;
    store.goToLayout(finding.layoutIndex);
    store.select(finding.uid);
    this.set({ phase: "closed" });
  }

  async start(): Promise<void> {
    if (this.state.phase !== "choosing") return;
    const { choices } = this.state;
    this.run += 1;
    const run = this.run;
    const { store } = this.deps;
    const start = store.data;
    const pages = this.targetsFor(choices.frames);
    const queue = orderPhotos(this.photosFor(choices.photos), choices.order, this.deps.takenAt);
    const total = Math.min(frameCount(pages), queue.length);
    if (total === 0) {
      this.set({ phase: "closed" });
      this.deps.toast(texts.NOTHING_TO_FILL);
      return;
    }
    this.set({ phase: "working", choices, done: 0, total });
    let changedMeanwhile = false;
    const stopWatching = store.subscribe(() => {
      if (store.data !== start) changedMeanwhile = true;
    });
    const check = () => {
      if (run !== this.run) throw new Cancelled();
      if (changedMeanwhile) throw new DesignChanged();
    };
    let analyzer: PhotoAnalyzer | null = null;
    try {
      analyzer = await this.deps.analyzer();
      check();
      const { placements, failed } = await this.arrange(analyzer, pages, queue, check, (done) =>
        this.set({ phase: "working", choices, done, total }),
      );
      check();
      this.finish(placements, failed);
    } catch (error) {
      if (error instanceof Cancelled) return;
      this.set({ phase: "closed" });
      this.deps.toast(error instanceof DesignChanged ? texts.DESIGN_CHANGED : texts.NONE_OPENED);
    } finally {
      stopWatching();
      analyzer?.dispose();
    }
  }

  private async arrange(
    analyzer: PhotoAnalyzer,
    pages: readonly TargetPage[],
    photos: readonly ImageRecord[],
    check: () => void,
    progress: (done: number) => void,
  ): Promise<{ placements: Placement[]; failed: number }> {
    const queue = [...photos];
    const placements: Placement[] = [];
    let failed = 0;
    // Photos are analysed ahead of the page being arranged, so the workers never wait for a page
    // boundary; a photo is analysed once, however it is passed over.
    const analyses = new Map<ImageRecord, Promise<PhotoFacts | null>>();
    const lookAhead = () => {
      for (const image of queue.slice(0, LOOK_AHEAD))
        if (!analyses.has(image))
          analyses.set(
            image,
            analyzer.analyze(this.deps.assetUrl(image.src)).catch(() => null),
          );
    };
    /** The next `count` photos that open, analysed; those that do not are counted and passed over. */
    const take = async (count: number): Promise<{ image: ImageRecord; facts: PhotoFacts }[]> => {
      const taken: { image: ImageRecord; facts: PhotoFacts }[] = [];
      while (taken.length < count && queue.length > 0) {
        lookAhead();
        const batch = queue.splice(0, count - taken.length);
        lookAhead();
        const results = await Promise.all(batch.map((image) => analyses.get(image)!));
        check();
        batch.forEach((image, i) => {
          const facts = results[i];
          if (facts) taken.push({ image, facts });
          else failed += 1;
        });
      }
      return taken;
    };
    for (const page of pages) {
      if (queue.length === 0) break;
      const k = page.frames.length;
      const candidates = await take(page.cover ? k + COVER_CHOICES : k);
      const assigned = assignFrames(
        candidates.map((c) => c.facts.size),
        page.frames,
        page.cover,
      );
      const used = new Set(assigned.filter((i) => i >= 0));
      // The cover's unchosen candidates go back, in their order, for the pages.
      queue.unshift(...candidates.filter((_, i) => !used.has(i)).map((c) => c.image));
      const chosenFor = [...assigned.entries()].flatMap(([f, index]) => {
        const chosen = candidates[index];
        return chosen ? [{ frame: page.frames[f]!, chosen }] : [];
      });
      // The page's photos are looked at side by side: each is asked of the worker that holds it.
      const contents = await Promise.all(
        chosenFor.map(({ frame, chosen }) =>
          // A photo that its frame barely cuts has nowhere to move: its faces need not be looked for.
          cutShare(chosen.facts.size, frame) < NOTHING_TO_MOVE && frame.foldAt === null
            ? { faces: [], salient: null }
            : analyzer
                .content(this.deps.assetUrl(chosen.image.src), frame)
                .catch(() => ({ faces: [], salient: null })),
        ),
      );
      check();
      for (const [i, { frame, chosen }] of chosenFor.entries()) {
        const content = contents[i]!;
        rememberFaces(chosen.image.src, chosen.facts.size, content.faces);
        const rect = contentCrop(chosen.facts.size, frame, content, frame.foldAt);
        placements.push({
          layoutIndex: page.layoutIndex,
          frame,
          image: chosen.image,
          size: chosen.facts.size,
          crop: cropRecord(rect, chosen.facts.size),
        });
        progress(placements.length);
      }
      // The cover's unchosen candidates keep their analysis for the pages.
      for (const i of used) analyzer.release(this.deps.assetUrl(candidates[i]!.image.src));
    }
    return { placements, failed };
  }

  private finish(placements: readonly Placement[], failed: number): void {
    const { store } = this.deps;
    if (placements.length === 0) {
      this.set({ phase: "closed" });
      this.deps.toast(texts.NONE_OPENED);
      return;
    }
    const result: ArrangeResult = { placed: placements.length, failed, low: [], duplicate: [] };
    const operation = (data: Design): Design => {
      result.low = [];
      result.duplicate = [];
      return placements.reduce((design, p) => {
        const finding = checkPlacedPhoto(design, p.layoutIndex, p.frame.uid, p.image, p.size);
        const at = { layoutIndex: p.layoutIndex, uid: p.frame.uid };
        if (finding?.low) result.low.push(at);
        if (finding?.duplicate) result.duplicate.push(at);
        return placePhoto(design, p.layoutIndex, p.frame.uid, {
          url: p.image.src,
          imageId: p.image.id,
          crop: p.crop,
        });
      }, data);
    };
    if (!store.apply(operation, { label: texts.ARRANGE_LABEL, select: null })) {
      this.set({ phase: "closed" });
      return;
    }
    for (const p of placements) markArranged(p.crop);
    store.goToLayout(Math.min(...placements.map((p) => p.layoutIndex)));
    this.deps.toast(texts.placedToast(placements.length));
    const flagged = result.failed > 0 || result.low.length > 0 || result.duplicate.length > 0;
    this.set(flagged ? { phase: "result", result } : { phase: "closed" });
  }
}

class DesignChanged extends Error {}

/** The photo values held by the design's frames. */
export function usedSources(design: Design): Set<string> {
  const used = new Set<string>();
  for (const layout of layoutsOf(design))
    for (const element of elementsOf(layout))
      if (element.type === "mockup" && !isEmptyFrame(element)) used.add(String(element.value));
  return used;
}
