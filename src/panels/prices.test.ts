/*
 * Pins down the price and variant rules with small tables of inputs and expected results. Partial
 * variants built by one helper go straight into the pure functions, so no store or rendering is
 * involved. The cases concentrate on the edges: zero units, absent fields, and unit ranges that
 * overlap or leave a gap.
 */
import { describe, expect, it } from "vitest";
import type { VariantRecord } from "../host/records";
import { priceFor, priceUnits, variantForOption } from "./prices";

const variant = (fields: Partial<VariantRecord>): VariantRecord => ({ id: 1, ...fields });

describe("priceFor", () => {
  // Units count from `from_unit`: 30 units from 24 are 6 extra, so 500000 + 6 × 20000 = 620000.
  // Without `from_unit` the count starts at 0, so one unit already adds one unit price: 100 + 10 =
  // 110.
  it.each([
    ["no variant", undefined, 5, undefined, { base: 0, price: 0, discount: 0 }],
    [
      "unit count 0 prices one unit",
      variant({ fixed_price: 100, unit_price: 10 }),
      0,
      undefined,
      { base: 110, price: 110, discount: 0 },
    ],
    [
      "extra units above from_unit",
      variant({ from_unit: 24, fixed_price: "500000", unit_price: 20000 }),
      30,
      undefined,
      { base: 620000, price: 620000, discount: 0 },
    ],
    [
      "variant discount",
      variant({ fixed_price: 1000, discount_percent: 10, from_unit: 1 }),
      1,
      undefined,
      { base: 1000, price: 900, discount: 10 },
    ],
    [
      "given discount wins, also 0",
      variant({ fixed_price: 1000, discount_percent: 10, from_unit: 1 }),
      1,
      0,
      { base: 1000, price: 1000, discount: 0 },
    ],
  ])("%s", (_name, v, units, discount, expected) => {
    expect(priceFor(v, units, discount)).toEqual(expected);
  });
});

describe("variantForOption", () => {
  // The options are listed as 10, 3 while the hash is "3-10", so a match depends on the numeric
  // sort. Choosing 12 for property 2 gives 12, 3 and then "3-12".
  const current = variant({
    id: 1,
    hash: "3-10",
    options: [
      { id: 10, property_id: 2 },
      { id: 3, property_id: 1 },
    ],
  });
  // Ids 2 and 4 share hash and range, so the first in the list wins unless availability counts. Id
  // 4 has no `availability`, which reads as available.
  const variants = [
    variant({ id: 2, hash: "3-12", from_unit: 1, to_unit: 20, availability: 0 }),
    variant({ id: 3, hash: "3-12", from_unit: 21, to_unit: 40 }),
    variant({ id: 4, hash: "3-12", from_unit: 1, to_unit: 20 }),
  ];

  it("replaces the option of the property and matches the sorted hash within the unit range", () => {
    expect(variantForOption(current, 2, 12, variants, 10)?.id).toBe(2);
    expect(variantForOption(current, 2, 12, variants, 30)?.id).toBe(3);
    // Zero units are looked up as one, which falls in the range 1 to 20.
    expect(variantForOption(current, 2, 12, variants, 0)?.id).toBe(2);
  });

  it("skips unavailable variants when asked and finds none outside every range", () => {
    expect(variantForOption(current, 2, 12, variants, 10, true)?.id).toBe(4);
    expect(variantForOption(current, 2, 12, variants, 50)).toBeUndefined();
    expect(variantForOption(null, 2, 12, variants, 1)).toBeUndefined();
  });
});

describe("priceUnits", () => {
  // Thirteen layouts give (13 - 1) × 2 = 24; zero layouts would give -2 and are held at 0.
  it.each([
    [13, 24],
    [2, 2],
    [1, 0],
    [0, 0],
  ])("%i layouts count %i units", (layouts, units) => {
    expect(priceUnits(layouts)).toBe(units);
  });
});
