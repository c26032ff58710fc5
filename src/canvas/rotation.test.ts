/*
 * Checks the angle a frame takes when its knob is dragged, and the new origin that goes with it.
 * Frames turn about their top-left corner, so changing the angle alone would swing the centre
 * away; x and y have to move along with it. Most cases go through a helper that places the pointer
 * by compass angle around one fixed frame.
 */
import { describe, expect, it } from "vitest";
import { localToPage } from "./geometry";
import { rotateToPointer } from "./rotation";
import { frame } from "./test-frames";

const g = frame({ x: 0, y: 0, width: 100, height: 50 });
const centre = { x: 50, y: 25 };

/** A pointer 100 units from the centre at a compass angle: 0 straight up, clockwise. */
function pointerAt(degrees: number) {
  // Sine gives x and minus cosine gives y, because y grows downwards: 0° lands at (50, −75),
  // straight above the centre.
  const a = (degrees * Math.PI) / 180;
  return { x: centre.x + Math.sin(a) * 100, y: centre.y - Math.cos(a) * 100 };
}

describe("rotateToPointer", () => {
  // The default snap of 4 includes its limit, so 94 is caught and 95 is not. 357 is caught by 360,
  // which is then written as 0. Uncaught angles are rounded to two decimals.
  it.each([
    [0, 0],
    [357, 0],
    [3, 0],
    [93, 90],
    [95, 95],
    [94, 90],
    [176, 180],
    [184, 180],
    [266, 270],
    [200.123, 200.12],
    [45, 45],
  ])("pointing at %s° turns to %s°", (pointer, expected) => {
    expect(rotateToPointer(g, pointerAt(pointer)).rotate).toBeCloseTo(expected, 9);
  });

  it("a wider or narrower snap changes what is caught", () => {
    expect(rotateToPointer(g, pointerAt(10), 12).rotate).toBe(0);
    expect(rotateToPointer(g, pointerAt(2), 0).rotate).toBeCloseTo(2, 9);
  });

  it("turns about the frame's centre", () => {
    for (const angle of [90, 33, 270]) {
      const r = rotateToPointer(g, pointerAt(angle));
      const c = localToPage({ ...g, ...r }, { x: 50, y: 25 });
      expect(c.x).toBeCloseTo(centre.x, 9);
      expect(c.y).toBeCloseTo(centre.y, 9);
    }
    // At 90° the half-size (50, 25) turns to (−25, 50); taking that from the centre (50, 25) gives
    // the origin (75, −25).
    expect(rotateToPointer(g, pointerAt(90))).toMatchObject({ x: 75, y: -25, rotate: 90 });
  });

  it("starts from the frame's current turn, not from upright", () => {
    const turned = frame({ x: 0, y: 0, width: 100, height: 50, rotate: 90 });
    // Its centre is at (−25, 50); pointing straight up from there keeps it upright.
    const r = rotateToPointer(turned, { x: -25, y: -100 });
    expect(r.rotate).toBe(0);
    expect(r.x).toBeCloseTo(-75, 9);
    expect(r.y).toBeCloseTo(25, 9);
  });

  // One NaN coordinate is enough to spoil the angle, so the old 33° is used. The origin is worked
  // out from the frame's centre and not from the pointer, which keeps it finite.
  it("a pointer that is not a number keeps the angle", () => {
    const turned = frame({ rotate: 33 });
    const r = rotateToPointer(turned, { x: Number.NaN, y: 0 });
    expect(r.rotate).toBe(33);
    expect(Number.isFinite(r.x) && Number.isFinite(r.y)).toBe(true);
  });
});
