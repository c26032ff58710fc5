/*
 * Checks the page model of frames in two halves. The first turns points between a frame's own
 * space and the page and back, and measures the box around a turned frame. The second builds
 * geometries from raw elements, whose fields may be strings, missing or nonsense, and checks the
 * numbers, permissions and size fallbacks that come out.
 */
import { describe, expect, it } from "vitest";
import { deepFreeze } from "../../fixtures/designs";
import type { DesignElement } from "../document/types";
import { boundingBox, frameCorners, frameGeometry, localToPage, pageToLocal } from "./geometry";
import { editable, frame, readOnly, staff } from "./test-frames";

describe("turning between a frame's own space and the page", () => {
  // Worked through for the second row: at 90° the cosine is 0 and the sine 1, so local (10, 0)
  // gives x = 50 + 0 and y = 20 + 10, that is (50, 30). A step to the right in the frame becomes a
  // step down the page, which is what clockwise means when y grows downwards.
  it.each([
    // The document's convention: about the top-left corner, clockwise positive on a y-down page.
    [0, { x: 10, y: 5 }, { x: 60, y: 25 }],
    [90, { x: 10, y: 0 }, { x: 50, y: 30 }],
    [90, { x: 0, y: 10 }, { x: 40, y: 20 }],
    [180, { x: 10, y: 5 }, { x: 40, y: 15 }],
    [-90, { x: 10, y: 0 }, { x: 50, y: 10 }],
  ])("at %s° the local point %o lands on %o", (rotate, local, page) => {
    const g = frame({ x: 50, y: 20, rotate });
    const p = localToPage(g, local);
    // Compared closely rather than exactly, because the cosine of 90° comes out as a tiny number
    // instead of 0.
    expect(p.x).toBeCloseTo(page.x, 9);
    expect(p.y).toBeCloseTo(page.y, 9);
  });

  it("page to local undoes local to page at any angle", () => {
    // An angle that is no multiple of 90° keeps both sine and cosine in play, so a wrong sign in
    // either function would show.
    const g = frame({ x: 13, y: -7, rotate: 37.5 });
    const back = pageToLocal(g, localToPage(g, { x: 42, y: -3 }));
    expect(back.x).toBeCloseTo(42, 9);
    expect(back.y).toBeCloseTo(-3, 9);
  });

  it("the bounding box holds the turned corners", () => {
    // At 90° the width of 40 runs down from (100, 100) to (100, 140) and the height of 20 runs
    // left to (80, 100). The box therefore starts at x = 80, and its sides are swapped to 20 by
    // 40.
    const g = frame({ x: 100, y: 100, width: 40, height: 20, rotate: 90 });
    const box = boundingBox(g);
    expect(box.x).toBeCloseTo(80, 9);
    expect(box.y).toBeCloseTo(100, 9);
    expect(box.width).toBeCloseTo(20, 9);
    expect(box.height).toBeCloseTo(40, 9);
    expect(frameCorners(g)).toHaveLength(4);
  });
});

// Documents come from outside, so fields may hold anything.
const el = (over: Record<string, unknown>): DesignElement => deepFreeze({ uid: "e", ...over });

describe("frameGeometry", () => {
  it("reads a photo frame with its fields in order", () => {
    const g = frameGeometry(
      el({
        type: "mockup",
        pos_x: "12.5",
        pos_y: 4,
        width: "80",
        height: 60,
        rotate: "15",
        is_draggable: true,
      }),
      3,
      editable,
    );
    expect(g).toEqual({
      uid: "e",
      kind: "photo",
      order: 3,
      x: 12.5,
      y: 4,
      width: 80,
      height: 60,
      rotate: 15,
      draggable: true,
      resizable: true,
      rotatable: true,
      keepRatio: false,
    });
    // `toEqual` ignores the order of keys, so the order is compared on its own.
    expect(Object.keys(g!)).toEqual([
      "uid",
      "kind",
      "order",
      "x",
      "y",
      "width",
      "height",
      "rotate",
      "draggable",
      "resizable",
      "rotatable",
      "keepRatio",
    ]);
  });

  it("a sticker keeps its ratio; a draggable text rotates but is not resized", () => {
    // The sticker carries no `is_draggable` flag and still moves; the text below needs both of its
    // flags, one to be selected and one to be dragged.
    const sticker = frameGeometry(el({ type: "sticker", width: 10, height: 10 }), 0, editable)!;
    expect([sticker.draggable, sticker.resizable, sticker.keepRatio]).toEqual([true, true, true]);
    const text = frameGeometry(el({ type: "text", is_editable: true, is_draggable: true }), 0, editable)!;
    expect([text.draggable, text.resizable, text.rotatable, text.keepRatio]).toEqual([
      true,
      false,
      true,
      false,
    ]);
  });

  it("a text takes its measured size, else its own, else the given default", () => {
    const auto = el({ type: "text", is_editable: true, width: "auto", height: "auto" });
    // The measured size replaces the element's own, which "auto" cannot give as a number.
    expect(frameGeometry(auto, 0, editable, { width: 44, height: 9 })).toMatchObject({
      width: 44,
      height: 9,
    });
    expect(frameGeometry(auto, 0, editable)).toMatchObject({ width: 0, height: 0 });
    // null means not measured, just like leaving the argument out, so the default of 1 applies.
    expect(frameGeometry(auto, 0, editable, null, 1)).toMatchObject({ width: 1, height: 1 });
    const sized = el({ type: "text", is_editable: true, width: 30, height: "12" });
    expect(frameGeometry(sized, 0, editable, undefined, 1)).toMatchObject({ width: 30, height: 12 });
  });

  it("only texts take a measured size or the text default", () => {
    const photo = el({ type: "mockup", width: 30 });
    // The photo ignores both extra arguments: its width stays 30, and its missing height reads as
    // 0, not as 99 or 1.
    expect(frameGeometry(photo, 0, editable, { width: 99, height: 99 }, 1)).toMatchObject({
      width: 30,
      height: 0,
    });
  });

  // The zeros have two sources: a negative size is a valid number that is clamped, while text, NaN
  // and missing values take the fallback, which is 0 for a photo.
  it.each([
    ["negative sizes", { width: -20, height: -1 }],
    ["text and NaN sizes", { width: "wide", height: Number.NaN }],
    ["missing sizes", {}],
  ])("%s read as 0, and bad positions as 0", (_name, sizes) => {
    const g = frameGeometry(
      el({ type: "mockup", pos_x: "x", pos_y: null, rotate: "turn", ...sizes }),
      0,
      editable,
    )!;
    expect([g.x, g.y, g.width, g.height, g.rotate]).toEqual([0, 0, 0, 0, 0]);
  });

  it("a measured size that is not a number falls back", () => {
    const text = el({ type: "text", is_editable: true });
    // Once a measured size is given, the element's own size is not consulted, so each bad side
    // goes straight to the text default of 1.
    const g = frameGeometry(text, 0, editable, { width: Number.NaN, height: Number.POSITIVE_INFINITY }, 1)!;
    expect([g.width, g.height]).toEqual([1, 1]);
  });

  it("none for elements that cannot be selected or are of no kind", () => {
    // Three separate reasons for no geometry: a read-only profile, a text without its editable
    // flag, and a type without a kind, which staff mode does not change.
    expect(frameGeometry(el({ type: "mockup", width: 9, height: 9 }), 0, readOnly)).toBeUndefined();
    expect(frameGeometry(el({ type: "text", width: 9, height: 9 }), 0, editable)).toBeUndefined();
    expect(frameGeometry(el({ type: "image", width: 9, height: 9 }), 0, staff)).toBeUndefined();
  });
});
