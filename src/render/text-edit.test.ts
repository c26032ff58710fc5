/*
 * Follows a text edit through small designs: an element is read into editor values, and those
 * values are applied back to the element found by layout index and uid, with box sizes taken from
 * a fake measurer. The designs are deeply frozen, so an edit has to build a new design, and one
 * that changes nothing has to hand back the same object.
 */
import { describe, expect, it } from "vitest";
import type { Design, DesignElement } from "../document/types";
import type { TextMeasurer } from "./measurer";
import { applyTextEdit, autoSizeText, textEditValues } from "./text-edit";

const measure: TextMeasurer = (text, size) => text.length * size * 0.5;

function deepFreeze<T>(value: T): T {
  if (value && typeof value === "object") {
    // Children are frozen as well as the object itself. Modules run in strict mode, so a write to
    // a nested spec throws instead of quietly altering the fixture.
    for (const child of Object.values(value)) deepFreeze(child);
    Object.freeze(value);
  }
  return value;
}

function designWith(element: DesignElement): Design {
  return deepFreeze({ layouts: [{ width: 400, height: 152, elements: [element] }] });
}

/**
 * The box already agrees with the text: 4 characters × 5 × 0.5 make it 10 wide, and one line of 5
 * × 1.5 makes it 7.5 high. Changing the value, size or line height here upsets the expected boxes
 * below.
 */
const freeText: DesignElement = {
  uid: "t1",
  type: "text",
  value: "سلام",
  width: 10,
  height: 7.5,
  specs: {
    font_family: "dana",
    font_size: 5,
    line_height: 1.5,
    lines: "single",
    autoWidth: true,
    color: "black",
  },
};

describe("textEditValues", () => {
  it("reads the editor's starting values with its own defaults", () => {
    expect(textEditValues({ type: "text", value: "افزودن متن" })).toEqual({
      value: "",
      font_family: "Dana",
      font_size: 12,
      color: "#000000",
      align: "right",
      lines: "single",
    });
    expect(textEditValues(freeText)).toMatchObject({ value: "سلام", font_family: "dana", font_size: 5 });
  });
});

describe("autoSizeText", () => {
  it("sizes auto-width texts by their widest line and multi texts by their wrapped lines", () => {
    // The wider line gives 4 × 3 × 0.5 = 6, and two lines of 3 × 1.5 give 9.
    expect(autoSizeText(freeText, { font_size: 3, autoWidth: true }, "abcd\nab", measure)).toEqual({
      width: 6,
      height: 9,
    });
    // One character measures only 1.5, but the expected width is held at 5.
    expect(autoSizeText(freeText, { font_size: 3, autoWidth: true }, "a", measure)).toEqual({
      width: 5,
      height: 4.5,
    });
    // The 11 characters measure 11 against a width of 10, so they wrap onto two lines of 2 × 1.5
    // and the width stays as given.
    expect(autoSizeText({ width: 10 }, { font_size: 2, lines: "multi" }, "aa bb cc dd", measure)).toEqual({
      width: 10,
      height: 6,
    });
  });

  it.each([
    ["a ruled text", { fit_box: true, autoWidth: true }, 10],
    ["a multi text without a width", { lines: "multi" }, "auto"],
    ["a fixed single text", { lines: "single" }, 10],
  ])("gives no box for %s", (_, style, width) => {
    expect(autoSizeText({ width }, style, "abc", measure)).toBeUndefined();
  });
});

describe("applyTextEdit", () => {
  const values = { ...textEditValues(freeText) };

  it("returns the very same design when nothing changes", () => {
    const design = designWith({
      ...freeText,
      width: 10,
      height: 7.5,
      specs: { ...(freeText.specs as object), color: "#000000", align: "right" },
    });
    // Identity is compared, so a copy with equal contents would fail. The specs above spell out
    // the colour and alignment the values carry, which leaves nothing to write.
    expect(applyTextEdit(design, 0, "t1", values, { measure })).toBe(design);
    expect(applyTextEdit(design, 0, "missing", values, { measure })).toBe(design);
    expect(applyTextEdit(design, 5, "t1", values, { measure })).toBe(design);
  });

  it("cleans the value, keeps a placeholder for a blank edit and resizes the free box", () => {
    const design = designWith(freeText);
    const next = applyTextEdit(design, 0, "t1", { ...values, value: "  abc   def 🎉 " }, { measure });
    const element = next.layouts?.[0]?.elements?.[0];
    // Seven characters remain after cleaning, and 7 × 5 × 0.5 = 17.5; the text is still one line,
    // so the height stays.
    expect(element).toMatchObject({ value: "abc def", width: 17.5, height: 7.5 });
    const placeholder = designWith({ ...freeText, value: "افزودن متن" });
    const kept = applyTextEdit(placeholder, 0, "t1", { ...values, value: "  " }, { measure });
    expect(kept.layouts?.[0]?.elements?.[0]?.value).toBe("افزودن متن");
  });

  it("respects locks, keeps a text size as text and caps a fit-box size at what fits", () => {
    const boxed = designWith({
      uid: "t1",
      type: "text",
      value: "abc",
      width: 20,
      height: 10,
      specs: { font_size: "4", fit_box: 1, color: "#111111", align: "left" },
    });
    const edit = {
      ...values,
      value: "abcdefghijklmnopqrst",
      font_size: 9,
      color: "#ff0000",
      align: "center" as const,
    };
    const locked = applyTextEdit(boxed, 0, "t1", edit, {
      measure,
      scale: 1,
      styleLocked: true,
      colorLocked: true,
    });
    expect(locked.layouts?.[0]?.elements?.[0]?.specs).toMatchObject({
      font_size: "4",
      color: "#111111",
      align: "left",
    });
    // At size 9 the 20 characters would measure 90 against a box 20 wide, so the size has to come
    // down. Only the string type and the upper bound are checked, not the exact size.
    const free = applyTextEdit(boxed, 0, "t1", edit, { measure, scale: 1 });
    const specs = free.layouts?.[0]?.elements?.[0]?.specs as Record<string, unknown>;
    expect(typeof specs.font_size).toBe("string");
    expect(Number(specs.font_size)).toBeLessThan(9);
    expect(specs).toMatchObject({ color: "#ff0000", align: "center" });
    // the box of a ruled text is the template's
    expect(free.layouts?.[0]?.elements?.[0]).toMatchObject({ width: 20, height: 10 });
  });

  it("derives lines from a line limit and turns auto width off", () => {
    // The fixture starts as a single line with auto width on, so both expected specs come from the
    // limit.
    const next = applyTextEdit(designWith(freeText), 0, "t1", values, { measure, lineLimit: 3 });
    expect(next.layouts?.[0]?.elements?.[0]?.specs).toMatchObject({ lines: "multi", autoWidth: false });
  });
});
