// Font sizes that make a text fit its box, always computed at a fixed pixel scale so that the editor
// and the print agree.
import type { DesignElement, Layout, TextStyle } from "../document/types";
import { mmPerUnit, toNumber } from "../document/values";
import type { TextMeasurer } from "./measurer";
import { fontFamilyOf, isFitBox, lineHeightOf, wrapText } from "./text-style";

/** 300 dpi in pixels per millimetre. */
const PRINT_PX_PER_MM = 11.811023622047244;

/** Pixels per design unit at which texts are fitted: print resolution with 50 % headroom. */
export function printFitScale(layout: Layout | null | undefined): number {
  return PRINT_PX_PER_MM * mmPerUnit(layout) * 1.5;
}

export interface ShrinkOptions {
  measure: TextMeasurer;
  family: string;
  weight?: string;
  scale?: number;
  minSize?: number;
  minRatio?: number;
}

export function shrinkToWidth(
  lines: readonly string[],
  fontSize: number,
  boxWidth: number,
  options: ShrinkOptions,
): number {
  const scale = options.scale !== undefined && options.scale > 0 ? options.scale : 1;
  if (!(fontSize > 0) || !(boxWidth > 0)) return fontSize;
  // Two pixels of slack so antialiased edges never touch the box.
  const available = boxWidth * scale - 2;
  if (available <= 0) return fontSize;
  const drawn = lines.filter((line) => line.trim() !== "");
  const widest = (size: number) =>
    drawn.reduce(
      (max, line) => Math.max(max, options.measure(line, size * scale, options.family, options.weight)),
      0,
    );
  const full = widest(fontSize);
  if (full <= available) return fontSize;
  const floor = Math.max(options.minSize ?? 2, fontSize * (options.minRatio ?? 0.5));
  if (floor >= fontSize) return fontSize;
  let size = Math.max(floor, (available / full) * fontSize);
  for (let step = 0; step < 12; step++) {
    if (widest(size) <= available || size <= floor) break;
    size = Math.max(floor, size * 0.97);
  }
  return size;
}

export function sizeForHeight(lineCount: number, boxHeight: number, lineHeight: number): number {
  const pitch = lineHeight > 0 ? lineHeight : 1.5;
  if (!(boxHeight > 0)) return Number.POSITIVE_INFINITY;
  return Math.max(0.5, boxHeight / (Math.max(1, lineCount) * pitch));
}

export function fitBoxSize(
  lines: readonly string[],
  fontSize: number,
  boxWidth: number,
  boxHeight: number,
  lineHeight: number,
  options: ShrinkOptions,
): number {
  if (!(fontSize > 0)) return fontSize;
  const width = shrinkToWidth(lines, fontSize, boxWidth, {
    ...options,
    minRatio: 0,
    minSize: options.minSize ?? 0.5,
  });
  return Math.min(width, sizeForHeight(lines.length, boxHeight, lineHeight));
}

/** The largest size up to the requested one at which a fit-box text keeps its requested size. */
export function largestFitSize(
  element: DesignElement,
  style: TextStyle,
  value: string,
  measure: TextMeasurer,
  scale: number,
  requestedSize: number,
): number | undefined {
  if (!isFitBox(style)) return undefined;
  const width = toNumber(element.width, Number.NaN);
  const height = toNumber(element.height, Number.NaN);
  if (!(width > 0) || !(height > 0) || !(requestedSize > 0)) return undefined;
  const family = fontFamilyOf(style);
  const lineHeight = lineHeightOf(style);
  const fits = (size: number) => {
    const lines = wrapText(value, { ...style, font_size: size }, width, measure, family);
    return fitBoxSize(lines, size, width, height, lineHeight, { measure, family, scale }) >= size - 1e-9;
  };
  if (fits(requestedSize)) return requestedSize;
  let fitting = 0.5;
  let failing = requestedSize;
  for (let step = 0; step < 24; step++) {
    const middle = (fitting + failing) / 2;
    if (fits(middle)) fitting = middle;
    else failing = middle;
  }
  return Math.max(0.5, Math.floor(fitting * 10) / 10);
}
