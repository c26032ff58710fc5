/*
 * Checks the bar's rounded corner for frames in the middle of the canvas, near its edges and
 * beyond them. The cases walk through the order of choice: below the frame, above it, then inside
 * its bottom edge, with the margins applied last.
 */
import { describe, expect, it } from "vitest";
import { placeCropBar } from "./crop-bar-placement";

const quad = (x: number, y: number, w: number, h: number) => [
  { x, y },
  { x: x + w, y },
  { x: x + w, y: y + h },
  { x, y: y + h },
];
const canvas = { width: 400, height: 600 };
const bar = { width: 200, height: 50 };

describe("placeCropBar", () => {
  // The lowest bottom edge allowed is 600 − 8 = 592. A frame ending at 560 would put the bar's at
  // 620, so it goes above: 300 − 10 − 50 = 240.
  it.each([
    ["centred under the frame", quad(100, 100, 200, 200), { x: 100, y: 310 }],
    ["above the frame when there is no room under it", quad(100, 300, 200, 260), { x: 100, y: 240 }],
    // Neither below nor above fits: inside the frame's bottom edge.
    ["inside the frame when it fills the canvas", quad(0, 20, 400, 560), { x: 100, y: 520 }],
    ["kept 8 pixels from the left edge", quad(-150, 100, 100, 100), { x: 8, y: 210 }],
    ["kept 8 pixels from the right edge", quad(350, 100, 100, 100), { x: 192, y: 210 }],
    [
      "inside the frame's bottom edge when the frame runs off the canvas",
      quad(0, -500, 400, 1200),
      { x: 100, y: 540 },
    ],
    ["rounded to whole pixels", quad(100.3, 100.2, 200.1, 100.1), { x: 100, y: 210 }],
  ])("%s", (_name, frame, expected) => {
    expect(placeCropBar(frame, bar, canvas)).toEqual(expected);
  });

  it("stays 8 pixels from the top edge of a short canvas", () => {
    // Below and above both fail, and inside gives 30 − 50 − 10 = −30, which the top margin raises
    // to 8.
    expect(placeCropBar(quad(0, 0, 400, 30), bar, { width: 400, height: 60 })).toEqual({ x: 100, y: 8 });
  });

  it("a bar wider than the canvas stays at the left margin", () => {
    // The right-hand limit, 400 − 500 − 8, is negative, so the left margin replaces it.
    expect(placeCropBar(quad(0, 0, 100, 100), { width: 500, height: 50 }, canvas).x).toBe(8);
  });
});
