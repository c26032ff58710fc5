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
  save(onProgress: (percent: number) => void): Promise<Record<string, unknown> | null>;
}

export interface DialogControllerOptions {
  api: Pick<ApiClient, "postStageVariant">;
  designUuid: string;
  model: DialogModel;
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
    this.setBusy(true, { error: null, progress: 0 });
    let voice: Record<string, unknown> | null;
    try {
      // The variant first: the voice is only sent once the product carries the voice option.
      await api.postStageVariant({ designUuid, variantId: model.voiceVariant.id });
      voice = await panel.save((percent) => {
        if (this.state.busy) this.set({ progress: percent });
      });
    } catch (error) {
      panel.setError(messageOf(error, SAVE_FAILED_MESSAGE));
      this.setBusy(false);
      return;
    }
    this.setBusy(false);
    haptic("success");
    this.options.onDone(voice);
  }

  private setBusy(busy: boolean, patch: Partial<DialogState> = {}): void {
    this.set({ ...patch, busy });
    this.options.onBusyChange(busy);
  }
}
