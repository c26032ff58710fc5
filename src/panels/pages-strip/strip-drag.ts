// Where a page dragged along the strip would land, and how far the other entries step aside. Pure
// arithmetic on the entries' resting places, so a right-to-left row and the cover's fixed place can
// be checked without a browser.

/** The span of neighbouring movable pages that `from` belongs to: a page never passes a fixed one. */
export function movableSpan(
  from: number,
  count: number,
  movable: (index: number) => boolean,
): [number, number] {
  let low = from;
  let high = from;
  if (!movable(from)) return [low, high];
  while (low > 0 && movable(low - 1)) low -= 1;
  while (high < count - 1 && movable(high + 1)) high += 1;
  return [low, high];
}

const clamp = (value: number, [low, high]: [number, number]) => Math.min(high, Math.max(low, value));

/**
 * The position a dragged page takes: as many of the other entries as have their middle before the
 * pointer in reading order (to its right in a right-to-left row), kept inside the movable span.
 */
export function dropIndex(
  pointerX: number,
  middles: readonly number[],
  from: number,
  rtl: boolean,
  span: [number, number],
): number {
  let before = 0;
  middles.forEach((middle, index) => {
    if (index !== from && (rtl ? middle > pointerX : middle < pointerX)) before += 1;
  });
  return clamp(before, span);
}

/**
 * How far entry `index` steps aside, in pixels, while the page at `from` hovers over `to`: the pages
 * it passed move one place towards where it came from, by its width and the gap.
 */
export function stepAside(index: number, from: number, to: number, step: number, rtl: boolean): number {
  const towardsStart = rtl ? step : -step;
  if (from < to && index > from && index <= to) return towardsStart;
  if (to < from && index >= to && index < from) return -towardsStart;
  return 0;
}

/**
 * The place Alt + an arrow key asks for: the arrow pointing to the start of the book (right in a
 * right-to-left row) moves the page one place towards it. Null for other keys.
 */
export function keyTarget(from: number, key: string, rtl: boolean): number | null {
  if (key !== "ArrowRight" && key !== "ArrowLeft") return null;
  const towardsStart = (key === "ArrowRight") === rtl;
  return towardsStart ? from - 1 : from + 1;
}

/** What the strip says once a page moved: where it is now, by the label of its new place. */
export function movedMessage(oldLabel: string, newLabel: string): string {
  return `«${oldLabel}» جابهجا شد؛ حالا «${newLabel}» است.`;
}
