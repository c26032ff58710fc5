/*
 * Pins the geometry of the empty-frame hint with plain numbers and no canvas. One half covers the
 * upright box for straight, quarter-turned and slanted frames, the other the choice between long
 * text, short text and circle alone. A stub measurer makes text widths predictable.
 */
import { describe, expect, it } from "vitest";
import { emptyHintLayout, hintBox } from "./empty-hint";
import type { TextMeasurer } from "./measurer";

const measure: TextMeasurer = (text, size) => text.length * size * 0.5;

describe("hintBox", () => {
  it.each([
    [0, { x: 0, y: 0, width: 100, height: 50 }],
    [90, { x: -50, y: 0, width: 50, height: 100 }],
    [450, { x: -50, y: 0, width: 50, height: 100 }],
  ])("centres an upright box on a frame turned by %i°", (rotation, expected) => {
    const box = hintBox(0, 0, 100, 50, rotation);
    // Compared with a tolerance because the cosine of 90° does not come out as exactly 0 in
    // floating point.
    for (const key of ["x", "y", "width", "height"] as const) expect(box[key]).toBeCloseTo(expected[key], 9);
  });

  it("gives a slanted frame a square of 0.7 × its short side", () => {
    const box = hintBox(0, 0, 100, 50, 30);
    expect(box.width).toBeCloseTo(35, 9);
    expect(box.height).toBeCloseTo(35, 9);
  });
});

describe("emptyHintLayout", () => {
  it("takes the long touch text in a roomy frame and centres circle and pill", () => {
    const layout = emptyHintLayout(400, 300, true, measure);
    expect(layout.text?.value).toBe("برای افزودن عکس روی + بزنید");
    expect(layout.radius).toBe(34);
    expect(layout.fontSize).toBe(15);
    expect(layout.centerX).toBe(200);
    const pill = layout.pill;
    expect(pill && pill.x + pill.width / 2).toBeCloseTo(200, 9);
  });

  it("falls back to the short text, then to the circle alone", () => {
    expect(emptyHintLayout(200, 300, false, measure).text?.value).toBe("افزودن عکس");
    // At 60 × 40 the room for text is 51.6 - 15.4 = 36.2 pixels, below the minimum of 40, so no
    // text is tried.
    const tiny = emptyHintLayout(60, 40, false, measure);
    expect(tiny.text).toBeUndefined();
    expect(tiny.centerY).toBe(20);
  });
});
