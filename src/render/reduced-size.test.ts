/*
 * Tables of sizes pin both reductions, one led by the longest side and the other by the shortest;
 * null means no copy is needed or the limit is unusable.
 */
import { describe, expect, it } from "vitest";
import { coverSize, reducedSize } from "./reduced-size";

describe("reducedSize", () => {
  // For 20000 × 10 within 100 the scale is 0.005, so the height of 0.05 rounds to 0 and is raised
  // to 1.
  it.each([
    [4000, 3000, 2000, { width: 2000, height: 1500 }],
    [3000, 4000, 2000, { width: 1500, height: 2000 }],
    [20000, 10, 100, { width: 100, height: 1 }],
    [2000, 1500, 2000, null],
    [1000, 800, undefined, null],
    [1000, 800, 0, null],
    [1000, 800, Number.NaN, null],
  ])("%i × %i within %s → %o", (width, height, maxSide, expected) => {
    expect(reducedSize(width, height, maxSide)).toEqual(expected);
  });
});

describe("coverSize", () => {
  it.each([
    [1600, 1200, 300, { width: 400, height: 300 }],
    [1200, 1600, 300, { width: 300, height: 400 }],
    [1600, 1600, 288, { width: 288, height: 288 }],
    [20000, 10, 5, { width: 10000, height: 5 }],
    [400, 300, 300, null],
    [200, 100, 300, null],
    [1000, 800, undefined, null],
    [1000, 800, Number.NaN, null],
  ])("%i × %i covering %s → %o", (width, height, side, expected) => {
    expect(coverSize(width, height, side)).toEqual(expected);
  });
});
