// What the finalize flow hands the voice dialog, and what it hears back. The dialog never touches
// the host's back stack: the flow that opens it registers the step and ignores back while busy.
import type { ApiClient } from "../host/api-client";
import type { HapticKind } from "../host/host-bridge";
import type { DesignRecord, PropertyRecord, VariantRecord } from "../host/records";

export type VoiceKind = "frame" | "card";

/** Greeting cards (and designs without a product kind of their own) speak of a card; the rest of a frame. */
export function voiceKind(profileKind: string): VoiceKind {
  return profileKind === "greeting-card" || profileKind === "generic" ? "card" : "frame";
}

export interface VoiceDialogProps {
  api: ApiClient;
  haptic(kind: HapticKind): void;
  design: DesignRecord;
  /** The post-stage property that offers the voice option. */
  property: PropertyRecord;
  variants: readonly VariantRecord[];
  /** Price units of the design (`priceUnits`). */
  unitCount: number;
  kind: VoiceKind;
  /** Open on the voice step instead of the choice between with and without voice. */
  startAtVoice: boolean;
  /** The customer pressed a button that promised a voice: the voice product comes chosen. */
  voiceChosen?: boolean;
  onBusyChange(busy: boolean): void;
  /** Closed without a result. */
  onClose(): void;
  /** The saved voice record, or null when the product was taken without voice. */
  onDone(voice: Record<string, unknown> | null): void;
}
