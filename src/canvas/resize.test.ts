/*
 * Checks the rectangle that results when a corner handle is dragged to a page point. Whatever the
 * handle, the corner across from it must stay put, including when the frame is turned, when the
 * smallest side takes over and when a sticker keeps its ratio. Broken input, such as a NaN pointer
 * or a zero-size frame, must still give finite numbers.
 */
import { describe, expect, it } from "vitest";
import { localToPage } from "./geometry";
import type { CornerHandle } from "./handles";
import { resizeFromHandle } from "./resize";
import { frame } from "./test-frames";

describe("resizeFromHandle", () => {
  // 100 × 50 at (10, 20): corners nw (10, 20), ne (110, 20), se (110, 70), sw (10, 70).
  const g = frame({ x: 10, y: 20, width: 100, height: 50 });

  // Each point moves both sides at once. For "nw" at (0, 10) the fixed corner is (110, 70), so the
  // size becomes 110 × 60 and the origin moves to the pointer.
  it.each([
    ["se", { x: 130, y: 90 }, { x: 10, y: 20, width: 120, height: 70 }],
    ["nw", { x: 0, y: 10 }, { x: 0, y: 10, width: 110, height: 60 }],
    ["ne", { x: 90, y: 0 }, { x: 10, y: 0, width: 80, height: 70 }],
    ["sw", { x: 30, y: 100 }, { x: 30, y: 20, width: 80, height: 80 }],
  ] as const)("dragging %s to %o keeps the opposite corner", (handle, point, expected) => {
    expect(resizeFromHandle(g, handle, point)).toEqual(expected);
  });

  // Past the fixed corner the dragged lengths turn negative and are raised to 5. For "nw" the
  // origin is then counted back from the fixed corner: (110 − 5, 70 − 5) = (105, 65).
  it.each([
    ["nw", { x: 500, y: 500 }, { x: 105, y: 65 }],
    ["se", { x: -500, y: -500 }, { x: 10, y: 20 }],
  ] as const)(
    "dragging %s past the opposite corner gives a 5-unit frame, not a flipped one",
    (handle, point, at) => {
      expect(resizeFromHandle(g, handle, point)).toEqual({ ...at, width: 5, height: 5 });
    },
  );

  // The two growth factors are averaged: (60/40 + 22/20) / 2 = 1.3, giving 52 × 26.
  it("a sticker keeps its ratio: +50 % wide and +10 % high grows both by 30 %", () => {
    const sticker = frame({ x: 0, y: 0, width: 40, height: 20, keepRatio: true });
    const r = resizeFromHandle(sticker, "se", { x: 60, y: 22 });
    expect(r.width).toBeCloseTo(52, 9);
    expect(r.height).toBeCloseTo(26, 9);
    expect([r.x, r.y]).toEqual([0, 0]);
  });

  // Both sides are first raised to 5, whose average factor is 0.1875. The lower bound 5/20 = 0.25
  // wins, giving 10 × 5, placed back from the fixed corner (40, 20) at (30, 15).
  it("a sticker shrunk to nothing keeps its ratio with a 5-unit short side", () => {
    const sticker = frame({ x: 0, y: 0, width: 40, height: 20, keepRatio: true });
    const r = resizeFromHandle(sticker, "nw", { x: 1000, y: 1000 });
    expect([r.width, r.height]).toEqual([10, 5]);
    expect([r.x, r.y]).toEqual([30, 15]);
  });

  it.each(["nw", "ne", "se", "sw"] as CornerHandle[])(
    "in a turned frame, dragging %s keeps the opposite corner on the page",
    (handle) => {
      const turned = frame({ x: 50, y: 50, width: 80, height: 40, rotate: 30 });
      const opposite = { nw: "se", ne: "sw", se: "nw", sw: "ne" }[handle];
      // Finds a corner in the frame's own space and then turns it onto the page, since x + width
      // is not a page corner once the frame is rotated.
      const cornerOf = (f: typeof turned, name: string) =>
        localToPage(f, {
          x: name === "ne" || name === "se" ? f.width : 0,
          y: name === "sw" || name === "se" ? f.height : 0,
        });
      const before = cornerOf(turned, opposite);
      const grabbed = cornerOf(turned, handle);
      const r = resizeFromHandle(turned, handle, { x: grabbed.x + 7, y: grabbed.y - 3 });
      // The result has no angle, so it is laid over the turned frame to keep the 30° while
      // position and size are replaced.
      const after = cornerOf({ ...turned, ...r }, opposite);
      expect(after.x).toBeCloseTo(before.x, 9);
      expect(after.y).toBeCloseTo(before.y, 9);
    },
  );

  it("a pointer that is not a number keeps the size and never gives NaN", () => {
    const r = resizeFromHandle(g, "se", { x: Number.NaN, y: Number.NaN });
    expect(r).toEqual({ x: 10, y: 20, width: 100, height: 50 });
  });

  // Dividing by a width or height of 0 would give Infinity or NaN, so the ratio is skipped and
  // each side follows the pointer.
  it("a zero-size sticker grows without its ratio rather than dividing by zero", () => {
    const dot = frame({ width: 0, height: 0, keepRatio: true });
    expect(resizeFromHandle(dot, "se", { x: 20, y: 10 })).toEqual({ x: 0, y: 0, width: 20, height: 10 });
  });
});
