// Reading a text element's style with its defaults, placeholder texts and line wrapping.

import { textOf } from "../document/text-of";
import type { DesignElement, TextStyle } from "../document/types";
import { isOn, maxLinesOf, settingsOf, splitLines, toNumber } from "../document/values";
import type { TextMeasurer } from "./measurer";

export type TextAlign = "right" | "center" | "left";

/**
 * Matches the prompt anywhere in the text and in both spellings, so a value that merely contains
 * one of them counts as a placeholder too. Blank values also count.
 */
export function isPlaceholderText(value: unknown): boolean {
  const text = textOf(value).trim();
  return text === "" || text.includes("افزودن متن") || text.includes("افزدن متن");
}

export function fontFamilyOf(style: TextStyle | null | undefined): string {
  const family = style?.font_family;
  return typeof family === "string" && family !== "" ? family : "Dana";
}

/**
 * The name "black" and a missing color both become #000000, so callers see one form of black.
 * Other strings pass through unchanged.
 */
export function colorOf(style: TextStyle | null | undefined): string {
  const color = style?.color;
  return typeof color === "string" && color !== "" && color !== "black" ? color : "#000000";
}

/**
 * Anything other than "center" or "left" reads as right, including a missing value.
 */
export function alignOf(style: TextStyle | null | undefined): TextAlign {
  const align = style?.align;
  return align === "center" || align === "left" ? align : "right";
}

export function fontSizeOf(style: TextStyle | null | undefined, fallback = 5): number {
  return toNumber(style?.font_size, fallback);
}

export function lineHeightOf(style: TextStyle | null | undefined): number {
  return toNumber(style?.line_height, 1.5);
}

export function textStyleOf(element: DesignElement | null | undefined): TextStyle {
  return settingsOf<TextStyle>(element);
}

export function textValueOf(element: DesignElement | null | undefined): string {
  return textOf(element?.value);
}

export function isFitBox(style: TextStyle | null | undefined): boolean {
  return isOn(style?.fit_box);
}

/** Lines of a value: as typed for line-limited texts, one line for single texts, wrapped for multi. */
export function wrapText(
  value: string,
  style: TextStyle | null | undefined,
  width: number,
  measure: TextMeasurer,
  family: string,
): string[] {
  // The line limit is checked first and wins over `lines`. Such texts break only where the user
  // typed a break.
  if (maxLinesOf(style) !== undefined) return splitLines(value);
  if (style?.lines !== "multi") return [value];
  // Measured at the declared size without a pixel scale, so `width` must be in design units.
  const size = fontSizeOf(style);
  const lines: string[] = [];
  for (const paragraph of value.split(/\r\n|\n|\r/)) {
    const words = paragraph.split(" ");
    // The first word is taken without measuring, so a word wider than the box stands on its own
    // line uncut. An empty paragraph gives one empty line.
    let line = words[0] ?? "";
    for (const word of words.slice(1)) {
      const longer = `${line} ${word}`;
      // A line that would exactly reach the width breaks as well. With characters 1 unit wide, "aa
      // bb" stays together in 6 but splits in 5.
      if (measure(longer, size, family) >= width) {
        lines.push(line);
        line = word;
      } else {
        line = longer;
      }
    }
    lines.push(line);
  }
  return lines;
}
