// The selectable elements of one page as the layers list shows them, in reading order: photo frames
// and texts numbered apart, texts named by what they say.
import type { EditContext, ElementKind } from "../../canvas/element-kind";
import { type FrameGeometry, frameGeometry } from "../../canvas/geometry";
import { readingOrder } from "../../canvas/reading-order";
import { toPersianDigits } from "../../document/digits";
import type { Layout } from "../../document/types";
import { elementsOf, isEmptyFrame, isRecord, settingsOf } from "../../document/values";

export interface LayerItem {
  uid: string;
  kind: ElementKind;
  label: string;
  thumb?: string;
  /** A photo frame without a photo. */
  empty: boolean;
  /** Texts only: the style's family, when it has one. */
  fontFamily?: string;
}

const nonEmptyString = (value: unknown): string | undefined =>
  typeof value === "string" && value !== "" ? value : undefined;

/** A text's value with every run of white space made one space, and trimmed. */
export function textLabel(value: unknown): string {
  const text = typeof value === "string" ? value : value == null ? "" : String(value);
  return text.replace(/\s+/g, " ").trim();
}

export function selectableGeometries(layout: Layout | undefined, context: EditContext): FrameGeometry[] {
  const geometries: FrameGeometry[] = [];
  elementsOf(layout).forEach((element, order) => {
    // A text without a size still counts, as in the layers list.
    const g = frameGeometry(element, order, context, null, 1);
    if (g && g.width > 0 && g.height > 0) geometries.push(g);
  });
  return geometries;
}

/** `geometries` are the page's selectable elements (`selectableGeometries`). */
export function layerItems(layout: Layout | undefined, geometries: readonly FrameGeometry[]): LayerItem[] {
  const elements = elementsOf(layout);
  let photos = 0;
  let texts = 0;
  return readingOrder(geometries).flatMap((g): LayerItem[] => {
    const element = elements[g.order];
    if (!isRecord(element)) return [];
    if (g.kind === "photo") {
      photos += 1;
      const picture = nonEmptyString(element.value);
      return [
        {
          uid: g.uid,
          kind: "photo",
          label: `عکس ${toPersianDigits(photos)}`,
          ...(picture && !isEmptyFrame(element) ? { thumb: picture } : {}),
          empty: isEmptyFrame(element),
        },
      ];
    }
    if (g.kind === "text") {
      texts += 1;
      const family = nonEmptyString(settingsOf(element).font_family);
      return [
        {
          uid: g.uid,
          kind: "text",
          label: textLabel(element.value) || `متن ${toPersianDigits(texts)}`,
          empty: false,
          ...(family ? { fontFamily: family } : {}),
        },
      ];
    }
    const src = nonEmptyString(element.src);
    return [{ uid: g.uid, kind: "sticker", label: "استیکر", ...(src ? { thumb: src } : {}), empty: false }];
  });
}
