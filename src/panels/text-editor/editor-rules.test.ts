/*
 * Tests the rules behind the text editor as plain functions, without rendering the dialog. Most
 * blocks are tables of input and expected result, covering size limits, typing, keys, the meta
 * line, fonts and press timing. The fit tests share one frozen laser text and a measurer with
 * simple arithmetic, so expected sizes can be worked out by hand.
 */
import { describe, expect, it } from "vitest";
import { deepFreeze } from "../../../fixtures/designs";
import type { Design, DesignElement, FontEntry, TextStyle } from "../../document/types";
import { settingsOf } from "../../document/values";
import type { TextMeasurer } from "../../render/measurer";
import { applyTextEdit, type TextEditValues, textEditValues } from "../../render/text-edit";
import { printFitScale } from "../../render/text-fit";
import {
  acceptsPress,
  chosenFontName,
  customColorStart,
  editorKey,
  fitLimit,
  fitLimitMemo,
  fontSample,
  largerSize,
  limitLength,
  metaLine,
  offeredFonts,
  readRules,
  sizeBounds,
  sizeRange,
  smallerSize,
  typedValues,
  visibleTools,
} from "./editor-rules";

/**
 * Each character is half the font size wide, so the 22 characters of the laser text at size 10
 * measure 110.
 */
const measure: TextMeasurer = (text, size) => text.length * size * 0.5;

const FONTS: FontEntry[] = [
  { family: "dana", name: "دانا", language: "fa" },
  { family: "lalezar", name: "لاله‌زار", language: "fa" },
  { family: "roboto", name: "Roboto", language: "en" },
  { family: "lobster", name: "Lobster", language: "en" },
];

// The seeded laser engraving's text: a fit-box text 16 units high on a 20 × 15 cm page.
const LASER_PAGE = { width: 200, height: 150, dimension: "20x15" };
/**
 * One line is limited by the height, not the width: 170 / (22 × 0.5) is about 15.5, while 16 / 1.5
 * is about 10.7.
 */
const laserText: DesignElement = deepFreeze({
  uid: "t1",
  type: "text",
  value: "سالگرد ازدواجمان مبارک",
  pos_x: 15,
  pos_y: 122,
  width: 170,
  height: 16,
  specs: {
    font_family: "dana",
    font_size: 9,
    line_height: 1.5,
    lines: "single",
    fit_box: true,
    max_length: 30,
  },
});
const laserDesign: Design = deepFreeze({ layouts: [{ ...LASER_PAGE, elements: [laserText] }] });
/**
 * The same scale goes into the limit shown and the size stored, so both tests can expect the same
 * numbers.
 */
const laserScale = printFitScale(LASER_PAGE);
const laserStyle = settingsOf<TextStyle>(laserText);
const laserValues = textEditValues(laserText);

const rulesOf = (style: TextStyle, staff = false) => readRules(style, staff);

describe("rules read at opening", () => {
  // The bounds are a third and three times the stored size: 12 gives 4 and 36. "5" is read as a
  // number, and its third, 1.67, becomes 2. A size of 2 gets a maximum of 12 instead of 6, and no
  // size counts like 12.
  it.each([
    [{ font_size: 12 }, { min: 4, max: 36 }],
    [{ font_size: 2 }, { min: 1, max: 12 }],
    [{}, { min: 4, max: 36 }],
    [{ font_size: "5" }, { min: 2, max: 15 }],
  ])("size bounds of %j", (style, bounds) => {
    expect(sizeBounds(style)).toEqual(bounds);
  });

  it("lifts the three flags in staff mode, not the line limit or the length", () => {
    // Flags and numbers come in loose forms here: "1" and 1 count as true, "2" becomes 2, and 30.9
    // is cut to 30.
    const style = { style_locked: "1", color_locked: true, font_auto: 1, max_lines: "2", max_length: 30.9 };
    expect(rulesOf(style)).toEqual({
      lineLimit: 2,
      styleLocked: true,
      colorLocked: true,
      fontAuto: true,
      maxLength: 30,
    });
    expect(rulesOf(style, true)).toMatchObject({ styleLocked: false, colorLocked: false, fontAuto: false });
  });

  // A locked style takes away size and alignment but leaves the font. The colour lock, the
  // automatic font and a line limit each remove just their own tool, and so does an empty font
  // list.
  it.each([
    ["no rules", {}, 4, ["font", "size", "color", "align", "lines"]],
    ["locked style and colour", { style_locked: true, color_locked: true }, 4, ["font", "lines"]],
    ["automatic font", { font_auto: true }, 4, ["size", "color", "align", "lines"]],
    ["a line limit", { max_lines: 5 }, 4, ["font", "size", "color", "align"]],
    ["no offered font", {}, 0, ["size", "color", "align", "lines"]],
  ])("tools with %s", (_, style, offered, tools) => {
    expect(visibleTools(rulesOf(style), offered)).toEqual(tools);
  });
});

describe("sizes", () => {
  const bounds = { min: 4, max: 36 };

  // The box's limit wins over both the stored size and the maximum of 36. Plus at the top stays at
  // 9.3 instead of passing it, and minus goes down a whole unit although the slider moves in
  // tenths.
  it("a fit limit of 9.3 over a size of 12 shows 9.3 at the top and steps down to 8.3", () => {
    const range = sizeRange(12, bounds, 9.3);
    expect(range).toEqual({ upper: 9.3, lower: 4, shown: 9.3, fitted: true, step: 0.1 });
    expect(largerSize(range)).toBe(9.3);
    expect(smallerSize(range)).toBe(8.3);
  });

  // Without a fit limit the plus step stops at the size maximum, as the slider and the shown size do.
  it.each([
    [35.5, 36],
    [36, 36],
    [12, 13],
    [12.34, 13.3],
  ])("plus from %d without a fit limit gives %d", (size, next) => {
    // 35.5 + 1 would be 36.5 and stops at 36; 12.34 + 1 comes out as 13.3, on one decimal.
    expect(largerSize(sizeRange(size, bounds, undefined))).toBe(next);
  });

  // A step down stops at 1, so 1.4 does not become 0.4. When the fit limit itself is under 1, as
  // with 0.6, the size stays there rather than rising to 1.
  it.each([
    [1.4, undefined, 1],
    [0.6, 0.6, 0.6],
    [5.05, undefined, 4.1],
  ])("minus from %d (fit %s) gives %d", (size, fit, next) => {
    expect(smallerSize(sizeRange(size, bounds, fit))).toBe(next);
  });

  // The lower bound of 3 comes down to 2.5 here, since a slider needs its minimum no higher than
  // its maximum.
  it("a lower bound never passes a small fit limit", () => {
    expect(sizeRange(9, { min: 3, max: 27 }, 2.5)).toMatchObject({ lower: 2.5, upper: 2.5, shown: 2.5 });
  });
});

describe("fit limit with the chosen lines", () => {
  const twoLines: TextEditValues = { ...laserValues, value: `${laserValues.value}\nدوست`, lines: "multi" };

  // The box is 16 high with a line height of 1.5. One line gives 16 / 1.5 = 10.67 and two give 16
  // / 3 = 5.33, each cut down to one decimal so that the text still fits.
  it.each([
    ["one line", laserValues, 10.6],
    ["two lines after Enter", twoLines, 5.3],
  ])("%s", (_, values, limit) => {
    expect(fitLimit(laserText, laserStyle, values, sizeBounds(laserStyle), laserScale, measure)).toBe(limit);
  });

  it("the stored size of a text turned multi is capped for two lines, not one joined line", () => {
    // The stored size of 9 fits one line, whose limit is 10.6, but not two. Measuring with the old
    // "single" setting would therefore leave it too large.
    const next = applyTextEdit(laserDesign, 0, "t1", twoLines, { measure, scale: laserScale });
    const specs = settingsOf<TextStyle>(next.layouts?.[0]?.elements?.[0]);
    expect(specs.lines).toBe("multi");
    expect(specs.font_size).toBe(5.3);
  });

  it("a text without fit box has no limit", () => {
    const free = { ...laserStyle, fit_box: false };
    // Undefined rather than a large number, which `sizeRange` takes as no cap beyond the size
    // maximum.
    expect(fitLimit(laserText, free, laserValues, sizeBounds(free), laserScale, measure)).toBeUndefined();
  });

  it("is measured again once new fonts loaded, and not before", () => {
    let widthPerChar = 0.5;
    const changing: TextMeasurer = (text, size) => text.length * size * widthPerChar;
    const limit = fitLimitMemo(changing);
    // At 33 characters the width decides instead of the height, 170 / 16.5 or about 10.3, so a
    // change in character width shows in the result.
    const wide = { ...laserValues, value: "سالگرد ازدواجمان مبارک باشد عزیزم" };
    const inputs = {
      element: laserText,
      style: laserStyle,
      values: wide,
      bounds: sizeBounds(laserStyle),
      scale: laserScale,
      fontsVersion: 0,
    };
    const fallback = limit(inputs);
    widthPerChar = 0.6; // the real face is wider than the fallback
    // A fresh object with equal fields still gets the remembered limit, so the memo compares
    // fields and not the object itself. This matters because the dialog builds a new input object
    // on each render.
    expect(limit({ ...inputs })).toBe(fallback);
    // Only `fontsVersion` differs, which is enough to measure again; at 0.6 per character the
    // width allows about 8.6.
    const loaded = limit({ ...inputs, fontsVersion: 1 });
    expect(loaded).toBeLessThan(fallback as number);
  });
});

describe("typing", () => {
  const single: TextEditValues = { ...laserValues, lines: "single" };

  // With a limit of 3 the fourth line is dropped and `lines` stays "single" despite the breaks,
  // because the limit governs the line count. Only a text without a limit turns "multi".
  it.each([
    ["CR LF and CR become LF, the first lines stay", "a\r\nb\rc\nd", 3, "a\nb\nc", "single"],
    ["within the limit", "a\nb", 5, "a\nb", "single"],
    ["Enter turns a single text without a limit multi", "a\nb", undefined, "a\nb", "multi"],
    ["plain typing", "ab", undefined, "ab", "single"],
  ])("%s", (_, next, limit, value, lines) => {
    expect(typedValues(single, next, limit)).toMatchObject({ value, lines });
  });

  // The field counts like the counter: code points, line breaks left out.
  it.each([
    ["an emoji is one character", "", "😀😀😀", 2, "😀😀"],
    ["line breaks are free", "ab", "ab\n\nc", 3, "ab\n\nc"],
    ["typing past the limit adds nothing", "abc", "abcd", 3, "abc"],
    ["a paste in the middle is cut to the room left", "ac", "axyzc", 3, "axc"],
    ["a deletion of a too long text is taken", "abcde", "abcd", 3, "abcd"],
    ["no limit", "a", "abcdef", 0, "abcdef"],
  ])("%s", (_, previous, next, max, kept) => {
    // In the middle paste "ac" leaves room for one more of 3, so "x" goes in, "yz" is dropped and
    // the "c" after the cursor survives. A text already too long may still shrink from 5 to 4, or
    // it could never be shortened. A maximum of 0 means no limit.
    expect(limitLength(previous, next, max)).toBe(kept);
  });

  it.each([
    [{ key: "Escape", ctrlKey: false, metaKey: false }, "cancel"],
    [{ key: "Enter", ctrlKey: true, metaKey: false }, "confirm"],
    [{ key: "Enter", ctrlKey: false, metaKey: true }, "confirm"],
    [{ key: "Enter", ctrlKey: false, metaKey: false }, null],
  ])("key %j", (press, action) => {
    // Plain Enter gives null so that the field keeps it for a new line; only with Ctrl or Meta
    // does it confirm.
    expect(editorKey(press)).toBe(action);
  });
});

describe("meta line", () => {
  const greeting = { max_lines: 5, max_length: 160, lines: "multi" };
  // An error replaces the counter and the notes instead of joining them. Without an error, the
  // parts that apply are joined by a dot, and with no rules the line is empty.
  it.each([
    ["counter and line limit", "سلام مامان", greeting, "۱۰ از ۱۶۰ حرف · حداکثر ۵ خط", false],
    [
      "too many lines, in Persian digits",
      "a\nb\nc",
      { max_lines: 2 },
      "متن روی طرح حداکثر ۲ خط میتواند باشد.",
      true,
    ],
    [
      "too long, in Persian digits",
      "a".repeat(31),
      laserStyle,
      "متن روی طرح حداکثر ۳۰ حرف میتواند باشد.",
      true,
    ],
    ["automatic font alone", "تولد", { font_auto: true }, "فونت خودکار است", false],
    ["line limit alone", "تولد", { max_lines: 2 }, "حداکثر ۲ خط", false],
    [
      "mixed script under an automatic font",
      "Happy تولد",
      { font_auto: true },
      "متن روی طرح را یا فقط فارسی بنویسید یا فقط انگلیسی.",
      true,
    ],
    ["no rules", "hello", {}, "", false],
  ])("%s", (_, value, style, text, error) => {
    expect(metaLine(value, style, rulesOf(style))).toEqual({ text, error });
  });

  it("staff mode drops the automatic font note", () => {
    expect(metaLine("تولد", { font_auto: true }, rulesOf({ font_auto: true }, true)).text).toBe("");
  });
});

describe("fonts", () => {
  const families = (list: FontEntry[]) => list.map((font) => font.family);

  // "2026" has no letters to tell a script by, so it gets all fonts, like a mixed text. In the
  // last case "DANA" does match dana, but dana is a Persian font and the text is English, which
  // leaves roboto.
  it.each([
    ["Persian", "سلام", {}, ["dana", "lalezar"]],
    ["English", "Hello", {}, ["roboto", "lobster"]],
    ["mixed", "Hello سلام", {}, ["dana", "lalezar", "roboto", "lobster"]],
    ["no letters", "2026", {}, ["dana", "lalezar", "roboto", "lobster"]],
    ["allowed only, any case", "Hello", { allowed_fonts: ["DANA", "Roboto"] }, ["roboto"]],
  ])("offered for a %s text", (_, value, style, offered) => {
    expect(families(offeredFonts(FONTS, style, value))).toEqual(offered);
  });

  it("offers a font without language to every script", () => {
    const list = [...FONTS, { family: "any" }];
    expect(families(offeredFonts(list, {}, "سلام"))).toEqual(["dana", "lalezar", "any"]);
  });

  // Family names match in any case, so "Lalezar" finds its Persian name. Roboto appears under its
  // family name and not its `name`, and a font outside the allowed list is still named by its
  // family.
  it.each([
    ["dana", {}, "دانا"],
    ["roboto", {}, "roboto"],
    ["Lalezar", {}, "لاله‌زار"],
    ["lobster", { allowed_fonts: ["dana"] }, "lobster"],
  ])("the font tab names %s", (family, style, name) => {
    expect(chosenFontName(family, FONTS, style)).toBe(name);
  });

  // Spaces and line breaks collapse to single spaces. Sixteen letters are cut to twelve plus an
  // ellipsis, while exactly twelve stay whole. A blank text gets a sample word in the font's own
  // script, so the button is never empty.
  it.each([
    ["  سلام \n  دنیا ", FONTS[0], "سلام دنیا"],
    ["abcdefghijklmnop", FONTS[2], "abcdefghijkl…"],
    ["abcdefghijkl", FONTS[2], "abcdefghijkl"],
    ["", FONTS[1], "ولمورا"],
    [" \n", FONTS[3], "Velmora"],
  ])("sample of %j", (value, font, sample) => {
    expect(fontSample(value, font as FontEntry)).toBe(sample);
  });
});

describe("small rules", () => {
  // A native colour input takes only the six-digit hex form, so a colour name or the short form
  // starts from black.
  it.each([
    ["#B91C1C", "#b91c1c"],
    ["red", "#000000"],
    ["#fff", "#000000"],
  ])("the colour chooser starts from %s at %s", (color, start) => {
    expect(customColorStart(color)).toBe(start);
  });

  // The second tap of a double tap arrives within the guard.
  it.each([
    [0, false],
    [319, false],
    [320, true],
    [1000, true],
  ])("a picker press %d ms after opening is taken: %s", (after, taken) => {
    // Only the time since opening counts, so 5000 is an arbitrary start; the press is accepted
    // from exactly 320 ms on.
    expect(acceptsPress(5000, 5000 + after)).toBe(taken);
  });
});
