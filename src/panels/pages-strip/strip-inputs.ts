// What the editor screen hands the pages strip: single-photo prints add through the photo selection
// and badge each print with its count; every other design adds and removes through the page flows.
import { toPersianDigits } from "../../document/digits";
import type { Design } from "../../document/types";
import { layoutsOf } from "../../document/values";

export interface StripActions {
  canAdd: boolean;
  addLabel: string;
  onAdd?: () => void;
  canRemove: (index: number) => boolean;
  onRemove?: (index: number) => void;
  badge?: (index: number) => string | undefined;
}

/** The page flows' part of the strip (`PageFlows`). */
export interface StripPageFlows {
  canAdd: boolean;
  canRemove(index: number): boolean;
  addPage(): void;
  askRemove(index: number): void;
}

/** Single-photo prints mode; its actions come from the photo flows. */
export interface SinglePhotoStrip {
  openSelection?: () => void;
  askDelete?: (index: number) => void;
  printCount(index: number): number;
}

export function printCountBadge(count: number): string | undefined {
  return count > 1 ? `×${toPersianDigits(count)}` : undefined;
}

export function stripInputs(
  data: Design,
  flows: StripPageFlows,
  singlePhoto?: SinglePhotoStrip,
): StripActions {
  const pages = layoutsOf(data).length;
  if (singlePhoto) {
    return {
      canAdd: pages >= 1,
      addLabel: "افزودن عکس",
      ...(singlePhoto.openSelection ? { onAdd: singlePhoto.openSelection } : {}),
      canRemove: () => pages > 1,
      ...(singlePhoto.askDelete ? { onRemove: singlePhoto.askDelete } : {}),
      badge: (index) => printCountBadge(singlePhoto.printCount(index)),
    };
  }
  return {
    canAdd: flows.canAdd,
    addLabel: data.type === "multi-separate-page" ? "افزودن عکس" : "افزودن صفحه",
    onAdd: () => flows.addPage(),
    canRemove: (index) => flows.canRemove(index),
    onRemove: (index) => flows.askRemove(index),
  };
}
