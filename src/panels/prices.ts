// Price rules of product variants: which variant an option choice leads to, and what it costs.
import { toNumber } from "../document/values";
import type { VariantRecord } from "../host/records";

export interface Price {
  /** Amount before the discount, in Toman. */
  base: number;
  /** Amount after the discount, unrounded. */
  price: number;
  /** Percent. */
  discount: number;
}

const unitsOf = (unitCount: number) => (unitCount === 0 ? 1 : unitCount);

/** Price units of a design: every page after the first counts as two sides. */
export function priceUnits(layoutCount: number): number {
  return Math.max(0, layoutCount - 1) * 2;
}

function optionIds(variant: VariantRecord | null | undefined): { id: unknown; property_id?: unknown }[] {
  return Array.isArray(variant?.options) ? variant.options.filter((o) => o && typeof o === "object") : [];
}

/** The variant that the given variant becomes when `optionId` is chosen for `propertyId`. */
export function variantForOption(
  variant: VariantRecord | null | undefined,
  propertyId: number,
  optionId: number,
  variants: readonly VariantRecord[],
  unitCount: number,
  availableOnly = false,
): VariantRecord | undefined {
  const units = unitsOf(unitCount);
  const wanted = optionIds(variant)
    .map((option) =>
      toNumber(option.property_id, Number.NaN) === propertyId ? optionId : toNumber(option.id),
    )
    .sort((a, b) => a - b)
    .join("-");
  return variants.find(
    (candidate) =>
      candidate?.hash === wanted &&
      toNumber(candidate.from_unit, 0) <= units &&
      units <= toNumber(candidate.to_unit, Number.POSITIVE_INFINITY) &&
      !(availableOnly && toNumber(candidate.availability, 1) === 0),
  );
}

export function priceFor(
  variant: VariantRecord | null | undefined,
  unitCount: number,
  discountPercent?: number | null,
): Price {
  if (!variant) return { base: 0, price: 0, discount: 0 };
  const extraUnits = unitsOf(unitCount) - toNumber(variant.from_unit, 0);
  const base = toNumber(variant.fixed_price, 0) + toNumber(variant.unit_price, 0) * extraUnits;
  const discount = discountPercent ?? toNumber(variant.discount_percent, 0);
  return { base, price: base - (discount / 100) * base, discount };
}
