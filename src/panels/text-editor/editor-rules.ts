// The text editor's rules as pure functions: what the template lets the customer change, the size
// bounds and the fit limit, the fonts offered, the counter line, how typing is taken, and the size
// steps. The dialog only renders what these return.
import { toPersianDigits } from "../../document/digits";
import { allowedFonts, scriptOf, validateText } from "../../document/text";
import type { DesignElement, FontEntry, Layout, TextStyle } from "../../document/types";
import { isOn, maxLinesOf, settingsOf, toNumber } from "../../document/values";
import type { TextMeasurer } from "../../render/measurer";
import { type TextEditOptions, type TextEditValues, textEditValues } from "../../render/text-edit";
import { largestFitSize, printFitScale } from "../../render/text-fit";
import { isFitBox } from "../../render/text-style";

export { EDIT_TEXT_LABEL } from "./edit-label";

/** What the template's style lets the customer change, read once when the dialog opens. */
export interface EditorRules {
  lineLimit: number | undefined;
  /** The flags below are already lifted in staff mode. */
  styleLocked: boolean;
  colorLocked: boolean;
  fontAuto: boolean;
  /** 0: no limit. */
  maxLength: number;
}

export function readRules(style: TextStyle, staff: boolean): EditorRules {
  return {
    lineLimit: maxLinesOf(style),
    styleLocked: !staff && isOn(style.style_locked),
    colorLocked: !staff && isOn(style.color_locked),
    fontAuto: !staff && isOn(style.font_auto),
    maxLength: Math.max(0, Math.trunc(toNumber(style.max_length, 0))),
  };
}

export function editOptions(
  rules: EditorRules,
  fonts: readonly FontEntry[],
  layout: Layout | undefined,
  measure: TextMeasurer,
): TextEditOptions {
  return {
    fonts,
    measure,
    lineLimit: rules.lineLimit,
    styleLocked: rules.styleLocked,
    colorLocked: rules.colorLocked,
    scale: printFitScale(layout),
  };
}

// ---- sizes ----

export interface SizeBounds {
  min: number;
  max: number;
}

const roundHalfUp = (n: number) => Math.floor(n + 0.5);
const round1 = (n: number) => Math.round(n * 10) / 10;

/** Fixed at opening from the stored size, so the range does not move while the customer drags it. */
export function sizeBounds(style: TextStyle): SizeBounds {
  const stored = toNumber(style.font_size, 12);
  return { min: Math.max(1, roundHalfUp(0.3 * stored)), max: Math.max(roundHalfUp(3 * stored), stored + 10) };
}

/**
 * The largest size at which a fit-box text still fits with the typed value and chosen family. It is
 * measured with the chosen `lines`: a single text turned multi by Enter wraps, it is not one long line.
 */
export function fitLimit(
  element: DesignElement,
  style: TextStyle,
  values: TextEditValues,
  bounds: SizeBounds,
  scale: number,
  measure: TextMeasurer,
): number | undefined {
  if (!isFitBox(style)) return undefined;
  const chosen = { ...style, font_family: values.font_family, lines: values.lines };
  return largestFitSize(
    element,
    chosen,
    values.value,
    measure,
    scale,
    Math.max(bounds.max, values.font_size),
  );
}

export interface SizeRange {
  /** U: the fit limit when there is one, else the size maximum. */
  upper: number;
  /** L */
  lower: number;
  shown: number;
  fitted: boolean;
  step: number;
}

export function sizeRange(fontSize: number, bounds: SizeBounds, fit: number | undefined): SizeRange {
  const upper = fit ?? bounds.max;
  return {
    upper,
    lower: Math.min(bounds.min, upper),
    shown: Math.min(fontSize, upper),
    fitted: fit !== undefined,
    step: fit !== undefined ? 0.1 : 0.5,
  };
}

export function smallerSize(range: SizeRange): number {
  return Math.max(Math.min(1, range.upper), round1(range.shown - 1));
}

/** Capped at U with or without a fit limit, so the stored size never passes the shown maximum. */
export function largerSize(range: SizeRange): number {
  return Math.min(round1(range.shown + 1), range.upper);
}

export function atUpper(range: SizeRange): boolean {
  return range.shown >= range.upper;
}

// ---- text ----

const LINE_BREAKS = /\r\n|\r|\n/g;

/** Characters as the counter and the check count them: code points, line breaks left out. */
export function charCount(value: string): number {
  return [...value.replace(LINE_BREAKS, "")].length;
}

const isHighSurrogate = (code: number) => code >= 0xd800 && code <= 0xdbff;
const isLowSurrogate = (code: number) => code >= 0xdc00 && code <= 0xdfff;

/**
 * The field's own length limit, in the counter's unit. What was inserted is cut to the room left, as
 * a native limit does; a change that does not grow the count (a deletion, a stored text already too
 * long) is taken as it is.
 */
export function limitLength(previous: string, next: string, max: number): string {
  if (max <= 0 || charCount(next) <= max || charCount(next) <= charCount(previous)) return next;
  let start = 0;
  while (start < previous.length && start < next.length && previous[start] === next[start]) start += 1;
  if (start > 0 && isHighSurrogate(next.charCodeAt(start - 1))) start -= 1;
  let end = 0;
  while (
    end < previous.length - start &&
    end < next.length - start &&
    previous[previous.length - 1 - end] === next[next.length - 1 - end]
  )
    end += 1;
  if (end > 0 && isLowSurrogate(next.charCodeAt(next.length - end))) end -= 1;
  const head = next.slice(0, start);
  const tail = next.slice(next.length - end);
  let room = max - charCount(head + tail);
  let kept = "";
  for (const char of next.slice(start, next.length - end)) {
    if (char === "\n" || char === "\r") kept += char;
    else if (room > 0) {
      kept += char;
      room -= 1;
    }
  }
  return head + kept + tail;
}

/** One change of the field's text. */
export function typedValues(
  values: TextEditValues,
  next: string,
  lineLimit: number | undefined,
): TextEditValues {
  if (lineLimit !== undefined) {
    const value = next.replace(LINE_BREAKS, "\n").split("\n").slice(0, lineLimit).join("\n");
    return { ...values, value };
  }
  if (values.lines === "single" && next.includes("\n")) return { ...values, value: next, lines: "multi" };
  return { ...values, value: next };
}

export interface MetaLine {
  text: string;
  error: boolean;
}

export const AUTO_FONT_NOTE = "فونت خودکار است";

export function metaLine(value: string, style: TextStyle, rules: EditorRules): MetaLine {
  const problem = validateText(value, style);
  // The check's message keeps Latin digits for other callers; the customer reads Persian ones.
  if (problem) return { text: toPersianDigits(problem.message), error: true };
  // Only the parts that apply, with a separator between them and none leading.
  const parts: string[] = [];
  if (rules.maxLength > 0)
    parts.push(`${toPersianDigits(charCount(value))} از ${toPersianDigits(rules.maxLength)} حرف`);
  if (rules.lineLimit !== undefined) parts.push(`حداکثر ${toPersianDigits(rules.lineLimit)} خط`);
  if (rules.fontAuto) parts.push(AUTO_FONT_NOTE);
  return { text: parts.join(" · "), error: false };
}

// ---- fonts ----

const sameFamily = (a: string, b: string) => a.toLowerCase() === b.toLowerCase();
const hasLanguage = (font: FontEntry) => typeof font.language === "string" && font.language !== "";

/** The allowed fonts for the value's script; a mixed text or one without letters gets them all. */
export function offeredFonts(fonts: readonly FontEntry[], style: TextStyle, value: string): FontEntry[] {
  const allowed = allowedFonts(fonts, style);
  const script = scriptOf(value);
  if (script !== "fa" && script !== "en") return allowed;
  return allowed.filter((font) => !hasLanguage(font) || font.language === script);
}

export function displayName(font: FontEntry): string {
  return font.language === "fa" && typeof font.name === "string" && font.name !== ""
    ? font.name
    : font.family;
}

/** The font tab's value: the display name of the chosen family, or the family itself when not allowed. */
export function chosenFontName(family: string, fonts: readonly FontEntry[], style: TextStyle): string {
  const font = allowedFonts(fonts, style).find((entry) => sameFamily(entry.family, family));
  return font ? displayName(font) : family;
}

export function isChosenFont(font: FontEntry, family: string): boolean {
  return sameFamily(font.family, family);
}

const SAMPLE_LENGTH = 12;

export function fontSample(value: string, font: FontEntry): string {
  const folded = [...value.replace(/\s+/g, " ").trim()];
  if (folded.length === 0) return font.language === "fa" ? "ولمورا" : "Velmora";
  return folded.length > SAMPLE_LENGTH ? `${folded.slice(0, SAMPLE_LENGTH).join("")}…` : folded.join("");
}

/** The family the field and the samples are drawn in, with the screen's own faces behind it. */
export function fieldFontFamily(family: string): string {
  return `"${family.replace(/["\\]/g, "")}", dana, Tahoma, sans-serif`;
}

// ---- tools ----

export type ToolKey = "font" | "size" | "color" | "align" | "lines";

export function visibleTools(rules: EditorRules, offeredCount: number): ToolKey[] {
  const tools: ToolKey[] = [];
  if (!rules.fontAuto && offeredCount > 0) tools.push("font");
  if (!rules.styleLocked) tools.push("size");
  if (!rules.colorLocked) tools.push("color");
  if (!rules.styleLocked) tools.push("align");
  if (rules.lineLimit === undefined) tools.push("lines");
  return tools;
}

/** A tab opens its tool, or closes it when it is the open one. */
export function toggleTool(open: ToolKey | null, tab: ToolKey): ToolKey | null {
  return open === tab ? null : tab;
}

export const SWATCHES = [
  "#000000",
  "#ffffff",
  "#525252",
  "#dc9868",
  "#b45309",
  "#b91c1c",
  "#be185d",
  "#7e22ce",
  "#1d4ed8",
  "#0f766e",
  "#15803d",
  "#ca8a04",
] as const;

export const isSwatchColor = (color: string) => (SWATCHES as readonly string[]).includes(color.toLowerCase());

/** The colour chooser starts at the chosen colour when it is a plain #rrggbb. */
export function customColorStart(color: string): string {
  return /^#[0-9a-f]{6}$/i.test(color) ? color.toLowerCase() : "#000000";
}

export const ALIGN_NAMES = { right: "راست", center: "وسط", left: "چپ" } as const;
export const LINES_NAMES = { single: "یک خطی", multi: "چند خطی" } as const;

/** The field shows 3 rows when the text may hold several lines. */
export function fieldRows(values: TextEditValues, rules: EditorRules): number {
  return values.lines === "multi" || (rules.lineLimit ?? 0) > 1 ? 3 : 1;
}

// ---- keys and presses ----

export type EditorKey = "cancel" | "confirm";

export function editorKey(press: { key: string; ctrlKey: boolean; metaKey: boolean }): EditorKey | null {
  if (press.key === "Escape") return "cancel";
  if (press.key === "Enter" && (press.ctrlKey || press.metaKey)) return "confirm";
  return null;
}

/** The second tap of the double tap that opened the dialog lands in it; pickers ignore it. */
export const PRESS_GUARD_MS = 320;

export function acceptsPress(openedAt: number, now: number): boolean {
  return now - openedAt >= PRESS_GUARD_MS;
}

export interface FitInputs {
  element: DesignElement;
  style: TextStyle;
  values: TextEditValues;
  bounds: SizeBounds;
  scale: number;
  /** Grows when web fonts finish loading: a limit measured in a fallback face must not be kept. */
  fontsVersion: number;
}

/** `fitLimit` recomputed only when the value, family, lines, page scale or the loaded fonts change. */
export function fitLimitMemo(measure: TextMeasurer): (inputs: FitInputs) => number | undefined {
  let last: { key: readonly unknown[]; result: number | undefined } | undefined;
  return (inputs) => {
    const { element, values, bounds } = inputs;
    const key = [
      element,
      inputs.style,
      values.value,
      values.font_family,
      values.lines,
      Math.max(bounds.max, values.font_size),
      inputs.scale,
      inputs.fontsVersion,
    ];
    if (last?.key.every((part, i) => Object.is(part, key[i]))) return last.result;
    const result = fitLimit(element, inputs.style, values, bounds, inputs.scale, measure);
    last = { key, result };
    return result;
  };
}

export interface EditorOpening {
  style: TextStyle;
  rules: EditorRules;
  bounds: SizeBounds;
  values: TextEditValues;
}

/** Everything the dialog reads once from the element when it opens. */
export function editorOpening(element: DesignElement, staff: boolean): EditorOpening {
  const style = settingsOf<TextStyle>(element);
  return {
    style,
    rules: readRules(style, staff),
    bounds: sizeBounds(style),
    values: textEditValues(element),
  };
}
