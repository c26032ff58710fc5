/*
 * Checks the two steps of placing a page in the preview: first the scale, then the centred
 * rectangle. The scale is the smaller of the two side ratios once 24 pixels are taken off the
 * area, and null when either side leaves nothing to draw.
 */
import { describe, expect, it } from "vitest";
import { fitPageScale, pageFit } from "./page-fit";

describe("the preview's page fit", () => {
  it.each([
    [
      "a wide page in a tall area is bound by width",
      { width: 400, height: 152 },
      { width: 390, height: 600 },
      366 / 400,
    ],
    [
      "a tall page in a wide area is bound by height",
      { width: 100, height: 200 },
      { width: 1000, height: 424 },
      2,
    ],
    ["sizes given as text", { width: "200", height: "100" }, { width: 224, height: 224 }, 1],
    ["a page without size", { width: 0, height: 100 }, { width: 500, height: 500 }, null],
    ["an area smaller than its margin", { width: 100, height: 100 }, { width: 20, height: 500 }, null],
  ])("%s", (_name, layout, area, expected) => {
    const scale = fitPageScale(layout, area);
    // Width binds in the first case: (390 − 24) ÷ 400 = 0.915 is less than (600 − 24) ÷ 152.
    if (expected === null) expect(scale).toBeNull();
    else expect(scale).toBeCloseTo(expected, 9);
  });

  it("centres the page in the area", () => {
    // The page is 200 by 100 at scale 2, so half the leftover is (300 − 200) ÷ 2 across and (200 −
    // 100) ÷ 2 down.
    expect(pageFit({ width: 100, height: 50 }, { width: 300, height: 200 }, 2)).toEqual({
      scale: 2,
      left: 50,
      top: 50,
      width: 200,
      height: 100,
    });
  });
});
