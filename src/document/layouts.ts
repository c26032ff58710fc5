// Page operations: a new structure for a page, and two pages changing places.
import type { Design, Layout } from "./types";
import { isRecord, layoutsOf, updateLayout, withLayouts } from "./values";

/** The position labels stay with the position when contents move. */
function withPlaceOf(content: Layout, place: Layout): Layout {
  const next: Layout = { ...content };
  for (const key of ["page", "dimension"] as const) {
    if (key in place) next[key] = place[key] as never;
    else delete next[key];
  }
  return next;
}

/** Layout `index` takes the structure's elements and look; what it carries over is the caller's choice. */
export function replaceLayout(design: Design, index: number, structure: Layout): Design {
  if (!isRecord(structure)) return design;
  return updateLayout(design, index, (layout) => withPlaceOf(structure, layout));
}

export function swapLayouts(design: Design, a: number, b: number): Design {
  const layouts = layoutsOf(design);
  const first = layouts[a];
  const second = layouts[b];
  if (a === b || !isRecord(first) || !isRecord(second)) return design;
  if (first.type === "cover" || second.type === "cover") return design;
  const copy = layouts.slice();
  copy[a] = withPlaceOf(second, first);
  copy[b] = withPlaceOf(first, second);
  return withLayouts(design, copy);
}

/**
 * The page at `from` moves to position `to` and the pages between shift by one towards its old place;
 * as with a swap, the positions keep their labels. A move that would shift a cover changes nothing.
 */
export function moveLayout(design: Design, from: number, to: number): Design {
  const layouts = layoutsOf(design);
  if (from === to || !isRecord(layouts[from]) || !isRecord(layouts[to])) return design;
  const low = Math.min(from, to);
  const high = Math.max(from, to);
  const touched = layouts.slice(low, high + 1);
  if (touched.some((layout) => !isRecord(layout) || layout.type === "cover")) return design;
  const order = touched.slice();
  const [moved] = order.splice(from - low, 1);
  order.splice(to - low, 0, moved as Layout);
  const copy = layouts.slice();
  order.forEach((content, i) => {
    copy[low + i] = withPlaceOf(content as Layout, touched[i] as Layout);
  });
  return withLayouts(design, copy);
}
