/*
 * Checks how a pointer position picks frames: first the distance to one frame, then the gap
 * allowed at a zoom, then the ranked candidates. The frames are plain geometry from `frame`, so no
 * canvas or camera is needed. The ranking cases choose points and sizes that let a particular rule
 * of the comparison settle the order.
 */
import { describe, expect, it } from "vitest";
import { frameGap, hitGap, orderHitCandidates } from "./hit-test";
import { frame } from "./test-frames";

describe("frameGap", () => {
  const g = frame({ x: 10, y: 10, width: 100, height: 50 });

  it.each([
    ["inside", { x: 50, y: 30 }, 0],
    ["on the edge", { x: 10, y: 30 }, 0],
    ["left of it", { x: 4, y: 30 }, 6],
    ["below it", { x: 50, y: 63 }, 3],
    ["off a corner", { x: 113, y: 64 }, 5],
  ])("%s", (_name, point, gap) => {
    // Off the corner the point is 3 past the right edge (110) and 4 past the bottom (60), so the
    // gap is the straight line, 5.
    expect(frameGap(g, point)).toBeCloseTo(gap, 9);
  });

  it("measures in the frame's turned space", () => {
    // Turned 90° about (10, 10), the frame covers x −40..10 and y 10..110.
    const turned = frame({ x: 10, y: 10, width: 100, height: 50, rotate: 90 });
    // In the frame's own axes this point is (90, 30), inside 100 by 50, and the next is (20, −40),
    // 40 beyond the top edge. Ignoring the turn would give 50 and 0.
    expect(frameGap(turned, { x: -20, y: 100 })).toBeCloseTo(0, 9);
    expect(frameGap(turned, { x: 50, y: 30 })).toBeCloseTo(40, 9);
  });

  it("a point that is not a number is never near", () => {
    expect(frameGap(g, { x: Number.NaN, y: 30 })).toBe(Number.POSITIVE_INFINITY);
  });
});

describe("hitGap", () => {
  // Scales 0 and NaN cannot be divided by, so the plain pixel gap comes back.
  it.each([
    [true, 1, 22],
    [false, 1, 6],
    [true, 2, 11],
    [false, 0.5, 12],
    [true, 0, 22],
    [false, Number.NaN, 6],
  ])("coarse %s at scale %s is %s page units", (coarse, scale, gap) => {
    expect(hitGap(coarse, scale)).toBe(gap);
  });
});

const uids = (list: { uid: string }[]) => list.map((g) => g.uid);

describe("orderHitCandidates", () => {
  const photo = frame({ uid: "photo", order: 0, x: 0, y: 0, width: 200, height: 150 });
  const sticker = frame({ uid: "sticker", kind: "sticker", order: 1, x: 50, y: 50, width: 10, height: 10 });

  it("a small sticker on a big photo is picked from just outside it on touch", () => {
    expect(uids(orderHitCandidates([photo, sticker], { x: 62, y: 55 }, hitGap(true, 1)))).toEqual([
      "sticker",
      "photo",
    ]);
    // 8 units off, the mouse's 6-pixel gap no longer reaches the sticker; a finger's still does.
    const farther = { x: 68, y: 55 };
    expect(uids(orderHitCandidates([photo, sticker], farther, hitGap(false, 1)))).toEqual(["photo"]);
    expect(uids(orderHitCandidates([photo, sticker], farther, hitGap(true, 1)))[0]).toBe("sticker");
  });

  const small = frame({ uid: "small", order: 1, x: 0, y: 0, width: 100, height: 100 });
  const large = frame({ uid: "large", order: 0, x: 105, y: 0, width: 110, height: 100 });

  it("between frames of similar size, being inside wins over being smaller", () => {
    // The point is 10 from the small frame. Areas 10000 and 11000 are within the factor of 4, so
    // being inside decides.
    expect(uids(orderHitCandidates([small, large], { x: 110, y: 50 }, 22))).toEqual(["large", "small"]);
  });

  it("inside both, the smaller wins when the areas differ by more than 5 %", () => {
    const overlapping = frame({ uid: "large", order: 0, x: 0, y: 0, width: 110, height: 100 });
    // The areas differ by 1000 / 11000, about 9 %.
    expect(uids(orderHitCandidates([small, overlapping], { x: 50, y: 50 }, 22))).toEqual(["small", "large"]);
  });

  it("equal frames on top of each other: the later one in the list wins", () => {
    const below = frame({ uid: "below", order: 2 });
    const above = frame({ uid: "above", order: 5 });
    // Passing the list both ways round shows that `order` decides, not the array position.
    expect(uids(orderHitCandidates([above, below], { x: 10, y: 10 }, 6))[0]).toBe("above");
    expect(uids(orderHitCandidates([below, above], { x: 10, y: 10 }, 6))[0]).toBe("above");
  });

  it("frames beyond the gap are left out; a zero-size frame still sorts", () => {
    const dot = frame({ uid: "dot", width: 0, height: 0, x: 300, y: 300 });
    expect(orderHitCandidates([photo, dot], { x: 500, y: 500 }, 22)).toEqual([]);
    expect(uids(orderHitCandidates([photo, dot], { x: 301, y: 300 }, 22))).toEqual(["dot"]);
  });
});
