// Submitting a design: the readiness checks, the choices that come after designing (post-stage
// property, gift box, installation template), the finalize request and its result, and the question
// before leaving the editor. Plain TypeScript; the screen renders its state and calls its methods.
import {
  type FoldFinding,
  foldFindings,
  photosPrintedAsIs,
  type ReviewItem,
  stageBlockReason,
  sweepLostFrames,
} from "../../document/quality";
import type { Design, DesignContext } from "../../document/types";
import { isRecord, layoutsOf } from "../../document/values";
import type { ApiClient } from "../../host/api-client";
import { NETWORK_MESSAGE } from "../../host/api-error";
import type { HapticKind } from "../../host/host-bridge";
import type { BoxOffer, BoxOffers, DesignRecord, TemplateOffer } from "../../host/records";
import type { SiteInfo } from "../../host/startup";
import type { EditingProfile, EmptySlot } from "../../state/profiles";
import { completionMessage, emptySlots } from "../../state/profiles";
import { isTimeLimit, withTimeLimit } from "../../state/time-limit";
import { extraReview } from "../arrange/arranged-marks";
import { facesOf } from "../arrange/known-faces";
import {
  currentDesign,
  exitPath,
  finalizeLabel,
  hasPostStageOption,
  hasVoiceOptions,
  inCart,
  postStageProperty,
  VOICE_LABEL,
} from "./design-facts";
import { OPTIONS_FAILED } from "./options";
import { FINALIZE_FAILED } from "./result-texts";

export const BUSY_TEXT = "در حال نهایی سازی طرح …";
export const SWEEP_LABEL = "برداشتن کادر خالی بیرون صفحه";
export const BOX_FAILED = "خطایی پیش آمد. دوباره امتحان کنید.";
export const EXIT_IN_HOST =
  "طرح شما ذخیره شده است و عکسهایی که در حال آپلودند در پسزمینه ادامه پیدا میکنند. از طراحی خارج میشوید؟";
export const EXIT_IN_BROWSER =
  "با خروج از محیط طراحی ممکن است آپلود فایلها ناقص بماند و برخی از تغییرات ذخیره نشوند. آیا از خروج مطمئن هستید ؟";

export type FinalizeStep = "exit" | "post-stage" | "box" | "template";
export type TemplateChoice = "yes" | "no";

export type FinalizeResultView =
  | { kind: "error"; message: string }
  | { kind: "blocked"; message: string }
  | { kind: "empty"; slots: EmptySlot[]; message: string | undefined }
  | { kind: "server"; action: string };

export interface FinalizeState {
  designs: readonly DesignRecord[];
  busy: boolean;
  step: FinalizeStep | null;
  /** The open choice dialog is sending its answer: it neither closes nor answers again. */
  saving: boolean;
  /** The open choice dialog's last failure. */
  stepError: string | null;
  result: FinalizeResultView | null;
  /** The photos that will print as they are, while their review dialog is open. */
  review: readonly ReviewItem[] | null;
  /** Texts and faces a spread's fold runs through, listed in the same review. */
  foldReview: readonly FoldFinding[];
  templateOffer: TemplateOffer | null;
  /** The current design's box offers once they arrived. */
  offers: BoxOffers | null;
  startAtVoice: boolean;
}

/** What the flow needs of the store. */
export interface FinalizeStore {
  readonly context: DesignContext;
  getState(): { data: Design; profile: EditingProfile };
  apply(operation: (data: Design) => Design, options: { label: string }): boolean;
  flush(): Promise<void>;
}

export type FinalizeApi = Pick<ApiClient, "finalize" | "postStageVariant" | "boxOffers">;

export interface FinalizeHost {
  insideHost: boolean;
  event(name: string, payload: Record<string, unknown>): void;
  haptic(kind: HapticKind): void;
  close(): void;
  dialogs: { register(close: () => void): () => void };
}

/** Single-photo mode's inputs, fed by the photo flows. */
export interface SinglePhotoInputs {
  pendingUploads: number;
  /** The stage finalizes at once, without the checks of the other products. */
  direct: boolean;
}

export interface FinalizeDeps {
  store: FinalizeStore;
  api: FinalizeApi | null;
  site: SiteInfo | undefined;
  host: FinalizeHost;
  navigate(path: string): void;
  /** Highlights empty frames and shows this one (its page, selected, the view reset). */
  showEmptyFrame(slot: { layoutIndex: number; uid: string | undefined }): void;
  goToLayout(index: number): void;
  /** The review dialog's photo or text: its page, its element selected. */
  reviewPhoto(item: Pick<ReviewItem, "layoutIndex" | "uid">): void;
  holdBusy(text: string): () => void;
  /** Null outside single-photo mode. */
  singlePhoto(): SinglePhotoInputs | null;
  /** A voice dialog is wired in for the post-stage step. */
  voiceDialog: boolean;
  /** The page was opened to record a voice message. */
  voiceAtStart: boolean;
}

export interface StartOptions {
  forced?: boolean;
  template?: TemplateChoice;
}

const messageOf = (error: unknown, fallback: string) =>
  isTimeLimit(error) ? NETWORK_MESSAGE : error instanceof Error && error.message ? error.message : fallback;

const BOARD_ACTIONS_SINGLE_PHOTO = ["finalized", "added-to-card", "partially-finalized"];

export class FinalizeController {
  private state: FinalizeState;
  private readonly deps: FinalizeDeps;
  private readonly listeners = new Set<() => void>();
  /** Set from the first moment of a start until it ends: a second press is ignored at once. */
  private running = false;
  private photoChecked = false;
  private offersRequest: { uuid: string; done: Promise<void> } | null = null;
  private readonly backEntries: Partial<Record<"step" | "result" | "review", () => void>> = {};
  private live = true;

  constructor(deps: FinalizeDeps) {
    this.deps = deps;
    this.state = {
      designs: deps.site?.designs ?? [],
      busy: false,
      step: null,
      saving: false,
      stepError: null,
      result: null,
      review: null,
      foldReview: [],
      templateOffer: deps.site?.frameTemplate ?? null,
      offers: null,
      startAtVoice: false,
    };
    this.askOffers();
    const design = this.design;
    if (deps.voiceAtStart && deps.voiceDialog && inCart(design) && hasVoiceOptions(this.property)) {
      this.set({ step: "post-stage", startAtVoice: true });
    }
  }

  // ---- reading ----

  readonly getState = (): FinalizeState => this.state;

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  get design(): DesignRecord | undefined {
    return this.getDesign();
  }

  readonly getDesign = (): DesignRecord | undefined =>
    this.deps.site ? currentDesign(this.state.designs, this.deps.site.index) : undefined;

  get property() {
    return postStageProperty(this.deps.site);
  }

  get label(): string {
    return finalizeLabel(this.design, this.deps.site, this.deps.voiceDialog);
  }

  get voiceStep(): boolean {
    return this.label === VOICE_LABEL;
  }

  /** The box offered for the design's own variant. */
  get boxOffer(): BoxOffer | undefined {
    const hash = this.design?.variant?.hash;
    return hash ? this.state.offers?.offers[hash] : undefined;
  }

  // ---- finalizing ----

  async start(options: StartOptions = {}): Promise<void> {
    if (this.running || this.state.busy || !this.design || !this.deps.api) return;
    this.running = true;
    try {
      await this.run(options);
    } finally {
      this.running = false;
    }
  }

  private async run(options: StartOptions): Promise<void> {
    const { store } = this.deps;
    const single = this.deps.singlePhoto();
    if (single) {
      const reason = stageBlockReason(store.getState().data, single.pendingUploads);
      if (reason) {
        if (reason.layoutIndex !== undefined) this.deps.goToLayout(reason.layoutIndex);
        this.set({ result: { kind: "blocked", message: reason.message } });
        return;
      }
      if (single.direct) {
        if (this.photoCheck()) return;
        await this.submit(undefined);
        return;
      }
    }
    const { data, profile } = store.getState();
    const swept = sweepLostFrames(data, store.context.mitokomon === true);
    if (profile.completion.requireAllPhotos && this.showEmpty(swept)) return;
    if (!options.forced && this.photoCheck()) return;
    // A press before the box offers arrived must still ask about the box; one whose request failed asks again.
    this.askOffers();
    await this.offersRequest?.done;
    if (!this.live) return;
    const design = this.design;
    const postStage = hasPostStageOption(design);
    if (!options.forced && (postStage || this.boxOffer)) {
      if (!postStage) {
        this.set({ step: "box", stepError: null });
        return;
      }
      // Nothing to choose without the property, and voice options are only taken in a cart.
      if (!this.property || (hasVoiceOptions(this.property) && !inCart(design))) {
        await this.run({ forced: true });
        return;
      }
      if (inCart(design) && !hasVoiceOptions(this.property)) this.askOffers(true);
      this.set({ step: "post-stage", stepError: null });
      return;
    }
    const isPackage = isRecord(data.frame_package);
    if (isPackage && this.state.templateOffer && inCart(design) && options.template === undefined) {
      this.set({ step: "template", stepError: null });
      return;
    }
    await this.submit(options.template);
  }

  /** The post-stage step shows the voice dialog rather than the options dialog. */
  voiceDialogApplies(): boolean {
    return this.deps.voiceDialog && inCart(this.design) && hasVoiceOptions(this.property);
  }

  /** Shows the empty-frame result when the document has empty frames; tells whether it did. */
  private showEmpty(document: Design): boolean {
    const slots = emptySlots(document, this.deps.store.context);
    const [first] = slots;
    if (first === undefined) return false;
    this.set({
      result: { kind: "empty", slots, message: completionMessage(document, this.deps.store.context) },
    });
    this.deps.showEmptyFrame(first);
    return true;
  }

  /** Opens the review of photos printed as they are, the first time there are any. */
  private photoCheck(): boolean {
    if (this.photoChecked) return false;
    const { data, profile } = this.deps.store.getState();
    const auto = photosPrintedAsIs(data);
    const listed = new Set(auto.map((item) => `${item.layoutIndex}:${item.uid}`));
    const arranged = extraReview(data).filter((item) => !listed.has(`${item.layoutIndex}:${item.uid}`));
    const items = [...auto, ...arranged].sort((a, b) => a.layoutIndex - b.layoutIndex);
    const fold = profile.pages.model === "spreads" ? foldFindings(data, facesOf) : [];
    if (items.length === 0 && fold.length === 0) return false;
    this.photoChecked = true;
    this.set({ review: items, foldReview: fold });
    return true;
  }

  private async submit(template: TemplateChoice | undefined): Promise<void> {
    const { store, api, host } = this.deps;
    const design = this.design;
    if (!design || !api) return;
    this.set({ busy: true });
    const release = this.deps.holdBusy(BUSY_TEXT);
    try {
      // The save and the finalize request share one time limit, so the busy cover gives way within it.
      const { swept, reply } = await withTimeLimit(async () => {
        await store.flush();
        const data = store.getState().data;
        const swept = sweepLostFrames(data, store.context.mitokomon === true);
        if (swept !== data) store.apply(() => swept, { label: SWEEP_LABEL });
        return { swept, reply: await api.finalize(design.id, layoutsOf(swept), template === "yes") };
      });
      if (!this.live) return;
      const { action } = reply;
      const incomplete = action === "not-finalized";
      host.event(incomplete ? "editor_finalize_incomplete" : "editor_add_to_cart", {
        action,
        design_id: design.id,
      });
      if (!incomplete) host.haptic("success");
      const before = this.state.designs;
      const patch: Partial<FinalizeState> = {};
      if (template !== undefined) patch.step = null;
      if (template === "yes" && action === "finalized") patch.templateOffer = null;
      if (Array.isArray(reply.designs) && reply.designs.length > 0) patch.designs = reply.designs;
      this.set(patch);
      this.askOffers();
      const boardUuid = before[0]?.board_uuid;
      const boardActions = this.deps.singlePhoto() ? BOARD_ACTIONS_SINGLE_PHOTO : ["finalized"];
      if (boardUuid && boardActions.includes(action)) {
        this.deps.navigate(`/board/${boardUuid}`);
        return;
      }
      if (incomplete) {
        if (!this.showEmpty(swept)) this.set({ result: { kind: "empty", slots: [], message: undefined } });
        return;
      }
      this.set({ result: { kind: "server", action } });
    } catch (error) {
      if (this.live) this.set({ result: { kind: "error", message: messageOf(error, FINALIZE_FAILED) } });
    } finally {
      release();
      if (this.live) this.set({ busy: false });
    }
  }

  // ---- choice dialogs ----

  /** Sends the post-stage variant of the options or box dialog; success goes on finalizing. */
  async sendVariant(variantId: number | string | undefined, box?: boolean): Promise<void> {
    const design = this.design;
    const { api } = this.deps;
    const step = this.state.step;
    if (this.state.saving || this.state.busy || !design || !api) return;
    const fallback = step === "box" ? BOX_FAILED : OPTIONS_FAILED;
    if (variantId === undefined) {
      this.set({ stepError: fallback });
      return;
    }
    this.set({ saving: true, stepError: null });
    try {
      await api.postStageVariant({ designUuid: design.uuid, variantId, box });
    } catch (error) {
      if (this.live) this.set({ saving: false, stepError: messageOf(error, fallback) });
      return;
    }
    if (!this.live) return;
    this.set({ saving: false, step: null, stepError: null });
    await this.start({ forced: true });
  }

  chooseBox(wanted: boolean): Promise<void> {
    return this.sendVariant(this.design?.variant?.id, wanted);
  }

  chooseTemplate(choice: TemplateChoice): Promise<void> {
    return this.start({ forced: true, template: choice });
  }

  /** Back, the close button or a backdrop tap: nothing closes while an answer is on its way. */
  closeStep(): void {
    if (this.state.saving || this.state.busy) return;
    this.set({ step: null, stepError: null, startAtVoice: false });
  }

  /** The voice dialog reports its own saving: back presses are taken and close nothing meanwhile. */
  setSaving(saving: boolean): void {
    this.set({ saving });
  }

  /** The voice dialog closed itself without a result. */
  voiceClosed(): void {
    this.set({ step: null, saving: false, startAtVoice: false });
  }

  voiceDone(): Promise<void> {
    this.voiceClosed();
    return this.start({ forced: true });
  }

  /** Box offers of the current design, asked once per design uuid. */
  askOffers(force = false): void {
    const design = this.design;
    const { api } = this.deps;
    if (!design || !api || !inCart(design)) return;
    if (!force && hasPostStageOption(design)) return;
    const uuid = design.uuid;
    if (this.offersRequest?.uuid === uuid) return;
    this.set({ offers: null });
    const done = api.boxOffers(uuid).then(
      (offers) => {
        // A reply for a design that was replaced meanwhile is not this design's.
        if (this.live && this.design?.uuid === uuid) this.set({ offers });
      },
      () => {
        // No offer for now; the next finalize asks again rather than skip the box for good.
        if (this.offersRequest?.done === done) this.offersRequest = null;
        if (this.live && this.design?.uuid === uuid) this.set({ offers: { offers: {}, selected: false } });
      },
    );
    this.offersRequest = { uuid, done };
  }

  // ---- review of photos printed as they are ----

  closeReview(): void {
    this.set({ review: null, foldReview: [] });
  }

  reviewItem(item: Pick<ReviewItem, "layoutIndex" | "uid">): void {
    this.closeReview();
    this.deps.reviewPhoto(item);
  }

  continueAfterReview(): Promise<void> {
    this.closeReview();
    return this.start();
  }

  // ---- results ----

  closeResult(): void {
    this.set({ result: null });
  }

  showSlot(slot: EmptySlot): void {
    this.closeResult();
    this.deps.showEmptyFrame(slot);
  }

  navigate(path: string): void {
    this.deps.navigate(path);
  }

  // ---- leaving ----

  askExit(): void {
    if (!this.deps.site || this.state.busy) return;
    this.set({ step: "exit", stepError: null });
  }

  async approveExit(): Promise<void> {
    if (this.state.busy) return;
    const design = this.design;
    this.set({ step: null, busy: true });
    // Held for good: the editor is being left.
    this.deps.holdBusy(BUSY_TEXT);
    try {
      await this.deps.store.flush();
    } catch {
      // Leaving goes ahead: the draft stays on the device.
    }
    if (this.deps.host.insideHost) this.deps.host.close();
    else this.deps.navigate(exitPath(design));
  }

  dispose(): void {
    this.live = false;
    for (const key of ["step", "result", "review"] as const) this.unregister(key);
    this.listeners.clear();
  }

  // ---- state ----

  private set(patch: Partial<FinalizeState>): void {
    this.state = { ...this.state, ...patch };
    this.syncBackEntries();
    for (const listener of [...this.listeners]) listener();
  }

  /** Every open step, result and review registers its closing with the host's back button. */
  private syncBackEntries(): void {
    const { step, result, review } = this.state;
    this.track("step", step !== null, () => this.closeStep());
    this.track("result", result !== null, () => this.closeResult());
    this.track("review", review !== null, () => this.closeReview());
  }

  private track(key: "step" | "result" | "review", open: boolean, close: () => void): void {
    if (!this.live) return;
    if (open && !this.backEntries[key]) this.backEntries[key] = this.deps.host.dialogs.register(close);
    else if (!open) this.unregister(key);
  }

  private unregister(key: "step" | "result" | "review"): void {
    this.backEntries[key]?.();
    delete this.backEntries[key];
  }
}
