/*
 * Checks moving, transforming and removing an element of one layout, mostly on a shared photo book
 * fixture. An edit returns a new design, and the tests look both at the changed element and at
 * what the old and new designs still have in common. An edit that changes nothing, or finds no
 * target, must return the very design it was given, hence the many `toBe` comparisons.
 */
import { describe, expect, it } from "vitest";
import { frozenFixture } from "../../fixtures/designs";
import { expectShared } from "../../fixtures/sharing";
import { moveElement, removeElement, transformElement } from "./elements";
import { findElement, layoutsOf } from "./values";

// Spread 1 of the photo book: a filled 180 × 120 frame with a hand-set crop, and a text.
const book = frozenFixture("photo-book");
const FRAME = "mockup_5405";

describe("moveElement", () => {
  it("writes the position and shares everything else", () => {
    const next = moveElement(book, 1, FRAME, 20, 30);
    expect(findElement(next, 1, FRAME)).toMatchObject({ pos_x: 20, pos_y: 30, width: 180 });
    expectShared(book, next, 1, [FRAME]);
  });

  // The first row repeats the position the frame already has; the other two name an element or a
  // layout the book does not hold. None of them may produce a copy.
  it.each([
    ["the current position", 1, FRAME, 210, 10],
    ["a missing uid", 1, "mockup_nope", 0, 0],
    ["a missing layout", 9, FRAME, 0, 0],
  ])("returns the same design for %s", (_name, layout, uid, x, y) => {
    expect(moveElement(book, layout, uid, x, y)).toBe(book);
  });
});

describe("transformElement", () => {
  // Without a width and height the frame's own are used, so its shape counts as unchanged and the
  // crop is passed on as the same object.
  it("keeps the crop object itself when the frame only moves", () => {
    const next = transformElement(book, 1, FRAME, { x: 0, y: 0 });
    expect(findElement(next, 1, FRAME)?.crop).toBe(findElement(book, 1, FRAME)?.crop);
    expectShared(book, next, 1, [FRAME]);
  });

  it("refits the crop of a reshaped frame, centred in the old one", () => {
    const square = {
      layouts: [
        {
          width: 400,
          height: 400,
          elements: [
            {
              uid: "f",
              type: "mockup",
              value: "/a.jpg",
              width: 100,
              height: 100,
              crop: { x: 0, y: 0, width: 300, height: 300, photo_width: 600, photo_height: 600 },
            },
          ],
        },
      ],
    };
    // The new aspect is 200 / 100 = 2: the crop keeps its width of 300, its height drops to 150,
    // and y becomes (300 − 150) / 2 = 75.
    const next = transformElement(square, 0, "f", { x: 0, y: 0, width: 200, height: 100, rotate: 5 });
    expect(findElement(next, 0, "f")).toMatchObject({
      width: 200,
      height: 100,
      rotate: 5,
      crop: { x: 0, y: 75, width: 300, height: 150 },
    });
    // The same reshaping with "keep" leaves the square crop untouched in a frame that is now 2 :
    // 1.
    const kept = transformElement(
      square,
      0,
      "f",
      { x: 0, y: 0, width: 200, height: 100 },
      { cropPolicy: "keep" },
    );
    expect(findElement(kept, 0, "f")?.crop).toBe(findElement(square, 0, "f")?.crop);
  });

  // All five values must match the stored ones and the crop must be the same object before the
  // edit counts as no change.
  it("returns the same design when the geometry already holds", () => {
    expect(transformElement(book, 1, FRAME, { x: 210, y: 10, width: 180, height: 120, rotate: 0 })).toBe(
      book,
    );
    expect(transformElement(book, 1, "nope", { x: 1, y: 1 })).toBe(book);
  });

  it("does not touch the crop of an empty frame or a text", () => {
    // The frame has no crop to refit, so the reshaping must leave `null` there rather than invent
    // a rectangle.
    const next = transformElement(book, 2, "mockup_5407", { x: 10, y: 10, width: 60, height: 85 });
    expect(findElement(next, 2, "mockup_5407")?.crop).toBeNull();
  });
});

describe("removeElement", () => {
  // The index is the position in the list before the removal, and the element is the original
  // object, not a copy; together they say what was taken and from where.
  it("drops the element and reports it with its former index", () => {
    const { design, element, index } = removeElement(book, 1, "text_5406");
    expect(index).toBe(2);
    expect(element).toBe(findElement(book, 1, "text_5406"));
    expect(findElement(design, 1, "text_5406")).toBeUndefined();
    expect(layoutsOf(design)[1].elements).toHaveLength(3);
    expectShared(book, design, 1, []);
  });

  // −1 tells the caller that nothing was removed, so it cannot be mistaken for index 0.
  it("answers a missing uid with the same design, no element and −1", () => {
    expect(removeElement(book, 1, "nope")).toEqual({ design: book, element: undefined, index: -1 });
    expect(removeElement(book, 1, "nope").design).toBe(book);
  });
});
