/*
 * Runs textBlockOf against a fake measurer with fixed widths, so each expected position can be
 * worked out by hand. The cases cover the layouts it computes itself and the ones it declines by
 * returning undefined.
 */
import { describe, expect, it } from "vitest";
import { type FontMeasure, textBlockOf } from "./text-block";

/** Every character 10 units wide at any font; "M" stands 8 above and 2 below the baseline. */
const measure: FontMeasure = (text) =>
  ({ width: text.length * 10, fontBoundingBoxAscent: 8, fontBoundingBoxDescent: 2 }) as TextMetrics;

const base = { text: "abcd", fontSize: 10, fontFamily: "dana", fill: "#333333", lineHeight: 1.5 };

describe("text block", () => {
  it.each([
    ["left", undefined, [0]],
    ["right", "right", [60]],
    ["center", "center", [30]],
  ] as const)("a %s-aligned line sits where Konva puts it", (_name, align, xs) => {
    // The text is 40 wide in a box of 100, which leaves 60 free: all of it goes before a
    // right-aligned line, half before a centred one.
    const block = textBlockOf({ ...base, width: 100, align }, measure);
    expect(block?.lines.map((line) => line.x)).toEqual(xs);
    // half the line height below the box top, shifted by the font's ascent and descent
    expect(block?.top).toBe(3 + 7.5);
    expect(block?.font).toBe("normal normal 10px dana");
  });

  it("lines split at line breaks, each aligned on its own; without a width the longest sets the box", () => {
    const block = textBlockOf({ ...base, text: "ab\nabcd", align: "right" }, measure);
    // The longest line makes the box 40 wide, so "ab", 20 wide, starts at 20.
    expect(block?.lines).toEqual([
      { text: "ab", x: 20 },
      { text: "abcd", x: 0 },
    ]);
    expect(block?.lineHeight).toBe(15);
  });

  it("quotes family names with spaces as Konva does", () => {
    expect(textBlockOf({ ...base, fontFamily: "Noto Sans, serif" }, measure)?.font).toBe(
      'normal normal 10px "Noto Sans", serif',
    );
  });

  it.each([
    ["a line wider than the box (Konva wraps it)", { width: 30 }],
    ["a stroke", { stroke: "#000" }],
    ["letter spacing", { letterSpacing: 1 }],
    ["an underline", { textDecoration: "underline" }],
    ["a fixed height", { height: 40 }],
    ["padding", { padding: 2 }],
    ["justified lines", { align: "justify" }],
    ["a gradient instead of a colour", { fill: undefined, fillLinearGradientColorStops: [0, "red"] }],
    ["a shadow", { shadowColor: "black" }],
  ])("leaves %s to Konva", (_name, extra) => {
    // The extra attributes are spread last, so the first case's width of 30 replaces 100 and the
    // 40-wide text no longer fits.
    expect(textBlockOf({ ...base, width: 100, ...extra }, measure)).toBeUndefined();
  });

  it("an empty text draws no line", () => {
    // An empty list differs from undefined: the block exists and nothing is left to Konva.
    expect(textBlockOf({ ...base, text: "" }, measure)?.lines).toEqual([]);
  });
});
