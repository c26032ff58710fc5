// The selectable elements of a page in reading order, as the layers list numbers them: the selection
// panel's head steps through those of the selected element's kind, and Tab through all of them.

import type { ElementKind } from "../canvas/element-kind";
import type { FrameGeometry } from "../canvas/geometry";
import { nextInReadingOrder, readingOrder } from "../canvas/reading-order";
import { toPersianDigits } from "../document/digits";
import type { DesignElement } from "../document/types";
import { isEmptyFrame } from "../document/values";
import type { LayerItem } from "../panels/layers/layer-items";

/** The next or previous selectable element of the page, wrapping; all kinds (Tab) or one kind (head row). */
export function stepSelection(
  geometries: readonly FrameGeometry[],
  selectedUid: string | null,
  direction: 1 | -1,
  kind?: ElementKind,
): string | undefined {
  const list = kind ? geometries.filter((g) => g.kind === kind) : geometries;
  return nextInReadingOrder(list, selectedUid, direction)?.uid;
}

const KIND_WORDS: Record<ElementKind, string> = { photo: "عکس", text: "متن", sticker: "استیکر" };

export interface HeadRow {
  title: string;
  /** Stepping buttons are shown: more than one of the kind. */
  stepping: boolean;
}

/** `items` are the page's layer items: the head numbers the element as the layers list does. */
export function headRow(items: readonly LayerItem[], element: DesignElement, kind: ElementKind): HeadRow {
  const ofKind = items.filter((item) => item.kind === kind);
  const at = ofKind.findIndex((item) => item.uid === element.uid);
  const word = KIND_WORDS[kind];
  const title = at < 0 ? word : `${word} ${toPersianDigits(at + 1)} از ${toPersianDigits(ofKind.length)}`;
  return { title, stepping: ofKind.length > 1 && !(kind === "photo" && isEmptyFrame(element)) };
}

/** The selection is the last (or, backwards, the first) in reading order: a further step would wrap. */
export function atReadingEnd(
  geometries: readonly FrameGeometry[],
  selectedUid: string | null,
  direction: 1 | -1,
): boolean {
  const order = readingOrder(geometries);
  if (order.length === 0) return true;
  const end = direction === 1 ? order[order.length - 1] : order[0];
  return selectedUid !== null && end?.uid === selectedUid;
}
