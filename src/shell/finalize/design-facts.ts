// What the finalize flow reads off the current design record and the stage's catalogue: whether it
// sits in a cart, which choices come after designing, and the finalize button's label.
import { isOn, isRecord, toNumber } from "../../document/values";
import type { DesignRecord, PropertyOption, PropertyRecord } from "../../host/records";
import type { SiteInfo } from "../../host/startup";

export const POST_STAGE = "post-stage";

export const BOARD_LABEL = "تأیید و افزودن به برد";
export const VOICE_LABEL = "ادامه و افزودن صدا";
export const CART_LABEL = "افزودن به سبد خرید";
export const FINALIZE_LABEL = "نهایی سازی طرح";

/** The design the flow works on: the stage's entry at its index, else the first. */
export function currentDesign(designs: readonly DesignRecord[], index: number): DesignRecord | undefined {
  const at = designs[index];
  if (isRecord(at)) return at;
  const first = designs[0];
  return isRecord(first) ? first : undefined;
}

export function inCart(design: DesignRecord | undefined): boolean {
  return design?.cart_id !== null && design?.cart_id !== undefined;
}

/** The design's variant carries an option of a property chosen after designing. */
export function hasPostStageOption(design: DesignRecord | undefined): boolean {
  const options = design?.variant?.options;
  return Array.isArray(options) && options.some((o) => isRecord(o) && o.property?.position === POST_STAGE);
}

function postStageProperties(site: SiteInfo | undefined): PropertyRecord[] {
  return (site?.properties ?? []).filter((p) => isRecord(p) && p.position === POST_STAGE);
}

export function postStageProperty(site: SiteInfo | undefined): PropertyRecord | undefined {
  return postStageProperties(site)[0];
}

function optionsOf(property: PropertyRecord | undefined): PropertyOption[] {
  return Array.isArray(property?.options) ? property.options.filter(isRecord) : [];
}

export const isVoiceOption = (option: { voice_card?: unknown } | undefined): boolean =>
  isOn(option?.voice_card);

export function hasVoiceOptions(property: PropertyRecord | undefined): boolean {
  return optionsOf(property).some(isVoiceOption);
}

export function isVoiceOnly(property: PropertyRecord | undefined): boolean {
  const options = optionsOf(property);
  return options.length > 0 && options.every(isVoiceOption);
}

/** The step that records a voice message before the cart applies (only when a voice dialog exists). */
export function voiceStepApplies(
  design: DesignRecord | undefined,
  site: SiteInfo | undefined,
  voiceDialog: boolean,
): boolean {
  return voiceDialog && hasPostStageOption(design) && postStageProperties(site).some(hasVoiceOptions);
}

export function finalizeLabel(
  design: DesignRecord | undefined,
  site: SiteInfo | undefined,
  voiceDialog: boolean,
): string {
  if (design?.board_uuid) return BOARD_LABEL;
  if (isRecord(design?.cart) && toNumber(design.cart.is_ready, Number.NaN) === 0) {
    return voiceStepApplies(design, site, voiceDialog) ? VOICE_LABEL : CART_LABEL;
  }
  return FINALIZE_LABEL;
}

/** A design counts as done once finalized; every status above 0 is past that point. */
export function isDesignDone(design: DesignRecord | undefined): boolean {
  return toNumber(design?.design_status, 0) > 0;
}

/** The category's discount, which overrides the variants' own when the product has one. */
export function categoryDiscount(design: DesignRecord | undefined): number | undefined {
  const discount = design?.product?.category?.discount;
  if (!isRecord(discount)) return undefined;
  const percent = toNumber(discount.discount_percent, Number.NaN);
  return Number.isFinite(percent) ? percent : undefined;
}

/** Where leaving the editor goes outside the host app. */
export function exitPath(design: DesignRecord | undefined): string {
  if (design?.board_uuid) return `/board/${design.board_uuid}`;
  return inCart(design) ? "/projects" : "/orders";
}
