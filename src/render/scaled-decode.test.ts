import { describe, expect, it } from "vitest";
import { eighthAtLeast } from "./scaled-decode";

describe("eighthAtLeast", () => {
  it.each([
    // A 12 MP photo kept for a phone's 2532-pixel screen: 6/8, never the 5/8 that falls short.
    [
      { width: 4000, height: 3000 },
      { width: 2532, height: 1899 },
      { width: 3000, height: 2250 },
    ],
    // A gallery tile's copy: the smallest step.
    [
      { width: 4000, height: 3000 },
      { width: 320, height: 240 },
      { width: 500, height: 375 },
    ],
    // The taller side decides.
    [
      { width: 3000, height: 4000 },
      { width: 1000, height: 2532 },
      { width: 2250, height: 3000 },
    ],
    // Odd sizes round up, so the step is never smaller than the copy.
    [
      { width: 4001, height: 2999 },
      { width: 1001, height: 750 },
      { width: 1501, height: 1125 },
    ],
  ])("%o for a copy of %o decodes at %o", (full, target, step) => {
    expect(eighthAtLeast(full, target)).toEqual(step);
  });

  it("gives nothing where only 7/8 or the full size would do", () => {
    expect(eighthAtLeast({ width: 4000, height: 3000 }, { width: 3400, height: 2550 })).toBeUndefined();
  });
});
