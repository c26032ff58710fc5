// Text rules shared by the text editor, the text layout and the page renderer: which script a text is
// written in, its writing direction, the font choice of ruled texts, validation and the cleaning of
// typed text.

import { textOf } from "./text-of";
import type { FontEntry, TextStyle } from "./types";
import { hasTextRules, isOn, isRecord, maxLinesOf, splitLines, toNumber } from "./values";

export type Script = "fa" | "en" | "mixed" | "none";
export type Direction = "rtl" | "ltr";

// Hebrew and Arabic-script letters and presentation forms; digits, diacritics and U+200C are not letters.
const RTL_RANGES: readonly (readonly [number, number])[] = [
  [0x0590, 0x05ff],
  [0x0620, 0x064a],
  [0x066e, 0x066f],
  [0x0671, 0x06d5],
  [0x06e5, 0x06e6],
  [0x06ee, 0x06ef],
  [0x06fa, 0x08ff],
  [0xfb1d, 0xfdff],
  [0xfe70, 0xfeff],
];
// Latin, Greek and Cyrillic letters.
const LTR_RANGES: readonly (readonly [number, number])[] = [
  [0x41, 0x5a],
  [0x61, 0x7a],
  [0x00c0, 0x024f],
  [0x0370, 0x04ff],
];

function inRanges(code: number, ranges: readonly (readonly [number, number])[]): boolean {
  return ranges.some(([from, to]) => code >= from && code <= to);
}

export function scriptOf(text: unknown): Script {
  const value = textOf(text);
  let rtl = false;
  let ltr = false;
  for (let i = 0; i < value.length && !(rtl && ltr); i++) {
    const code = value.charCodeAt(i);
    if (inRanges(code, RTL_RANGES)) rtl = true;
    else if (inRanges(code, LTR_RANGES)) ltr = true;
  }
  if (rtl && ltr) return "mixed";
  return rtl ? "fa" : ltr ? "en" : "none";
}

/** The first letter of either class decides; a text without letters runs left to right. */
export function directionOf(text: unknown): Direction {
  const value = textOf(text);
  for (let i = 0; i < value.length; i++) {
    const code = value.charCodeAt(i);
    if (inRanges(code, RTL_RANGES)) return "rtl";
    if (inRanges(code, LTR_RANGES)) return "ltr";
  }
  return "ltr";
}

/** The style's `allowed_fonts` as names, empty and non-text entries dropped. */
function allowedNames(style: TextStyle | null | undefined): string[] {
  const list = isRecord(style) ? style.allowed_fonts : undefined;
  if (!Array.isArray(list)) return [];
  return list.filter((name): name is string => typeof name === "string" && name.trim() !== "");
}

function sameFamily(a: string, b: string): boolean {
  return a.toLowerCase() === b.toLowerCase();
}

export function allowedFonts(
  fonts: readonly FontEntry[] | null | undefined,
  style: TextStyle | null | undefined,
): FontEntry[] {
  const list = Array.isArray(fonts) ? fonts.filter((font): font is FontEntry => isRecord(font)) : [];
  const allowed = allowedNames(style);
  if (allowed.length === 0) return list;
  return list.filter(
    (font) => typeof font.family === "string" && allowed.some((name) => sameFamily(name, font.family)),
  );
}

export function fontForScript(
  fonts: readonly FontEntry[] | null | undefined,
  style: TextStyle | null | undefined,
  text: unknown,
): string | undefined {
  const script = scriptOf(text);
  if (script !== "fa" && script !== "en") return undefined;
  const font = allowedFonts(fonts, style).find((entry) => entry.language === script);
  return typeof font?.family === "string" ? font.family : undefined;
}

/** The font choice of ruled texts: the style itself, or a copy with `font_family` and `lines` corrected. */
export function resolveTextStyle<T extends TextStyle>(
  style: T,
  text: unknown,
  fonts: readonly FontEntry[] | null | undefined,
): T {
  if (!hasTextRules(style)) return style;
  const allowed = allowedNames(style);
  const current =
    typeof style.font_family === "string" && style.font_family !== "" ? style.font_family : undefined;
  const isAllowed = (name: string | undefined) =>
    name !== undefined && allowed.some((a) => sameFamily(a, name));
  let chosen = current;
  if (isOn(style.font_auto)) {
    chosen = fontForScript(fonts, style, text) ?? (isAllowed(current) ? current : (allowed[0] ?? current));
  } else if (allowed.length > 0 && !isAllowed(current)) {
    chosen = allowed[0];
  }
  const maxLines = maxLinesOf(style);
  const lines = maxLines === undefined ? style.lines : maxLines > 1 ? "multi" : "single";
  if (chosen === current && lines === style.lines) return style;
  const next: T = { ...style };
  if (chosen !== undefined) next.font_family = chosen;
  if (lines !== undefined) next.lines = lines;
  return next;
}

export interface TextProblem {
  code: "max_length" | "max_lines" | "mixed_script";
  message: string;
}

export function validateText(text: unknown, style: TextStyle | null | undefined): TextProblem | undefined {
  const lines = splitLines(text);
  const joined = lines.join("\n");
  const rules = isRecord(style) ? style : {};
  const limit = Math.trunc(toNumber(rules.max_length, 0));
  if (hasTextRules(rules) && limit > 0 && [...joined.replace(/\n/g, "")].length > limit) {
    return { code: "max_length", message: `متن روی طرح حداکثر ${limit} حرف میتواند باشد.` };
  }
  const maxLines = maxLinesOf(rules);
  if (maxLines !== undefined && lines.length > maxLines) {
    return { code: "max_lines", message: `متن روی طرح حداکثر ${maxLines} خط میتواند باشد.` };
  }
  if (isOn(rules.font_auto) && scriptOf(joined) === "mixed") {
    return { code: "mixed_script", message: "متن روی طرح را یا فقط فارسی بنویسید یا فقط انگلیسی." };
  }
  return undefined;
}

// Dingbats, private-use glyphs, the symbol block U+2011..U+26FF (typographic quotes, dashes and the
// ellipsis among them) and the emoji planes: the print fonts draw none of them.
const UNPRINTABLE = /[\u2700-\u27BF\uE000-\uF8FF\u2011-\u26FF\u{1F000}-\u{1F7FF}\u{1F910}-\u{1F9FF}]/gu;

/**
 * Typed text as it is stored: unprintable symbols removed, white space runs made one space, line
 * breaks kept, trimmed. Every U+200C stays as typed: it shapes the letters of ordinary Persian words
 * ("می‌خواهم"), so turning one into a space would corrupt the word.
 */
export function cleanText(text: unknown): string {
  return textOf(text)
    .split("\n")
    .map((line) => line.replace(UNPRINTABLE, "").replace(/\s+/g, " "))
    .join("\n")
    .trim();
}
