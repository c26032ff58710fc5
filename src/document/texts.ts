// New text elements added by the customer.
import { cleanText } from "./text";
import type { Design, DesignElement, RandomSource } from "./types";
import { isRecord, layoutsOf, randomKey, toNumber, updateElements } from "./values";

export interface NewText {
  text: string;
  lines: "single" | "multi";
  size: number;
  family: string;
  color?: string;
  align?: string;
}

/**
 * When `uid` is null, `design` is the very object passed in, so nothing needs saving or redrawing.
 */
export interface Addition {
  design: Design;
  /** The new element's uid, or null when the layout does not exist. */
  uid: string | null;
}

/**
 * Also stands in for text that cleaning empties, such as emoji alone.
 */
export const DEFAULT_TEXT = "متن پیش فرض";

export function addText(
  design: Design,
  layoutIndex: number,
  values: NewText,
  random?: RandomSource,
): Addition {
  const layout = layoutsOf(design)[layoutIndex];
  if (!isRecord(layout) || !isRecord(values)) return { design, uid: null };
  const multi = values.lines === "multi";
  // Both keys draw from the same source, nine characters and then six; swapping the calls changes
  // the results of a seeded source.
  const uid = randomKey(9, random);
  const id = randomKey(6, random);
  const layoutWidth = toNumber(layout.width);
  const size = toNumber(values.size);
  // Multi-line text gets a fixed box: 60% of the layout's width and two lines at 1.5 line height,
  // so width 400 and size 20 give 240 by 60. An unusable layout width counts as 100. Single-line
  // text stays "auto".
  const element: DesignElement = {
    uid,
    id,
    type: "text",
    value: cleanText(values.text) || DEFAULT_TEXT,
    pos_x: 30,
    pos_y: 40,
    width: multi ? Math.round(0.6 * (layoutWidth > 0 ? layoutWidth : 100)) : "auto",
    height: multi ? Math.round(size * 1.5 * 2) : "auto",
    rotate: 0,
    is_draggable: true,
    is_editable: true,
    specs: {
      font_family: values.family,
      font_size: values.size,
      font_weight: "normal",
      color: values.color ?? "#000000",
      align: values.align ?? "center",
      line_height: 1.5,
      lines: multi ? "multi" : "single",
      autoWidth: !multi,
    },
  };
  return { design: updateElements(design, layoutIndex, (list) => [...list, element]), uid };
}
