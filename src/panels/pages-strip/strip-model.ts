// What the pages strip shows, worked out from the design alone: whether it shows at all, and each
// entry's label, empty-frame count, badge and remove button.
import { toPersianDigits } from "../../document/digits";
import type { Design, DesignContext } from "../../document/types";
import { elementsOf, isEmptyFrame, isRecord, layoutsOf, toNumber } from "../../document/values";
import { pageLabel } from "../../state/profiles";

export const DEFAULT_ADD_LABEL = "افزودن";

export interface StripEntry {
  index: number;
  label: string;
  /** The accessible name: the label and, when there are any, the empty frames. */
  name: string;
  /** Width over height of the page, so the picture's place is kept before it is drawn. */
  aspect: number;
  /** Empty photo frames on the page, in Persian digits; none when the page has none. */
  emptyBadge?: string;
  badge?: string;
  active: boolean;
  /** The remove button's accessible name, when it shows. */
  removeName?: string;
}

export interface StripRules {
  canAdd: boolean;
  hasAdd: boolean;
  hasLeading: boolean;
  canRemove?: (index: number) => boolean;
  hasRemove: boolean;
  badge?: (index: number) => string | undefined;
}

export function stripVisible(
  pageCount: number,
  rules: Pick<StripRules, "canAdd" | "hasAdd" | "hasLeading">,
): boolean {
  return pageCount >= 2 || (rules.canAdd && rules.hasAdd) || rules.hasLeading;
}

export function emptyFrameCount(layout: unknown): number {
  return elementsOf(isRecord(layout) ? layout : undefined).filter(
    (element) => isRecord(element) && element.type === "mockup" && isEmptyFrame(element),
  ).length;
}

/** "صفحه ۳ و ۴، ۳ جای عکس خالی": what a screen reader hears of an entry. */
export function entryName(label: string, empty: number): string {
  return empty > 0 ? `${label}، ${toPersianDigits(empty)} جای عکس خالی` : label;
}

/** `pageLabel`, or the page number when that gives none. */
export function entryLabel(data: Design, index: number, context?: DesignContext | null): string {
  return pageLabel(data, index, context) ?? toPersianDigits(index + 1);
}

export function stripEntries(
  data: Design,
  context: DesignContext | null | undefined,
  layoutIndex: number,
  rules: StripRules,
): StripEntry[] {
  return layoutsOf(data).map((layout, index) => {
    const empty = emptyFrameCount(layout);
    const active = index === layoutIndex;
    const badge = rules.badge?.(index);
    const removable = active && rules.hasRemove && (rules.canRemove?.(index) ?? false);
    const label = entryLabel(data, index, context);
    const width = toNumber(isRecord(layout) ? layout.width : undefined, 1) || 1;
    const height = toNumber(isRecord(layout) ? layout.height : undefined, 1) || 1;
    return {
      index,
      label,
      name: entryName(label, empty),
      aspect: width / height,
      active,
      ...(empty > 0 ? { emptyBadge: toPersianDigits(empty) } : {}),
      ...(badge ? { badge } : {}),
      ...(removable ? { removeName: `حذف ${pageLabel(data, index, context) ?? "این صفحه"}` } : {}),
    };
  });
}
