// Crops set by the automatic arrangement count as not looked at until the customer opens crop mode on
// their photo. The document keeps no mark of this: the crop records themselves are remembered for the
// screen's life, so undo and redo keep the mark and any change of the crop drops it. The finalize
// review asks `extraReview`, which the arrangement's code fills in once it has loaded.
import type { ReviewItem } from "../../document/quality";
import type { Design } from "../../document/types";

const unlooked = new WeakSet<object>();
let reviewer: ((design: Design) => ReviewItem[]) | null = null;

export function markArranged(crop: object): void {
  unlooked.add(crop);
}

export function markLookedAt(crop: unknown): void {
  if (typeof crop === "object" && crop !== null) unlooked.delete(crop);
}

export const isUnlooked = (crop: unknown): boolean =>
  typeof crop === "object" && crop !== null && unlooked.has(crop);

export function setArrangedReviewer(review: (design: Design) => ReviewItem[]): void {
  reviewer = review;
}

/** Arranged photos the finalize review lists besides the automatic crops. */
export const extraReview = (design: Design): ReviewItem[] => reviewer?.(design) ?? [];
