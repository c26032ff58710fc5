import { describe, expect, it } from "vitest";
import { reducedSize } from "./reduced-size";

describe("reducedSize", () => {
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
