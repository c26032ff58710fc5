/*
 * Checks the value rules, accessors and update steps of values.ts, together with the digit and
 * price helpers of digits.ts. The update tests share one deeply frozen design, so a step that
 * wrote into its input would throw instead of passing unnoticed. Identity is part of the contract:
 * a step that changes nothing must return the same object, and a real change must copy only the
 * path to the changed element.
 */
import { describe, expect, it } from "vitest";
import { formatPrice, toLatinDigits, toPersianDigits } from "./digits";
import type { Design } from "./types";
import {
  findElement,
  hasTextRules,
  isEmptyFrame,
  isOn,
  isSet,
  layoutsOf,
  maxLinesOf,
  mmPerUnit,
  parseNumber,
  randomKey,
  settingsOf,
  splitLines,
  toNumber,
  updateElement,
  updateLayout,
} from "./values";

/**
 * Freezes children before their parent, because `Object.freeze` reaches only one level. It has no
 * guard against cycles, so fixtures must be plain trees.
 */
function deepFreeze<T>(value: T): T {
  if (value && typeof value === "object") {
    for (const child of Object.values(value)) deepFreeze(child);
    Object.freeze(value);
  }
  return value;
}

const design: Design = deepFreeze({
  strategy: "photo-book",
  layouts: [
    { width: 400, height: 152, elements: [{ uid: "mockup_1", type: "mockup", value: null, specs: [] }] },
    { width: 400, height: 152, elements: [{ uid: "text_2", type: "text", value: "سلام" }] },
  ],
});

describe("number and flag rules", () => {
  // "0x10" and [5] would convert with `Number`, to 16 and 5, but only finite numbers and decimal
  // text are accepted. The undefined fallback triggers the parameter's default of 0.
  it.each([
    [6, 0, 6],
    ["6", 0, 6],
    [" 2.5 ", 0, 2.5],
    ["auto", Number.NaN, Number.NaN],
    [undefined, undefined, 0],
    [null, 7, 7],
    [Number.POSITIVE_INFINITY, 3, 3],
    ["", 4, 4],
    ["0x10", 0, 0],
    [[5], 1, 1],
  ])("toNumber(%j, %j) is %j", (value, fallback, expected) => {
    // `toBe` compares with `Object.is`, so the NaN row can match.
    expect(toNumber(value, fallback)).toBe(expected);
  });

  it("parseNumber reads the leading number of text", () => {
    expect(parseNumber("12px")).toBe(12);
    expect(parseNumber("px")).toBe(0);
    expect(parseNumber({}, 9)).toBe(9);
  });

  // The accepted spellings are an exact, case-sensitive list, so "TRUE" and "yes" are off.
  it.each([
    [true, true],
    [1, true],
    ["1", true],
    ["true", true],
    ["yes", false],
    [false, false],
    ["TRUE", false],
  ])("isOn(%j) is %j", (value, expected) => expect(isOn(value)).toBe(expected));

  // Looser than `isOn`: whatever is not listed as empty counts as set, even the word "no" or a
  // list holding 0.
  it.each([
    [undefined, false],
    [null, false],
    [false, false],
    [0, false],
    ["", false],
    ["0", false],
    [[], false],
    ["no", true],
    [{}, true],
    [[0], true],
  ])("isSet(%j) is %j", (value, expected) => expect(isSet(value)).toBe(expected));

  it("reads max lines and text rules", () => {
    expect(maxLinesOf({ max_lines: "2" })).toBe(2);
    // Zero means no limit, not that no lines are allowed.
    expect(maxLinesOf({ max_lines: 0 })).toBeUndefined();
    expect(maxLinesOf({ max_lines: "x" })).toBeUndefined();
    expect(hasTextRules({ allowed_fonts: [] })).toBe(false);
    expect(hasTextRules({ allowed_fonts: ["dana"] })).toBe(true);
    expect(hasTextRules({ valign: "middle" })).toBe(true);
    expect(hasTextRules({ fit_box: "1" })).toBe(true);
    expect(hasTextRules(null)).toBe(false);
  });

  it("splits lines at every kind of break", () => {
    // "\r\n" must count as one break; matched as two, it would add an empty line.
    expect(splitLines("a\r\nb\rc\nd")).toEqual(["a", "b", "c", "d"]);
    expect(splitLines(undefined)).toEqual([""]);
  });
});

describe("mmPerUnit", () => {
  // The second number is the height in centimetres: "20X30" over 150 units gives 30 * 10 / 150 =
  // 2. A missing, zero or incomplete size falls back to 1, so the result can always be used as a
  // factor.
  it.each([
    [{ dimension: "40x15.2", height: 152 }, 1],
    [{ dimension: "۴۰×۱۵", height: 150 }, 1],
    [{ dimension: "20X30", height: "150" }, 2],
    [{ dimension: "30", height: 150 }, 1],
    [{ dimension: "20x0", height: 150 }, 1],
    [{ dimension: "20x30", height: 0 }, 1],
    [{ height: 150 }, 1],
  ])("%j gives %j", (layout, expected) => expect(mmPerUnit(layout)).toBeCloseTo(expected));
});

describe("accessors tolerate damaged documents", () => {
  it.each([null, undefined, 5, "x", [], { layouts: "no" }, { layouts: [null, 3] }])("%j", (bad) => {
    const damaged = bad as unknown as Design;
    expect(Array.isArray(layoutsOf(damaged))).toBe(true);
    expect(findElement(damaged, 0, "a")).toBeUndefined();
    // No element can be found, so the damaged value itself comes back rather than a repaired copy.
    expect(updateElement(damaged, 0, "a", { pos_x: 1 })).toBe(damaged);
    expect(updateLayout(damaged, 1, (l) => ({ ...l, width: 1 }))).toBe(damaged);
  });

  it("reads settings and empty frames", () => {
    const frame = layoutsOf(design)[0]?.elements?.[0];
    // This frame's `specs` is an empty list, which still has to read as an object.
    expect(settingsOf(frame)).toEqual({});
    expect(isEmptyFrame(frame)).toBe(true);
    expect(isEmptyFrame({ type: "mockup", value: "" })).toBe(true);
    expect(isEmptyFrame({ type: "mockup", value: "a.jpg" })).toBe(false);
    expect(isEmptyFrame({ type: "text" })).toBe(false);
  });
});

describe("update steps keep identity", () => {
  it("returns the same design when nothing changes", () => {
    expect(updateElement(design, 0, "missing", { pos_x: 1 })).toBe(design);
    // The patch names a field but repeats its present value, so no copy is made.
    expect(updateElement(design, 0, "mockup_1", { value: null })).toBe(design);
    expect(updateElement(design, 0, "mockup_1", (el) => el)).toBe(design);
    expect(updateElement(design, 5, "mockup_1", { pos_x: 1 })).toBe(design);
  });

  it("shares every untouched layout and element", () => {
    const next = updateElement(design, 0, "mockup_1", { pos_x: 10 });
    expect(next).not.toBe(design);
    expect(findElement(next, 0, "mockup_1")?.pos_x).toBe(10);
    // The neighbouring layout is shared by reference, so a reference comparison can tell that it
    // did not change.
    expect(layoutsOf(next)[1]).toBe(layoutsOf(design)[1]);
    expect(next.strategy).toBe("photo-book");
    expect(findElement(design, 0, "mockup_1")?.pos_x).toBeUndefined();
  });
});

describe("digits, prices and keys", () => {
  it("converts digits both ways", () => {
    expect(toPersianDigits(2026)).toBe("۲۰۲۶");
    expect(toPersianDigits("a1b")).toBe("a۱b");
    expect(toLatinDigits("۱۲٣")).toBe("123");
  });

  // Amounts are rounded to whole numbers, halves upwards, before grouping by thousands; text that
  // is no number shows as zero.
  it.each([
    [1234567.5, "۱,۲۳۴,۵۶۸"],
    [999, "۹۹۹"],
    [1000, "۱,۰۰۰"],
    [0.5, "۱"],
    ["abc", "۰"],
  ])("formatPrice(%j) is %j", (amount, expected) => expect(formatPrice(amount)).toBe(expected));

  it("draws keys from the given source", () => {
    expect(randomKey(6, () => 0)).toBe("aaaaaa");
    // The alphabet has 62 characters: 0.9999999 * 62 rounds down to 61, the index of the final
    // "9".
    expect(randomKey(3, () => 0.9999999)).toBe("999");
    expect(randomKey(8)).toMatch(/^[A-Za-z0-9]{8}$/);
  });
});
