/*
 * Checks that frames group into rows by the height of their centres and read right to left, and
 * that stepping from one frame to the next wraps round at both ends. Expectations compare uids
 * alone, so the positions given to the frames decide everything. Several lists are passed out of
 * reading order, which shows that the order of the input doesn't carry through.
 */
import { describe, expect, it } from "vitest";
import { nextInReadingOrder, readingOrder } from "./reading-order";
import { frame } from "./test-frames";

const uids = (list: { uid: string }[]) => list.map((g) => g.uid);

describe("readingOrder", () => {
  it("orders one row right to left", () => {
    const left = frame({ uid: "left", x: 0, y: 0, width: 50, height: 50 });
    const middle = frame({ uid: "middle", x: 60, y: 5, width: 50, height: 50 });
    const right = frame({ uid: "right", x: 120, y: -5, width: 50, height: 50 });
    expect(uids(readingOrder([left, middle, right]))).toEqual(["right", "middle", "left"]);
  });

  // Centres lie at y 25, 49 and 50, and half the first frame's height is 25. The gap of 24 is
  // inside the row, while a gap of exactly 25 is already outside, because the comparison is
  // strict.
  it("a frame whose centre lies half the first frame's height lower starts a new row", () => {
    const first = frame({ uid: "first", x: 0, y: 0, width: 50, height: 50 });
    const near = frame({ uid: "near", x: 100, y: 24, width: 50, height: 50 });
    const lower = frame({ uid: "lower", x: 200, y: 25, width: 50, height: 50 });
    // "near" joins the row and reads first (it is further right); "lower" is exactly 25 lower: a new row.
    expect(uids(readingOrder([lower, first, near]))).toEqual(["near", "first", "lower"]);
  });

  // Centres lie at y 25, 45 and 65. "c" is only 20 below "b" but 40 below "a", so measuring from
  // the last member would chain all three into one row.
  it("rows are measured against their first member, not the last one added", () => {
    const a = frame({ uid: "a", x: 0, y: 0, width: 50, height: 50 });
    const b = frame({ uid: "b", x: 60, y: 20, width: 50, height: 50 });
    const c = frame({ uid: "c", x: 120, y: 40, width: 50, height: 50 });
    expect(uids(readingOrder([a, b, c]))).toEqual(["b", "a", "c"]);
  });

  it("uses the turned frame's box", () => {
    // Turned 90° about its corner, "turned" covers x −50..0, left of "plain".
    const turned = frame({ uid: "turned", x: 0, y: 0, width: 100, height: 50, rotate: 90 });
    const plain = frame({ uid: "plain", x: 10, y: 30, width: 40, height: 40 });
    // Both boxes have their centre at y 50, so they share a row and x decides: 30 against −25.
    // With its turn ignored, "turned" would have its centre at y 25, start a row of its own and
    // come first.
    expect(uids(readingOrder([turned, plain]))).toEqual(["plain", "turned"]);
  });
});

describe("nextInReadingOrder", () => {
  const a = frame({ uid: "a", x: 100 });
  const b = frame({ uid: "b", x: 0 });
  const c = frame({ uid: "c", x: 0, y: 200 });
  const all = [c, b, a];

  it.each([
    ["a", 1, "b"],
    ["b", 1, "c"],
    ["c", 1, "a"],
    ["a", -1, "c"],
    ["b", -1, "a"],
    [null, 1, "a"],
    ["gone", -1, "c"],
  ] as const)("from %s in direction %s is %s", (current, direction, expected) => {
    // Stepping back from "a" gives (0 − 1 + 3) % 3 = 2, which is "c"; adding the length keeps the
    // index from going negative. A null or unknown uid enters at the first frame going forward and
    // at the last going back.
    expect(nextInReadingOrder(all, current, direction)?.uid).toBe(expected);
  });

  it("none without frames", () => {
    expect(nextInReadingOrder([], "a", 1)).toBeUndefined();
  });
});
