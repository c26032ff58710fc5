/*
 * Checks the wall geometry with the seeded packages: first how layoutWall fits a wall into a box,
 * then how frameAt turns a point of that drawing back into a frame index. Expected numbers are
 * worked out by hand from the padding, which is 18 on each side in full form and 4 in compact
 * form.
 */
import { describe, expect, it } from "vitest";
import { frozenFixture } from "../../fixtures/designs";
import { type PackageInfo, packageInfo } from "./package-info";
import { frameAt, layoutWall } from "./wall-layout";

function seeded(name: "frame-package" | "board-package"): PackageInfo {
  const info = packageInfo(frozenFixture(name));
  if (!info) throw new Error("no package");
  return info;
}

describe("layoutWall", () => {
  const frames = seeded("frame-package");

  it("scales the 150 × 90 wall into a box and centres it", () => {
    // (336 − 36) ÷ 150 = 2 across, (236 − 36) ÷ 90 = 2.22 down: the width decides.
    const layout = layoutWall(frames, 336, 236, false);
    // The drawing is 300 × 180, so the origin is (336 − 300) ÷ 2 = 18 and (236 − 180) ÷ 2 = 28.
    expect(layout).toMatchObject({ scale: 2, originX: 18, originY: 28 });
    const second = layout?.frames[1];
    expect(second?.box).toEqual({ x: 18 + 112, y: 28 + 50, width: 68, height: 88 });
    // The 30 × 40 window sits centred in the 34 × 44 frame.
    expect(second?.area).toEqual({ x: 134, y: 82, width: 60, height: 80 });
    // Full form: r = max(10, min(16, 60 × 0.16)) = 10, 3.6 and 4 in from the window's top right.
    expect(second?.badge).toEqual({ cx: 134 + 60 - 10 - 3.6, cy: 82 + 10 + 4, r: 10, numbered: true });
    expect(layout?.highlight).toEqual({ outset: 3, lineWidth: 3.5 });
  });

  it("draws compact badges small and leaves the number off when they are too small to read", () => {
    const small = layoutWall(frames, 64, 40, true);
    // s = min(56 ÷ 150, 32 ÷ 90) = 0.356; the 20-unit window is 7.1 wide: r = 4.5.
    expect(small?.frames[0]?.badge).toMatchObject({ r: 4.5, numbered: false });
    expect(small?.highlight).toEqual({ outset: 1.5, lineWidth: 2 });
    // Here s = min(632 ÷ 150, 392 ÷ 90) = 4.21, so the window is 84 wide and 22 % of it is 18.5.
    // The radius stops at the compact limit of 7, large enough for a number.
    const large = layoutWall(frames, 640, 400, true);
    expect(large?.frames[0]?.badge).toMatchObject({ r: 7, numbered: true });
  });

  it("gives a board's photo area the whole box and a shadow of 3 % of its short side", () => {
    const boards = seeded("board-package");
    const layout = layoutWall(boards, 276, 196, false);
    const board = layout?.frames[0];
    expect(layout?.scale).toBe(2);
    expect(board?.area).toEqual(board?.box);
    expect(board?.shadow).toBeCloseTo(60 * 0.03);
    // In this small box 3 % of the short side is less than 1, so the minimum shadow of 1 applies.
    expect(layoutWall(boards, 40, 30, true)?.frames[0]?.shadow).toBe(1);
  });

  // A side of 36 is used up by the two paddings and gives a scale of exactly 0. Smaller boxes give
  // a negative scale, and NaN fails the `scale > 0` test.
  it.each([
    [36, 300],
    [300, 36],
    [8, 8],
    [0, 0],
    [Number.NaN, 200],
  ])("draws nothing in a box of %d × %d that leaves no room", (width, height) => {
    expect(layoutWall(frames, width, height, false)).toBeUndefined();
  });
});

describe("frameAt", () => {
  const frames = seeded("frame-package");
  const layout = layoutWall(frames, 336, 236, false);
  if (!layout) throw new Error("no layout");
  // A wall point in box units.
  const at = (x: number, y: number) => frameAt(frames, layout, 18 + x * 2, 28 + y * 2);

  // Distances are compared in box units, so 12 wall units are 24 px and still count: the limit is
  // inclusive. The corner point is just 17 px away on each axis, but the straight-line distance
  // exceeds 24.
  it.each([
    ["inside frame 1", 30, 40, 0],
    ["inside frame 3", 110, 50, 2],
    ["on frame 2's edge", 56, 25, 1],
    ["in the gap, 3 units from frame 2", 93, 50, 1],
    ["in the gap, 3 units from frame 3", 97, 50, 2],
    ["12 units (24 px) above frame 2", 70, 13, 1],
    ["15 units (30 px) above frame 2", 70, 10, -1],
    ["30 px right of frame 3, beyond the wall", 139, 50, -1],
    ["a corner, diagonally 8.5 × 2 × √2 = 24.04 px away", 56 - 8.5, 25 - 8.5, -1],
  ])("%s", (_, x, y, expected) => {
    expect(at(x, y)).toBe(expected);
  });
});
