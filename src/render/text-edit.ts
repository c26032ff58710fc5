// The text editor's values read from an element, and written back as one edit of the design.
import { cleanText, resolveTextStyle } from "../document/text";
import type { Design, DesignElement, FontEntry, TextStyle } from "../document/types";
import { hasTextRules, isOn, splitLines, toNumber, updateElement } from "../document/values";
import { measureText, type TextMeasurer } from "./measurer";
import { largestFitSize } from "./text-fit";
import {
  alignOf,
  colorOf,
  fontFamilyOf,
  fontSizeOf,
  isPlaceholderText,
  lineHeightOf,
  type TextAlign,
  textStyleOf,
  textValueOf,
  wrapText,
} from "./text-style";

export interface TextEditValues {
  value: string;
  font_family: string;
  font_size: number;
  color: string;
  align: TextAlign;
  lines: "single" | "multi";
}

/**
 * A placeholder opens as an empty field. applyTextEdit does the reverse: if the field comes back
 * blank, it keeps the stored placeholder.
 */
export function textEditValues(element: DesignElement): TextEditValues {
  const style = textStyleOf(element);
  const value = textValueOf(element);
  return {
    value: isPlaceholderText(value) ? "" : value,
    font_family: fontFamilyOf(style),
    font_size: fontSizeOf(style, 12),
    color: colorOf(style),
    align: alignOf(style),
    lines: style.lines === "multi" ? "multi" : "single",
  };
}

/**
 * Rounds up to hundredths so a box is not cut narrower than its text. Rounding to six decimals
 * first drops floating point noise: 12.300000001 stays 12.3, while 12.301 becomes 12.31.
 */
const roundUp2 = (n: number) => Math.ceil(Math.round(n * 1e6) / 1e4) / 100;
const round2 = (n: number) => Math.round(n * 100) / 100;

/** The box of a free text after an edit; none for template texts, whose box is fixed. */
export function autoSizeText(
  element: DesignElement,
  style: TextStyle,
  value: string,
  measure: TextMeasurer,
): { width: number; height: number } | undefined {
  if (hasTextRules(style)) return undefined;
  const size = fontSizeOf(style);
  const lineHeight = lineHeightOf(style);
  const family = fontFamilyOf(style);
  // The text is measured at its unscaled size, so the width comes out in design units. Two lines
  // at size 4 and line height 1.5 give a height of 2 × 4 × 1.5 = 12. The minimum width of 5 keeps
  // a box around an empty text.
  if (isOn(style.autoWidth) && style.lines !== "multi") {
    const lines = splitLines(value);
    const widest = lines.reduce((max, line) => Math.max(max, measure(line, size, family)), 0);
    return { width: roundUp2(Math.max(5, widest)), height: round2(lines.length * size * lineHeight) };
  }
  // A multi text keeps its width and only its height follows the wrapped lines. Without a finite
  // width there is nothing to wrap against, so the box stays as it was.
  if (style.lines === "multi") {
    const width = toNumber(element.width, Number.NaN);
    if (!Number.isFinite(width)) return undefined;
    const lines = wrapText(value, style, width, measure, family);
    return { width, height: round2(lines.length * size * lineHeight) };
  }
  return undefined;
}

export interface TextEditOptions {
  measure?: TextMeasurer;
  scale?: number;
  lineLimit?: number;
  styleLocked?: boolean;
  colorLocked?: boolean;
  fonts?: readonly FontEntry[];
}

export function applyTextEdit(
  design: Design,
  layoutIndex: number,
  uid: string,
  values: TextEditValues,
  options: TextEditOptions = {},
): Design {
  const measure = options.measure ?? measureText;
  // Returning the same element object signals that the edit changed nothing, so the comparisons
  // below decide whether a new one is built.
  return updateElement(design, layoutIndex, uid, (element) => {
    const current = textValueOf(element);
    const edited = typeof values.value === "string" ? values.value : "";
    // A blank edit over a placeholder keeps the placeholder, but a blank edit over real text does
    // replace it.
    const value = edited.trim() === "" && isPlaceholderText(current) ? current : cleanText(edited);

    const stored = textStyleOf(element);
    const limit = options.lineLimit;
    // A line limit overrides the editor's choice: 1 gives single, 3 gives multi.
    const lines = limit === undefined ? values.lines : limit > 1 ? "multi" : "single";
    const changes: TextStyle = { font_family: values.font_family };
    // The lock covers size and alignment; the font family is written either way.
    if (!options.styleLocked) {
      let size = values.font_size;
      if (options.scale !== undefined) {
        const fit = largestFitSize(
          element,
          // Fitted as it will be stored: a single text turned multi wraps instead of running on.
          { ...stored, font_family: values.font_family, lines },
          value,
          measure,
          options.scale,
          size,
        );
        // Fitting may lower the requested size but cannot raise it.
        if (fit !== undefined) size = Math.min(size, fit);
      }
      // A size stored as a string stays a string. Otherwise Object.is would see "12" and 12 as
      // different and an untouched text would count as edited.
      changes.font_size = typeof stored.font_size === "string" ? String(size) : size;
      changes.align = values.align;
    }
    if (!options.colorLocked) changes.color = values.color;
    changes.lines = lines;
    if (changes.lines === "multi" || limit !== undefined) changes.autoWidth = false;

    const differs = Object.keys(changes).some((key) => !Object.is(stored[key], changes[key]));
    // When no key differs, `stored` itself is passed on instead of a copy, because the patch below
    // detects a style change by object identity.
    const style = resolveTextStyle(differs ? { ...stored, ...changes } : stored, value, options.fonts);
    // The box is computed from the resolved style and the final value, so it must come after both.
    const box = autoSizeText(element, style, value, measure);

    const patch: Partial<DesignElement> = {};
    if (value !== element.value) patch.value = value;
    if (style !== stored) patch.specs = style;
    if (box && !Object.is(box.width, element.width)) patch.width = box.width;
    if (box && !Object.is(box.height, element.height)) patch.height = box.height;
    return Object.keys(patch).length > 0 ? { ...element, ...patch } : element;
  });
}
