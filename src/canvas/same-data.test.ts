/*
 * Checks deep equality of plain values, with the cases where shape, missing keys or NaN could
 * mislead a simple comparison.
 */
import { describe, expect, it } from "vitest";
import { sameData } from "./same-data";

describe("sameData", () => {
  it.each([
    ["equal nested data", { q: [{ x: 1, y: 2 }], t: "a" }, { q: [{ x: 1, y: 2 }], t: "a" }, true],
    ["a number that differs deep inside", { q: [{ x: 1, y: 2 }] }, { q: [{ x: 1, y: 3 }] }, false],
    ["arrays of other lengths", [1, 2], [1, 2, 3], false],
    ["an array against a record", [1], { 0: 1 }, false],
    ["records with other keys", { a: 1, b: undefined }, { a: 1, c: undefined }, false],
    ["a missing key against an undefined one", { a: 1 }, { a: 1, b: undefined }, false],
    ["null against a record", null, {}, false],
    ["NaN against NaN", [Number.NaN], [Number.NaN], true],
    ["0 against '0'", 0, "0", false],
  ])("%s", (_name, a, b, same) => {
    expect(sameData(a, b)).toBe(same);
    // Only the first argument's keys are walked, so both directions are tried. With equal key
    // counts, `b: undefined` against `c: undefined` is told apart only by the key check.
    expect(sameData(b, a)).toBe(same);
  });
});
