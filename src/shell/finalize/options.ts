// The options dialog's rules: which variant is chosen at first, what choosing an option leads to,
// and what its foot offers.
import { toNumber } from "../../document/values";
import type { PropertyOption, PropertyRecord, VariantRecord } from "../../host/records";
import { variantForOption } from "../../panels/prices";
import { hasVoiceOptions, isVoiceOnly, isVoiceOption } from "./design-facts";

export const VOICE_ONLY_TEXT =
  "این کالا با پیام صوتی چاپ میشود. بعد از افزودن به سبد، در صفحهی سبد خرید موزیک آماده انتخاب کنید یا صدای خودتان را بفرستید.";
export const VOICE_LATER_NOTE = "بعد از افزودن به سبد، پیام صوتی را در صفحهی سبد خرید انتخاب یا ضبط میکنید.";
export const UNAVAILABLE = "در حال حاضر این تنوع کالا موجود نیست.";
export const OPTIONS_FAILED = "ثبت نشد؛ دوباره امتحان کنید.";
export const BOX_LINE = "باکس مخصوص همین فتوبوک؛ همراه سفارش ارسال میشود.";

/**
 * `available: false` does not mean the variant is missing: after a failed choice it still holds
 * the previous variant, so the dialog keeps a selection.
 */
export interface Choice {
  variant: VariantRecord | undefined;
  available: boolean;
}

export const optionsTitle = (property: PropertyRecord) =>
  hasVoiceOptions(property) ? "پیام صوتی" : `انتخاب ${property.name ?? ""}`;

/**
 * A variant without an availability value counts as available, because the fallback is 1; a
 * missing variant does not.
 */
const isAvailable = (variant: VariantRecord | undefined) =>
  variant !== undefined && toNumber(variant.availability, 1) !== 0;

export function firstChoice(
  designVariant: VariantRecord | undefined,
  property: PropertyRecord,
  variants: readonly VariantRecord[],
  unitCount: number,
): Choice {
  const available = isAvailable(designVariant);
  // A property that can also go without voice starts on whatever the design already has; the
  // search below is for voice-only ones.
  if (!isVoiceOnly(property)) return { variant: designVariant, available };
  const voice = (property.options ?? []).find(isVoiceOption);
  const found = voice && variantForOption(designVariant, property.id, voice.id, variants, unitCount, true);
  // If no voice option or no matching variant exists, the design's own variant stays selected.
  return { variant: found ?? designVariant, available };
}

export function choose(
  chosen: VariantRecord | undefined,
  property: PropertyRecord,
  option: PropertyOption,
  variants: readonly VariantRecord[],
  unitCount: number,
): Choice {
  // The search starts from the chosen variant, so its options of other properties carry over while
  // this property's option changes.
  const found = variantForOption(
    chosen,
    property.id,
    option.id,
    variants,
    unitCount,
    hasVoiceOptions(property),
  );
  return found ? { variant: found, available: true } : { variant: chosen, available: false };
}

/**
 * An unreadable id becomes `NaN`, which equals no number, so a malformed option cannot match.
 */
export function containsOption(variant: VariantRecord | undefined, optionId: number): boolean {
  return (variant?.options ?? []).some((o) => toNumber(o?.id, Number.NaN) === optionId);
}

/** The voice note applies to a chosen voice variant when the customer could also do without. */
export function showsVoiceNote(property: PropertyRecord, variant: VariantRecord | undefined): boolean {
  return (
    hasVoiceOptions(property) &&
    !isVoiceOnly(property) &&
    (variant?.options ?? []).some((o) => isVoiceOption(o))
  );
}

/**
 * Saving takes precedence over the property. Otherwise voice properties speak of the cart and
 * others of finalizing.
 */
export function submitLabel(saving: boolean, property: PropertyRecord): string {
  if (saving) return "در حال ثبت…";
  return hasVoiceOptions(property) ? "افزودن به سبد خرید" : "نهایی سازی طراحی";
}
