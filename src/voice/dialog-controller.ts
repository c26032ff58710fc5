// The voice dialog without React: step, choice, busy and progress, and its two ends (adding the
// product without voice, or saving the voice after setting the voice variant).
import type { ApiClient } from "../host/api-client";
import { SAVE_FAILED_MESSAGE } from "../host/api-error";
import type { HapticKind } from "../host/host-bridge";
import type { Choice, DialogModel, Step } from "./dialog-model";
import { Observable } from "./observable";

export const ADD_FAILED_MESSAGE = "افزودن به سبد انجام نشد. دوباره امتحان کنید.";

export interface DialogState {
  step: Step;
  choice: Choice;
  busy: boolean;
  progress: number;
  error: string | null;
}

/** What the dialog asks of its open voice panel. */
export interface PanelHandle {
  setError(message: string | null): void;
  /** Whether saving would send the voice (an unchanged one is not sent). */
  willSend(): boolean;
  save(onProgress: (percent: number) => void): Promise<Record<string, unknown> | null>;
}

export interface DialogControllerOptions {
  api: Pick<ApiClient, "postStageVariant">;
  designUuid: string;
  model: DialogModel;
  /** The design's variant when the dialog opened, put back when the voice fails after the variant changed. */
  openingVariantId: number | string | null;
  /** Why this page cannot send a voice at all (an app without chunked uploads), or none. */
  voiceBlocked(): string | null;
  haptic(kind: HapticKind): void;
  onBusyChange(busy: boolean): void;
  onDone(voice: Record<string, unknown> | null): void;
}

function messageOf(error: unknown, fallback: string): string {
  return error instanceof Error && error.message ? error.message : fallback;
}

export class VoiceDialogController extends Observable<DialogState> {
  private readonly options: DialogControllerOptions;

  constructor(options: DialogControllerOptions) {
    super({
      step: options.model.openingStep,
      choice: options.model.openingChoice,
      busy: false,
      progress: 0,
      error: null,
    });
    this.options = options;
  }

  choose(choice: Choice): void {
    const { model } = this.options;
    if (this.state.busy || !(choice === "voice" ? model.voiceVariant : model.baseVariant)) return;
    this.set({ choice });
  }

  forward(): void {
    if (!this.state.busy && this.options.model.voiceVariant) this.set({ step: "voice", error: null });
  }

  back(): void {
    if (!this.state.busy && !this.options.model.voiceRequired) this.set({ step: "choose" });
  }

  async addWithoutVoice(): Promise<void> {
    const { model, api, designUuid } = this.options;
    if (this.state.busy || !model.baseVariant) return;
    this.setBusy(true, { error: null });
    try {
      await api.postStageVariant({ designUuid, variantId: model.baseVariant.id });
    } catch (error) {
      this.setBusy(false, { error: messageOf(error, ADD_FAILED_MESSAGE) });
      return;
    }
    this.setBusy(false);
    this.options.onDone(null);
  }

  async saveWithVoice(panel: PanelHandle | null, canSave: boolean): Promise<void> {
    const { model, api, designUuid, haptic } = this.options;
    if (this.state.busy || !model.voiceVariant || !panel || !canSave) return;
    // Known before anything changes: the cart must not get the voice price without a voice.
    const blocked = panel.willSend() ? this.options.voiceBlocked() : null;
    if (blocked) {
      panel.setError(blocked);
      return;
    }
    this.setBusy(true, { error: null, progress: 0 });
    let voice: Record<string, unknown> | null;
    let variantSet = false;
    try {
      // The variant first: the voice is only sent once the product carries the voice option.
      await api.postStageVariant({ designUuid, variantId: model.voiceVariant.id });
      variantSet = true;
      voice = await panel.save((percent) => {
        if (this.state.busy) this.set({ progress: percent });
      });
    } catch (error) {
      if (variantSet) await this.putVariantBack(model.voiceVariant.id);
      panel.setError(messageOf(error, SAVE_FAILED_MESSAGE));
      this.setBusy(false);
      return;
    }
    this.setBusy(false);
    haptic("success");
    this.options.onDone(voice);
  }

  /** Best effort: when it fails too, the next attempt sets the voice variant again anyway. */
  private async putVariantBack(voiceVariantId: number | string): Promise<void> {
    const { openingVariantId, api, designUuid } = this.options;
    if (openingVariantId === null || openingVariantId === voiceVariantId) return;
    try {
      await api.postStageVariant({ designUuid, variantId: openingVariantId });
    } catch {
      // The message of the voice's own failure is the one to show.
    }
  }

  private setBusy(busy: boolean, patch: Partial<DialogState> = {}): void {
    this.set({ ...patch, busy });
    this.options.onBusyChange(busy);
  }
}
