// The print size of a page: pixels at 300 dpi and millimetres, from its physical `dimension`.
import { toLatinDigits } from "../../src/document/digits";
import type { Layout } from "../../src/document/types";
import { isRecord, mmPerUnit, parseNumber, toNumber } from "../../src/document/values";

export const PRINT_DPI = 300;
export const MM_PER_INCH = 25.4;
/** 300 dpi in pixels per millimetre. */
export const PIXELS_PER_MM = PRINT_DPI / MM_PER_INCH;

export interface PrintSize {
  /** Pixels per design unit handed to the renderer. */
  scale: number;
  widthPx: number;
  heightPx: number;
  widthMm: number;
  heightMm: number;
}

/**
 * Whether the page states its physical size: two positive numbers in `dimension` and a positive
 * `height`. Without it the renderer would take one unit as one millimetre, which is a guess that
 * must never reach a print shop.
 */
export function hasPhysicalSize(layout: Layout | null | undefined): boolean {
  if (!isRecord(layout) || typeof layout.dimension !== "string") return false;
  const parts = toLatinDigits(layout.dimension)
    .replace(/[×X*]/g, "x")
    .split("x")
    .map((part) => toNumber(part, Number.NaN));
  return parts.length === 2 && parts.every((part) => part > 0) && parseNumber(layout.height) > 0;
}

/** The page at 300 dpi, or null when it has no physical size. Pixel sizes are truncated as the renderer's. */
export function printSize(layout: Layout | null | undefined): PrintSize | null {
  if (!isRecord(layout) || !hasPhysicalSize(layout)) return null;
  const mm = mmPerUnit(layout);
  const width = toNumber(layout.width);
  const height = toNumber(layout.height);
  if (!(width > 0)) return null;
  const scale = PIXELS_PER_MM * mm;
  return {
    scale,
    widthPx: Math.max(1, Math.trunc(width * scale)),
    heightPx: Math.max(1, Math.trunc(height * scale)),
    widthMm: width * mm,
    heightMm: height * mm,
  };
}
