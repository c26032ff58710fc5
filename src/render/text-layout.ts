// A text element turned into drawable lines: the size after fitting, where each line sits and how it
// is aligned; and the common size of stacked texts of one page.
import type { DesignElement } from "../document/types";
import { toNumber } from "../document/values";
import type { TextMeasurer } from "./measurer";
import { fitBoxSize, shrinkToWidth, sizeForHeight } from "./text-fit";
import {
  alignOf,
  colorOf,
  fontFamilyOf,
  fontSizeOf,
  isFitBox,
  isPlaceholderText,
  lineHeightOf,
  type TextAlign,
  textStyleOf,
  textValueOf,
  wrapText,
} from "./text-style";

/**
 * Positions and sizes are in design units; the caller multiplies them by its own scale. `fontSize`
 * is the declared size and `drawnFontSize` the one left after fitting.
 */
export interface TextLayout {
  printable: boolean;
  lines: string[];
  family: string;
  weight: string;
  color: string;
  align: TextAlign;
  fontSize: number;
  drawnFontSize: number;
  lineHeight: number;
  lineCenters: number[];
  anchorX: number;
  width: number;
  height: number;
}

/**
 * `scale` is the pixel scale at which the text is fitted, not a factor applied to the result.
 * `groupedSize` is the size that groupTextSizes found for this element, if it has one.
 */
export interface TextLayoutOptions {
  measure: TextMeasurer;
  scale?: number;
  groupedSize?: number;
  fitToBox?: boolean;
}

export function layoutText(element: DesignElement, options: TextLayoutOptions): TextLayout {
  const style = textStyleOf(element);
  const value = textValueOf(element);
  const family = fontFamilyOf(style);
  const weight = typeof style.font_weight === "string" ? style.font_weight : "normal";
  const size = fontSizeOf(style);
  const lineHeight = lineHeightOf(style);
  const align = alignOf(style);
  const rawWidth = toNumber(element.width, Number.NaN);
  const rawHeight = toNumber(element.height, Number.NaN);
  // An unreadable dimension becomes 0 so that no NaN reaches the positions, while `printable` is
  // judged from the raw numbers.
  const width = Number.isFinite(rawWidth) ? rawWidth : 0;
  const height = Number.isFinite(rawHeight) ? rawHeight : 0;
  const printable = !isPlaceholderText(value) && rawWidth > 0 && rawHeight > 0;
  // Lines break at the declared size, before fitting. A text that shrinks afterwards keeps these
  // breaks.
  const lines = wrapText(value, style, width, options.measure, family);
  const fitOptions = { measure: options.measure, family, scale: options.scale };
  const fitBox = isFitBox(style);
  let drawnFontSize = size;
  if (options.fitToBox !== false) {
    if (fitBox) {
      // In a fit box, a grouped size is only the starting point and can still be lowered by the
      // box's width or height.
      drawnFontSize = fitBoxSize(lines, options.groupedSize ?? size, width, height, lineHeight, fitOptions);
    } else {
      // Without a fit box, a grouped size is final: the group was already shrunk for its widest
      // member.
      drawnFontSize = options.groupedSize ?? shrinkToWidth(lines, size, width, fitOptions);
    }
  }
  // Line spacing keeps the declared size when only the width shrank, so a shrunk text stays in place.
  const spacingSize = fitBox ? Math.min(size, sizeForHeight(lines.length, height, lineHeight)) : size;
  const pitch = lineHeight * spacingSize;
  // A text taller than its box starts at the top edge instead of moving above it. Two lines with a
  // pitch of 6 in a height of 40 start at (40 - 12) / 2 = 14.
  const top = style.valign === "middle" ? Math.max(0, (height - lines.length * pitch) / 2) : 0;
  return {
    printable,
    lines,
    family,
    weight,
    color: colorOf(style),
    align,
    fontSize: size,
    drawnFontSize,
    lineHeight,
    lineCenters: lines.map((_, i) => (i + 0.5) * pitch + top),
    anchorX: align === "right" ? width : align === "center" ? width / 2 : 0,
    width,
    height,
  };
}

interface Candidate {
  uid: string;
  value: string;
  x: number;
  y: number;
  width: number;
  fontSize: number;
  lineHeight: number;
  align: string;
  family: string;
}

/**
 * Picks the texts that can take part in grouping. The first check also lets null or non-object
 * entries pass through as undefined, and a non-empty uid is required because the resulting sizes
 * are keyed by it.
 */
function candidateOf(element: DesignElement): Candidate | undefined {
  if (element?.type !== "text" || typeof element.uid !== "string" || element.uid === "") return undefined;
  const value = textValueOf(element);
  const width = toNumber(element.width, Number.NaN);
  const x = toNumber(element.pos_x, Number.NaN);
  const y = toNumber(element.pos_y, Number.NaN);
  if (isPlaceholderText(value) || !(width > 0) || !Number.isFinite(x) || !Number.isFinite(y))
    return undefined;
  // Stacking is judged on unrotated boxes, so a text with a nonzero rotation is left out, even a
  // full turn of 360.
  if (toNumber(element.rotate, 0) !== 0) return undefined;
  const style = textStyleOf(element);
  return {
    uid: element.uid,
    value,
    x,
    y,
    width,
    fontSize: fontSizeOf(style),
    lineHeight: lineHeightOf(style),
    align: typeof style.align === "string" ? style.align : "right",
    family: fontFamilyOf(style),
  };
}

/**
 * Compares top edges, not the gap between boxes. After a text of size 4 with line height 1.5, the
 * next one must start less than 2.5 × 6 = 15 units lower. Two texts at the same height do not
 * stack, since the distance must be above 0.
 */
function belongsBelow(last: Candidate, next: Candidate): boolean {
  const overlap = Math.min(last.x + last.width, next.x + next.width) - Math.max(last.x, next.x);
  const distance = next.y - last.y;
  return (
    last.align === next.align &&
    overlap > 0 &&
    distance > 0 &&
    distance < 2.5 * last.lineHeight * last.fontSize
  );
}

/** Stacked texts (a title and its subtitles) shrink together so they keep their size relation. */
export function groupTextSizes(
  elements: readonly DesignElement[],
  measure: TextMeasurer,
  scale: number,
): Map<string, number> {
  // Holds only texts whose group had to shrink. For a uid that is missing here, layoutText fits
  // the text by itself.
  const sizes = new Map<string, number>();
  const candidates = elements.flatMap((element) => candidateOf(element) ?? []);
  if (candidates.length < 2) return sizes;
  // Grouping looks at neighbours only, so the order from top to bottom matters. The sort works on
  // the new array from flatMap and leaves the caller's elements in place.
  candidates.sort((a, b) => a.y - b.y);
  const close = (group: Candidate[]) => {
    if (group.length < 2) return;
    let ratio = 1;
    for (const member of group) {
      // Skips sizes of 0 or less, which would make the ratio below meaningless.
      if (!(member.fontSize > 0)) continue;
      const fitted = shrinkToWidth([member.value], member.fontSize, member.width, {
        measure,
        family: member.family,
        scale,
      });
      ratio = Math.min(ratio, fitted / member.fontSize);
    }
    // One ratio for the whole group keeps the proportions: with a worst ratio of 0.5, sizes 8 and
    // 4 become 4 and 2.
    if (ratio < 1) for (const member of group) sizes.set(member.uid, member.fontSize * ratio);
  };
  let group: Candidate[] = [];
  for (const candidate of candidates) {
    const last = group[group.length - 1];
    // Only the latest member is compared, so a long stack can reach much further than the limit
    // between two neighbours. A text that does not fit below it ends the group, even if a later
    // one would.
    if (last && belongsBelow(last, candidate)) {
      group.push(candidate);
    } else {
      close(group);
      group = [candidate];
    }
  }
  // The loop closes a group only when the next one starts, so the last group is closed here.
  close(group);
  return sizes;
}
