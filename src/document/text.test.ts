/*
 * Exercises the text rules of text.ts with plain values and a small font list, without rendering
 * anything. The cases run from telling script and direction apart, through the font choice built
 * on the script, to the checks and cleaning applied to typed text. Where the style must come back
 * untouched, the tests compare with `toBe`, so an equal copy would fail them.
 */
import { describe, expect, it } from "vitest";
import {
  allowedFonts,
  cleanText,
  directionOf,
  fontForScript,
  resolveTextStyle,
  scriptOf,
  validateText,
} from "./text";
import type { FontEntry, TextStyle } from "./types";

/**
 * Order matters: the first entry of a matching language wins, so Persian text gets Dana unless
 * `allowed_fonts` rules it out.
 */
const fonts: FontEntry[] = [
  { family: "Dana", language: "fa", name: "دانا" },
  { family: "Vazir", language: "fa", name: "وزیر" },
  { family: "Roboto", language: "en", name: "Roboto" },
];

describe("script and direction", () => {
  // Digits, U+200C and diacritics count as no letter, so "2026 سال" is decided by its first
  // Persian letter. There are only two letter classes: Cyrillic therefore reports "en" and Hebrew
  // "fa". Mixed text takes the direction of its first letter.
  it.each([
    ["سلام", "fa", "rtl"],
    ["Hello", "en", "ltr"],
    ["سلام Hello", "mixed", "rtl"],
    ["Hi سلام", "mixed", "ltr"],
    ["۱۲۳ 456", "none", "ltr"],
    ["2026 سال", "fa", "rtl"],
    ["Привет", "en", "ltr"],
    ["שלום", "fa", "rtl"],
    ["\u200c\u064b", "none", "ltr"],
    ["", "none", "ltr"],
  ])("%j is %s, %s", (text, script, direction) => {
    expect(scriptOf(text)).toBe(script);
    expect(directionOf(text)).toBe(direction);
  });

  it("reads missing and non-text values as empty", () => {
    expect(scriptOf(undefined)).toBe("none");
    expect(directionOf(null)).toBe("ltr");
    // 42 is read as the text "42", which holds digits only.
    expect(scriptOf(42)).toBe("none");
  });
});

describe("font choice", () => {
  it("filters the font list by allowed names without case", () => {
    expect(allowedFonts(fonts, { allowed_fonts: ["vazir", "roboto"] }).map((f) => f.family)).toEqual([
      "Vazir",
      "Roboto",
    ]);
    // An empty or missing `allowed_fonts` means no restriction, not that every font is forbidden.
    expect(allowedFonts(fonts, { allowed_fonts: [] })).toEqual(fonts);
    expect(allowedFonts(fonts, {})).toEqual(fonts);
    expect(allowedFonts(null, { allowed_fonts: ["Dana"] })).toEqual([]);
  });

  it("picks the first allowed font of the text's script", () => {
    expect(fontForScript(fonts, {}, "سلام")).toBe("Dana");
    expect(fontForScript(fonts, { allowed_fonts: ["Vazir", "Roboto"] }, "سلام")).toBe("Vazir");
    expect(fontForScript(fonts, {}, "Hello")).toBe("Roboto");
    // Mixed text names no single language, and in the next case the list leaves no English font;
    // both give undefined so that the caller can choose its own fallback.
    expect(fontForScript(fonts, {}, "سلام Hello")).toBeUndefined();
    expect(fontForScript(fonts, { allowed_fonts: ["Dana"] }, "Hello")).toBeUndefined();
  });

  it("returns a style without rules as it is", () => {
    const style: TextStyle = { font_family: "Anything", lines: "single" };
    expect(resolveTextStyle(style, "سلام", fonts)).toBe(style);
  });

  // Roboto is outside the list and `font_auto` is off, so the first allowed name is taken whatever
  // the script of the text. The textual "2" is parsed and, being above 1, turns `lines` to
  // "multi".
  it("moves a ruled style to its allowed family and multi lines for max_lines 2", () => {
    const style: TextStyle = {
      font_family: "Roboto",
      allowed_fonts: ["Vazir"],
      max_lines: "2",
      lines: "single",
    };
    expect(resolveTextStyle(style, "سلام", fonts)).toEqual({
      ...style,
      font_family: "Vazir",
      lines: "multi",
    });
    // The correction goes into a copy; the style passed in keeps its font.
    expect(style.font_family).toBe("Roboto");
  });

  it("returns the very same style when the choice already holds", () => {
    const style: TextStyle = {
      font_family: "Vazir",
      allowed_fonts: ["Vazir"],
      max_lines: 1,
      lines: "single",
    };
    expect(resolveTextStyle(style, "سلام", fonts)).toBe(style);
  });

  // The order of choice is the font of the script, then the current font if allowed, then the
  // first allowed name, then the current font. "123" has no script and no list, so it falls
  // through to "X".
  it.each([
    ["Persian text takes the Persian font", { font_auto: true, font_family: "Roboto" }, "سلام", "Dana"],
    ["English text takes the English font", { font_auto: "1", font_family: "Dana" }, "Hello", "Roboto"],
    [
      "mixed text keeps an allowed current font",
      { font_auto: true, font_family: "Vazir", allowed_fonts: ["Dana", "Vazir"] },
      "سلام Hi",
      "Vazir",
    ],
    [
      "mixed text leaves a font outside the list for the first allowed",
      { font_auto: true, font_family: "Roboto", allowed_fonts: ["Vazir", "Dana"] },
      "سلام Hi",
      "Vazir",
    ],
    ["no font and no list keeps the current font", { font_auto: true, font_family: "X" }, "123", "X"],
  ])("automatic font: %s", (_name, style, text, family) => {
    expect(resolveTextStyle(style as TextStyle, text, fonts).font_family).toBe(family);
  });
});

describe("validateText", () => {
  const thirteen = "abcdefghijklm";

  // `max_length` alone does not make a text ruled; another rule such as `fit_box` has to switch
  // the limit on.
  it("enforces max_length only for ruled texts", () => {
    expect(validateText(thirteen, { max_length: 12 })).toBeUndefined();
    expect(validateText(thirteen, { max_length: 12, fit_box: true })).toEqual({
      code: "max_length",
      message: "متن روی طرح حداکثر 12 حرف میتواند باشد.",
    });
  });

  // The first text is four characters once its break is removed. Each emoji is two UTF-16 units
  // but one code point, so four of them still fit a limit of 4.
  it("counts code points and not line breaks", () => {
    const style: TextStyle = { max_length: "4", fit_box: 1 };
    expect(validateText("ab\r\ncd", style)).toBeUndefined();
    expect(validateText("😀😀😀😀", style)).toBeUndefined();
    expect(validateText("abcde", style)?.code).toBe("max_length");
  });

  it("limits lines, then mixed scripts under an automatic font, first failure winning", () => {
    expect(validateText("a\nb\nc", { max_lines: 2 })).toEqual({
      code: "max_lines",
      message: "متن روی طرح حداکثر 2 خط میتواند باشد.",
    });
    // Both limits are broken here, eight characters over 3 and three lines over 2; length is
    // checked first.
    expect(validateText("abcdef\nb\nc", { max_lines: 2, max_length: 3 })?.code).toBe("max_length");
    expect(validateText("سلام Hi", { font_auto: "true" })).toEqual({
      code: "mixed_script",
      message: "متن روی طرح را یا فقط فارسی بنویسید یا فقط انگلیسی.",
    });
    expect(validateText("سلام Hi", {})).toBeUndefined();
    expect(validateText(undefined, null)).toBeUndefined();
  });
});

describe("cleanText", () => {
  // Symbols go before white space is collapsed, so the gap left by a removed dash closes to one
  // space. Collapsing works line by line and trimming on the whole text, which is why "a \n\n b"
  // keeps the spaces beside its inner breaks.
  it.each([
    ["  سلام   دنیا  ", "سلام دنیا"],
    ["خط یک\nخط دو", "خط یک\nخط دو"],
    ["a \n\n b", "a \n\n b"],
    ["\n سلام \n", "سلام"],
    ["عالی😀🎉 👍", "عالی"],
    ["“quoted” — and…", "quoted and"],
    ["✂ cut \uE000x", "cut x"],
    ["a\tb", "a b"],
    ["🤗 hug", "hug"],
  ])("%j is stored as %j", (typed, stored) => {
    expect(cleanText(typed)).toBe(stored);
  });

  // Neither `\s` nor `trim` matches U+200C, so even the one at the very end survives.
  it("keeps every zero-width non-joiner as typed", () => {
    const typed = "می\u200cخواهم کتاب\u200cها را بخوانم\u200c";
    expect(cleanText(typed)).toBe(typed);
  });

  it("reads missing text as empty", () => {
    expect(cleanText(undefined)).toBe("");
    expect(cleanText(null)).toBe("");
  });
});
