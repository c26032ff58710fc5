import { describe, expect, it } from "vitest";
import { deepFreeze } from "../../../fixtures/designs";
import type { Design, FontEntry } from "../../document/types";
import { findElement } from "../../document/values";
import type { TextMeasurer } from "../../render/measurer";
import { textEditValues } from "../../render/text-edit";
import { addNewText, NEW_TEXT_VALUE, newTextFamily, newTextSize } from "./new-text";

const measure: TextMeasurer = (text, size) => text.length * size * 0.5;
const FONTS: FontEntry[] = [
  { family: "roboto", language: "en" },
  { family: "lalezar", name: "لاله‌زار", language: "fa" },
];
const cover: Design = deepFreeze({
  layouts: [{ width: 420, height: 210, elements: [{ uid: "a", type: "text" }] }],
});

describe("new text", () => {
  it.each([
    [{ height: 210 }, 12],
    [{ height: 40 }, 4],
    [{}, 6],
    [{ height: "auto" }, 6],
    [undefined, 6],
  ])("size for layout %j is %d", (layout, size) => {
    expect(newTextSize(layout)).toBe(size);
  });

  it.each([
    [FONTS, "lalezar"],
    [[{ family: "roboto", language: "en" }], "Dana"],
  ])("family", (fonts, family) => {
    expect(newTextFamily(fonts)).toBe(family);
  });

  it("adds a sized single-line text centred on the page, on top, with its words ready to be replaced", () => {
    const { design, uid } = addNewText(cover, 0, FONTS, measure, () => 0.5);
    expect(uid).not.toBeNull();
    const element = findElement(design, 0, uid as string);
    // 18 characters at size 12: 108 wide; one line of 12 × 1.5 = 18 high.
    expect(element).toMatchObject({
      type: "text",
      value: NEW_TEXT_VALUE,
      width: 108,
      height: 18,
      pos_x: 156,
      pos_y: 96,
      specs: { font_family: "lalezar", font_size: 12, lines: "single", autoWidth: true },
    });
    expect(design.layouts?.[0]?.elements?.at(-1)).toBe(element);
    // The editor shows the words themselves, not an empty field over a placeholder.
    expect(textEditValues(element as never).value).toBe(NEW_TEXT_VALUE);
  });

  // Size 4 for these short pages: 36 wide and 6 high.
  it.each([
    [30, 5, 0, 0],
    [50.333, 10, 7.17, 2],
  ])("on a %d × %d page it sits at (%d, %d): never off the page, two decimals", (width, height, x, y) => {
    const page: Design = deepFreeze({ layouts: [{ width, height, elements: [] }] });
    const { design, uid } = addNewText(page, 0, FONTS, measure);
    expect(findElement(design, 0, uid as string)).toMatchObject({ pos_x: x, pos_y: y });
  });

  it("changes nothing for a missing page", () => {
    expect(addNewText(cover, 4, FONTS, measure)).toEqual({ design: cover, uid: null });
  });
});

describe("a new text on a spread", () => {
  // A 400 × 200 spread, the fold at 200; the text comes out 99 × 16.5 (size 11).
  const frame = (pos_x: number, pos_y: number, width: number, height: number) => ({
    uid: `m${pos_x}-${pos_y}`,
    type: "mockup",
    pos_x,
    pos_y,
    width,
    height,
  });
  const place = (...elements: Record<string, unknown>[]) => {
    const design: Design = deepFreeze({ layouts: [{ width: 400, height: 200, elements }] });
    const { design: next, uid } = addNewText(design, 0, FONTS, measure, () => 0.5, true);
    const text = findElement(next, 0, uid as string)!;
    return { x: Number(text.pos_x), y: Number(text.pos_y), right: Number(text.pos_x) + 99 };
  };

  it.each([
    // Both halves free: the right one, where the book starts; its middle.
    ["an empty spread", [], { x: 250.5, y: 91.75 }],
    // The right half mostly covered by a photo: the left half, its middle.
    ["a photo over most of the right half", [frame(200, 0, 200, 180)], { x: 50.5, y: 91.75 }],
  ])("%s: one side of the fold, never across it", (_name, elements, at) => {
    const found = place(...elements);
    expect({ x: found.x, y: found.y }).toEqual(at);
  });

  it("keeps clear of photos where there is room beside them", () => {
    // A photo across the middle of each half, leaving bands above and below.
    const found = place(frame(0, 60, 190, 80), frame(210, 60, 190, 80));
    expect(found.x >= 200 || found.right <= 200).toBe(true);
    expect(found.y + 16.5 <= 60 || found.y >= 140).toBe(true);
  });

  it("sits in its half's middle over a photo when no free spot is left", () => {
    expect(place(frame(0, 0, 400, 200))).toMatchObject({ x: 250.5, y: 91.75 });
  });
});

describe("a new text on a spread the customer has zoomed onto", () => {
  const design: Design = deepFreeze({
    layouts: [
      {
        width: 400,
        height: 200,
        elements: [{ uid: "m", type: "mockup", pos_x: 0, pos_y: 0, width: 200, height: 180 }],
      },
    ],
  });
  const xFor = (seen?: readonly [number, number]) => {
    const { design: next, uid } = addNewText(design, 0, FONTS, measure, () => 0.5, true, seen);
    return Number(findElement(next, 0, uid as string)?.pos_x);
  };

  it.each([
    // The left half is mostly a photo, but it is the one on screen: the text goes there, below it.
    ["the left half on screen", [0, 190] as const, "left"],
    ["the whole spread on screen: the freer half", [-20, 420] as const, "right"],
    ["nothing known of the screen", undefined, "right"],
  ])("%s", (_name, seen, side) => {
    const x = xFor(seen);
    expect(side === "left" ? x + 99 <= 200 : x >= 200).toBe(true);
  });
});
