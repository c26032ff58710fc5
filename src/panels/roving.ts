// A row or grid of like controls (the photo tiles, tabs) is one stop for the Tab key: arrow keys move
// between them (rows run right to left, so the left arrow goes on), Home and End go to the ends.

/** The tile the key moves to from `index` among `count` tiles laid out `columns` to a row; null for any other key. */
export function rovingStep(key: string, index: number, count: number, columns: number): number | null {
  if (count === 0) return null;
  const across = Math.max(1, columns);
  const to = (next: number) => Math.min(Math.max(next, 0), count - 1);
  switch (key) {
    case "ArrowLeft":
      return to(index + 1);
    case "ArrowRight":
      return to(index - 1);
    // Up and down stay put where the column has no tile above or below.
    case "ArrowDown":
      return index + across < count ? index + across : index;
    case "ArrowUp":
      return index - across >= 0 ? index - across : index;
    case "Home":
      return 0;
    case "End":
      return count - 1;
    default:
      return null;
  }
}

/** How many of the tiles share the first one's row. */
export function columnsOf(tiles: readonly HTMLElement[]): number {
  const top = tiles[0]?.offsetTop;
  let n = 0;
  while (n < tiles.length && tiles[n]?.offsetTop === top) n++;
  return Math.max(1, n);
}

/** Leaves one of the items under `root` that match `selector` in the Tab order: `stop`. */
export function keepOneStop(root: HTMLElement, selector: string, stop: HTMLElement): void {
  if (stop.tabIndex === 0) return;
  for (const other of root.querySelectorAll<HTMLElement>(`${selector}[tabindex="0"]`)) other.tabIndex = -1;
  stop.tabIndex = 0;
}
