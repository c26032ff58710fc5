// The voice dialog's fixed facts, computed once when it opens: the words of its kind, the voice and
// base options and variants, their prices, where it opens, and the texts of its head and foot.
import { toPersianDigits } from "../document/digits";
import { isOn, toNumber } from "../document/values";
import type { DesignRecord, PropertyOption, PropertyRecord, VariantRecord } from "../host/records";
import { type Price, priceFor, variantForOption } from "../panels/prices";
import type { VoiceKind } from "./dialog-props";

export interface KindWords {
  noun: string;
  pageNoun: string;
  qrPlace: string;
  listener: string;
  passwordTold: string;
}

/**
 * The Record type makes the compiler demand a full set of words for each VoiceKind, so kindWords
 * needs no fallback.
 */
const WORDS: Record<VoiceKind, KindWords> = {
  frame: {
    noun: "موزیک",
    pageNoun: "صفحهی قاب",
    qrPlace: "روی قاب",
    listener: "بیننده",
    passwordTold: "دیگران",
  },
  card: {
    noun: "پیام صوتی",
    pageNoun: "صفحهی کارت",
    qrPlace: "داخل کارت",
    listener: "گیرنده",
    passwordTold: "گیرنده",
  },
};

export function kindWords(kind: VoiceKind): KindWords {
  return WORDS[kind];
}

export type Choice = "voice" | "base";
export type Step = "choose" | "voice";

export interface DialogModel {
  voiceOption: PropertyOption | null;
  baseOption: PropertyOption | null;
  /**
   * True when the property has a voice option but no option without one; back() then refuses to
   * leave the voice step.
   */
  voiceRequired: boolean;
  voiceVariant: VariantRecord | null;
  baseVariant: VariantRecord | null;
  voicePrice: Price;
  basePrice: Price;
  /** What the voice adds to the price; never below 0. */
  extra: number;
  openingChoice: Choice;
  openingStep: Step;
}

export interface DialogInputs {
  design: DesignRecord;
  property: PropertyRecord;
  variants: readonly VariantRecord[];
  /**
   * Used both to pick the variant for an option and to price it, so the two stay in step.
   */
  unitCount: number;
  startAtVoice: boolean;
  /** The customer pressed a button that promised a voice: the voice product comes chosen. */
  voiceChosen?: boolean;
}

function discountOf(design: DesignRecord): number | null {
  // NaN as the fallback keeps a missing discount apart from a real 0: the check below turns it
  // into null.
  const percent = toNumber(design.product?.category?.discount?.discount_percent, Number.NaN);
  return Number.isFinite(percent) ? percent : null;
}

/**
 * Resolves options first, then their variants, then prices, since each stage feeds the next. A
 * missing option or variant becomes null, which the foot button and the controller's guards test
 * for.
 */
export function dialogModel(inputs: DialogInputs): DialogModel {
  const { design, property, variants, unitCount, startAtVoice } = inputs;
  const options = Array.isArray(property.options) ? property.options : [];
  // The first match wins, so a further option of the same sort is ignored.
  const voiceOption = options.find((o) => isOn(o.voice_card)) ?? null;
  const baseOption = options.find((o) => !isOn(o.voice_card)) ?? null;
  // A property without options leaves both null and does not count as requiring a voice.
  const voiceRequired = voiceOption !== null && baseOption === null;
  const variantOf = (option: PropertyOption | null) =>
    option
      ? (variantForOption(design.variant, property.id, option.id, variants, unitCount, true) ?? null)
      : null;
  const voiceVariant = variantOf(voiceOption);
  const baseVariant = variantOf(baseOption);
  const discount = discountOf(design);
  const voicePrice = priceFor(voiceVariant, unitCount, discount);
  const basePrice = priceFor(baseVariant, unitCount, discount);
  // Looks through the options of the design's current variant, whichever property they belong to,
  // and tolerates empty entries.
  const hasVoiceNow = (design.variant?.options ?? []).some((o) => isOn(o?.voice_card));
  // Only a wish: the opening choice is voice only if a voice variant was found too. A required
  // voice opens on the voice step even without one, and footButton then keeps saving disabled.
  const wantsVoice = voiceRequired || hasVoiceNow || startAtVoice || inputs.voiceChosen === true;
  return {
    voiceOption,
    baseOption,
    voiceRequired,
    voiceVariant,
    baseVariant,
    voicePrice,
    basePrice,
    extra: Math.max(0, voicePrice.price - basePrice.price),
    openingChoice: wantsVoice && voiceVariant ? "voice" : "base",
    openingStep: voiceRequired || (startAtVoice && voiceVariant) ? "voice" : "choose",
  };
}

export function dialogTitle(
  model: DialogModel,
  step: Step,
  kind: VoiceKind,
  property: PropertyRecord,
): string {
  // The choose step takes the property's own name; the fixed titles are for the voice step.
  if (step === "choose") return property.name ?? "";
  if (kind === "card") return "صدای کارت را انتخاب کنید";
  return model.voiceRequired ? "موزیک قاب را انتخاب کنید" : "موزیک را انتخاب کنید";
}

/** The QR sentence when voice is required; else, with a voice variant, the step dots' name. */
export function underTitle(
  model: DialogModel,
  step: Step,
  kind: VoiceKind,
): { qr: string } | { dots: string } | null {
  if (model.voiceRequired) {
    return {
      qr:
        kind === "frame"
          ? "با اسکن QR روی قاب، همین موزیک پخش میشود."
          : "با اسکن QR داخل کارت، همین صدا پخش میشود.",
    };
  }
  // Without a voice variant forward() goes nowhere, so there are no two steps to show.
  if (!model.voiceVariant) return null;
  return { dots: `گام ${toPersianDigits(step === "choose" ? 1 : 2)} از ۲` };
}

export interface FootFacts {
  step: Step;
  choice: Choice;
  busy: boolean;
  progress: number;
  canSave: boolean;
  recording: boolean;
}

export interface FootButton {
  text: string;
  /** The `next` icon after the text. */
  next: boolean;
  disabled: boolean;
  action: "add" | "forward" | "save";
}

/**
 * Step and choice select the action, and model and facts decide whether it is enabled. The add and
 * save conditions match guards in the controller, so a disabled button and a refused call agree.
 */
export function footButton(model: DialogModel, kind: VoiceKind, f: FootFacts): FootButton {
  if (f.step === "choose" && f.choice === "base") {
    return {
      text: f.busy ? "لطفاً صبر کنید…" : "افزودن به سبد خرید",
      next: false,
      disabled: f.busy || !model.baseVariant,
      action: "add",
    };
  }
  if (f.step === "choose") {
    return {
      text: `ادامه: انتخاب ${kind === "frame" ? "موزیک" : "صدا"}`,
      next: true,
      disabled: !model.voiceVariant,
      action: "forward",
    };
  }
  let text: string;
  // Both ends are excluded: 0 and 100 read as preparing, while 42.4 reads as sending 42 percent.
  if (f.busy) {
    text =
      f.progress > 0 && f.progress < 100
        ? `در حال ارسال ${toPersianDigits(Math.round(f.progress))}٪`
        : "در حال آمادهسازی…";
  } else text = f.recording ? "اول ضبط را تمام کنید" : "ثبت و افزودن به سبد";
  // Recording is not tested here; it changes the text, and disabling rests on canSave.
  return { text, next: false, disabled: f.busy || !f.canSave || !model.voiceVariant, action: "save" };
}
