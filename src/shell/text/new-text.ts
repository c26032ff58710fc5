// "متن تازه": one history step that adds a free text, gives it its automatic size and puts it where it
// reads: clear of photos, and on a spread on one side of the fold.
import { moveElement } from "../../document/elements";
import { type Addition, addText } from "../../document/texts";
import type { Design, FontEntry, Layout, RandomSource } from "../../document/types";
import { findElement, layoutsOf, toNumber } from "../../document/values";
import type { TextMeasurer } from "../../render/measurer";
import { applyTextEdit, textEditValues } from "../../render/text-edit";
import { newTextPlace } from "./text-place";

export const NEW_TEXT_LABEL = "متن تازه";
/** Real words, not a placeholder: the editor opens with them selected, so typing replaces them. */
export const NEW_TEXT_VALUE = "متن خود را بنویسید";

export function newTextFamily(fonts: readonly FontEntry[]): string {
  return fonts.find((font) => font.language === "fa")?.family ?? "Dana";
}

/** A size that reads well on the page: an eighteenth of its height, never below 4. */
export function newTextSize(layout: Layout | undefined): number {
  const height = toNumber(layout?.height, 100);
  return Math.max(4, Math.round((height > 0 ? height : 100) / 18));
}

const round2 = (n: number) => Math.round(n * 100) / 100;

export function addNewText(
  design: Design,
  layoutIndex: number,
  fonts: readonly FontEntry[],
  measure: TextMeasurer,
  random?: RandomSource,
  /** The page prints as a spread: the text keeps to one side of the fold. */
  spreads = false,
  /** The stretch of the page's width the customer sees, in page units. */
  seen?: readonly [number, number],
): Addition {
  const layout = layoutsOf(design)[layoutIndex];
  const added = addText(
    design,
    layoutIndex,
    { text: NEW_TEXT_VALUE, lines: "single", size: newTextSize(layout), family: newTextFamily(fonts) },
    random,
  );
  const uid = added.uid;
  const element = uid !== null ? findElement(added.design, layoutIndex, uid) : undefined;
  if (uid === null || !element) return added;
  const sized = applyTextEdit(added.design, layoutIndex, uid, textEditValues(element), { measure });
  const box = findElement(sized, layoutIndex, uid);
  const size = { width: toNumber(box?.width, 0), height: toNumber(box?.height, 0) };
  const place = newTextPlace(layout, size, spreads, seen);
  return { design: moveElement(sized, layoutIndex, uid, round2(place.x), round2(place.y)), uid };
}
