/*
 * Exercises replacing, swapping and moving layouts of the photo book. The rule throughout is that
 * `page` and `dimension` belong to the position while the remaining fields travel with the
 * content. Refused operations must return the very same design object, and untouched layouts must
 * keep their identity, so callers can detect changes by reference.
 */
import { describe, expect, it } from "vitest";
import { frozenFixture } from "../../fixtures/designs";
import { moveLayout, replaceLayout, swapLayouts } from "./layouts";
import { layoutsOf } from "./values";

const book = frozenFixture("photo-book");

describe("replaceLayout", () => {
  it("takes the structure and keeps the position's page and dimension", () => {
    const structure = {
      id: 99,
      type: "page",
      page: 7,
      dimension: "10x10",
      width: 400,
      height: 200,
      elements: [],
    };
    const next = replaceLayout(book, 2, structure);
    const layouts = layoutsOf(next);
    expect(layouts[2]).toEqual({ ...structure, page: 1, dimension: "40x20" });
    // The labels are written to a copy; the structure passed in keeps its own page 7.
    expect(structure.page).toBe(7);
    layoutsOf(book).forEach((layout, i) => {
      if (i !== 2) expect(layouts[i]).toBe(layout);
    });
  });

  it("returns the same design for a missing layout or structure", () => {
    expect(replaceLayout(book, 9, { elements: [] })).toBe(book);
    expect(replaceLayout(book, 1, null as never)).toBe(book);
  });
});

describe("swapLayouts", () => {
  it("moves the contents while the labels stay with the positions", () => {
    const next = swapLayouts(book, 1, 3);
    const [before, after] = [layoutsOf(book), layoutsOf(next)];
    expect(after[1]).toEqual({ ...before[3], page: 0 });
    expect(after[3]).toEqual({ ...before[1], page: 2 });
    // The elements array itself moves along and is not cloned; only the layout object around it is
    // new.
    expect(after[1].elements).toBe(before[3].elements);
    expect(after[0]).toBe(before[0]);
    expect(after[2]).toBe(before[2]);
  });

  it.each([
    ["the same index", 1, 1],
    ["a cover", 0, 2],
    ["a missing index", 1, 8],
  ])("returns the same design for %s", (_name, a, b) => {
    expect(swapLayouts(book, a, b)).toBe(book);
  });
});

describe("moveLayout", () => {
  const ids = (design: typeof book) => layoutsOf(design).map((layout) => layout.id);
  const pages = (design: typeof book) => layoutsOf(design).map((layout) => layout.page);

  // Moving 1 to 3 takes the range [1, 2, 3], removes its first entry and reinserts it last, giving
  // [2, 3, 1]. The backward move gives [3, 1, 2]. Index 0 lies outside both ranges.
  it.each([
    ["forwards", 1, 3, [0, 2, 3, 1]],
    ["backwards", 3, 1, [0, 3, 1, 2]],
  ])("moves a page %s; the others shift and every position keeps its label", (_name, from, to, order) => {
    const before = layoutsOf(book);
    const next = moveLayout(book, from, to);
    expect(ids(next).slice(0, 4)).toEqual(order.map((i) => before[i]!.id));
    expect(pages(next)).toEqual(pages(book));
    // Pages outside the move stay the very same objects.
    layoutsOf(next).forEach((layout, i) => {
      if (i < Math.min(from, to) || i > Math.max(from, to)) expect(layout).toBe(before[i]);
    });
  });

  // A cover anywhere in the range between the two positions blocks the move, so index 0 is refused
  // as source and as target.
  it.each([
    ["the same index", 2, 2],
    ["the cover itself", 0, 2],
    ["a move onto the cover's place", 2, 0],
    ["a missing index", 1, 9],
  ])("returns the same design for %s", (_name, from, to) => {
    expect(moveLayout(book, from, to)).toBe(book);
  });
});
