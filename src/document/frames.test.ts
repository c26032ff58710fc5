/*
 * Checks the geometry that decides whether a frame is off its page, then the rules built on it.
 * `rotatedBounds` feeds `visibleFraction`, whose share `isThrownOut` compares with a quarter and
 * `isLostEmptyFrame` with exactly zero. Removability is tested apart, since only the lost-frame
 * rule depends on it.
 */
import { describe, expect, it } from "vitest";
import { isLostEmptyFrame, isRemovableFrame, isThrownOut, rotatedBounds, visibleFraction } from "./frames";
import type { DesignElement } from "./types";

const page = { width: 400, height: 200 };

describe("rotatedBounds and visibleFraction", () => {
  it("turns the box clockwise about its top-left corner", () => {
    // The corner (100, 50) stays put while the 40-wide side swings down and the 20-high side
    // swings left, so the box covers 80 to 100 across and 50 to 90 down.
    const box = rotatedBounds(100, 50, 40, 20, 90);
    expect(box.x).toBeCloseTo(80);
    expect(box.y).toBeCloseTo(50);
    expect(box.width).toBeCloseTo(20);
    expect(box.height).toBeCloseTo(40);
    expect(rotatedBounds(1, 2, 3, 4)).toEqual({ x: 1, y: 2, width: 3, height: 4 });
  });

  // The third box only touches the right edge, which is no overlap. The last has no area and
  // counts as fully visible, so a frame without size is not taken for one off the page.
  it.each([
    [{ x: 10, y: 10, width: 100, height: 100 }, 1],
    [{ x: -50, y: 0, width: 100, height: 100 }, 0.5],
    [{ x: 400, y: 0, width: 100, height: 100 }, 0],
    [{ x: -500, y: -500, width: 0, height: 10 }, 1],
  ])("%j has %d of its area on the page", (rect, fraction) => {
    expect(visibleFraction(rect, 400, 200)).toBeCloseTo(fraction);
  });
});

describe("isThrownOut", () => {
  const frame = (x: number, rotate = 0): DesignElement => ({
    type: "mockup",
    pos_x: x,
    pos_y: 0,
    width: 100,
    height: 100,
    rotate,
  });

  it("removes a frame with a fifth of its box on the page and keeps one with a quarter", () => {
    expect(isThrownOut(frame(380), page)).toBe(true);
    expect(isThrownOut(frame(375), page)).toBe(false);
  });

  it("reads the turned box and text numbers, and never throws out on a page without size", () => {
    expect(isThrownOut({ ...frame(0), pos_x: "-80", pos_y: "0" }, page)).toBe(true);
    expect(isThrownOut(frame(0), {})).toBe(false);
    // Half a turn about the top-left corner puts the box above the page, although the unturned
    // frame would lie wholly on it.
    expect(isThrownOut(frame(20, 180), page)).toBe(true);
  });
});

describe("removable and lost frames", () => {
  it.each([
    ["editable", { is_editable: 1, specs: { placeholder: "/p.jpg" } }, false, true],
    ["staff mode", { specs: { placeholder: "/p.jpg" } }, true, true],
    ["own placeholder flag", { placeholder: true, specs: { placeholder: "/p.jpg" } }, false, true],
    ["no settings", { specs: null }, false, true],
    ["settings without a sample picture", { specs: { x_offset: 0 } }, false, true],
    ["a list for settings", { specs: [] }, false, true],
    [
      "a locked frame with a sample picture",
      { is_editable: false, specs: { placeholder: "/p.jpg" } },
      false,
      false,
    ],
  ])("%s", (_name, extra, staff, removable) => {
    expect(isRemovableFrame({ type: "mockup", ...extra } as DesignElement, staff)).toBe(removable);
  });

  it("calls a frame lost only when empty, removable and wholly off the page", () => {
    const off: DesignElement = { type: "mockup", value: null, pos_x: 500, pos_y: 0, width: 50, height: 50 };
    expect(isLostEmptyFrame(off, page, false)).toBe(true);
    // One unit of 50 still shows, a share of 0.02: thrown out by the quarter rule, yet not lost.
    expect(isLostEmptyFrame({ ...off, pos_x: 399 }, page, false)).toBe(false);
    expect(isLostEmptyFrame({ ...off, value: "/a.jpg" }, page, false)).toBe(false);
    expect(isLostEmptyFrame({ ...off, specs: { placeholder: "/p.jpg" } }, page, false)).toBe(false);
    expect(isLostEmptyFrame(off, { width: "0", height: 0 }, false)).toBe(false);
  });
});
