/*
 * Checks where a frame's handles stand on the canvas, which one a point grabs, and on which side
 * of the frame the rotate knob goes. Expected points are canvas pixels: page position times scale
 * plus the camera's offset. The side is passed to both placing and grabbing, so the two have to be
 * given the same one to agree.
 */
import { describe, expect, it } from "vitest";
import type { Camera } from "./camera";
import { frameHandles, handleAt, type KnobRoom, knobSide } from "./handles";
import { frame } from "./test-frames";

const camera: Camera = { x: 10, y: 20, scale: 2 };

describe("frameHandles", () => {
  it("places the corners and the rotate knob 34 pixels above the top centre", () => {
    const g = frame({ x: 5, y: 50, width: 100, height: 50 });
    // The corner (5, 50) maps to (5 × 2 + 10, 50 × 2 + 20) = (20, 120). The top centre maps to
    // (120, 120), and the knob is 34 above it at 86. The list order is checked too, since ties
    // between handles depend on it.
    expect(frameHandles(g, camera)).toEqual([
      { handle: "nw", point: { x: 20, y: 120 } },
      { handle: "ne", point: { x: 220, y: 120 } },
      { handle: "se", point: { x: 220, y: 220 } },
      { handle: "sw", point: { x: 20, y: 220 } },
      { handle: "rotate", point: { x: 120, y: 86 } },
    ]);
  });

  it("the knob stays 34 screen pixels out at every zoom and follows the turn", () => {
    const g = frame({ x: 0, y: 0, width: 100, height: 50, rotate: 90 });
    for (const scale of [0.5, 4]) {
      const knob = frameHandles(g, { x: 0, y: 0, scale }).find((h) => h.handle === "rotate")!.point;
      // Turned 90°, the top edge runs down the y axis and "above" points to +x.
      expect(knob.x).toBeCloseTo(34, 9);
      // The frame turns about its top-left corner, so the top centre (50, 0) lands on (0, 50): y
      // is 25 at scale 0.5 and 200 at scale 4.
      expect(knob.y).toBeCloseTo(50 * scale, 9);
    }
  });

  it.each([
    ["a text (rotates, no resize)", { resizable: false }, ["rotate"]],
    ["a locked frame", { resizable: false, rotatable: false }, []],
    ["a resizable frame that does not rotate", { rotatable: false }, ["nw", "ne", "se", "sw"]],
  ])("%s", (_name, flags, names) => {
    expect(frameHandles(frame(flags), camera).map((h) => h.handle)).toEqual(names);
  });
});

describe("handleAt", () => {
  const g = frame({ x: 0, y: 0, width: 100, height: 50 });
  const still: Camera = { x: 0, y: 0, scale: 1 };

  it.each([
    [{ x: 3, y: 4 }, "nw"],
    [{ x: 100, y: 76 }, "se"],
    [{ x: 50, y: -30 }, "rotate"],
    [{ x: -26, y: 0 }, "nw"],
    [{ x: -26.01, y: 0 }, undefined],
    [{ x: 50, y: 25 }, undefined],
  ])("at %o grabs %s", (point, expected) => {
    // The reach is 26 pixels with the limit included: (-26, 0) still grabs "nw" and (-26.01, 0)
    // grabs nothing. The frame's middle is about 56 from every corner.
    expect(handleAt(g, still, point)).toBe(expected);
  });

  it("on equal distance the later handle wins", () => {
    const tiny = frame({ x: 0, y: 0, width: 10, height: 10 });
    // (20, 5) lies as far from "ne" (10, 0) as from "se" (10, 10).
    expect(handleAt(tiny, still, { x: 20, y: 5 })).toBe("se");
    // All four corners of a zero-size frame coincide: the last of them wins.
    expect(handleAt(frame({ width: 0, height: 0, rotatable: false }), still, { x: 0, y: 0 })).toBe("sw");
  });

  it("the nearest one wins when several are in reach", () => {
    const tiny = frame({ x: 0, y: 0, width: 10, height: 10 });
    // All four corners are within reach here, but "ne" is only about 1.4 pixels away.
    expect(handleAt(tiny, still, { x: 9, y: 1 })).toBe("ne");
    expect(handleAt(tiny, still, { x: 1, y: 9 })).toBe("sw");
  });
});

describe("knobSide", () => {
  const still: Camera = { x: 0, y: 0, scale: 1 };
  const canvas = { width: 400, height: 300 };
  // The knob needs 34 + 13 = 47 pixels above the frame: top 47 just fits, top 46 does not. With
  // top 10 and height 270 the lower side would need 327 of 300 pixels, so neither fits and "above"
  // is the fallback.
  const room = (...taken: KnobRoom["taken"]): KnobRoom => ({ viewport: canvas, taken });
  // A 100 × 50 frame: the knob above stands at y = top − 34, below at y = top + 50 + 34; radius 13.
  it.each([
    ["no room given", { y: 10 }, undefined, "above"],
    ["room above", { y: 100 }, room(), "above"],
    ["just enough room above", { y: 47 }, room(), "above"],
    ["the knob would leave the canvas at the top", { y: 46 }, room(), "below"],
    ["no room above nor below", { y: 10, height: 270 }, room(), "above"],
    [
      "a control sits where the knob would",
      { y: 100 },
      room({ x: 90, y: 40, width: 60, height: 30 }),
      "below",
    ],
    ["a control beside that place", { y: 100 }, room({ x: 140, y: 40, width: 60, height: 30 }), "above"],
    [
      "controls above and below",
      { y: 100, height: 50 },
      room({ x: 0, y: 40, width: 400, height: 30 }, { x: 0, y: 170, width: 400, height: 30 }),
      "above",
    ],
    // Turned a quarter, "above" points to +x: the right edge of the canvas is what counts.
    ["turned, off the right edge", { x: 360, y: 100, rotate: 90 }, room(), "below"],
  ] as const)("%s: %s", (_name, at, given, expected) => {
    // The case's values come last, so they replace the defaults; the turned frame moves x from 50
    // to 360, which puts the knob's outer edge at 360 + 47 = 407, past 400.
    const g = frame({ x: 50, width: 100, height: 50, ...at });
    expect(knobSide(g, still, given)).toBe(expected);
  });

  it("below, the knob stands 34 pixels under the bottom edge's middle and is grabbed there", () => {
    const g = frame({ x: 0, y: 0, width: 100, height: 50 });
    const knob = frameHandles(g, still, "below").find((h) => h.handle === "rotate")!.point;
    expect(knob).toEqual({ x: 50, y: 84 });
    expect(handleAt(g, still, { x: 50, y: 84 }, "below")).toBe("rotate");
    // With the knob below, its usual place above is empty, and the nearest corners are about 60
    // pixels off.
    expect(handleAt(g, still, { x: 50, y: -34 }, "below")).toBeUndefined();
  });
});
