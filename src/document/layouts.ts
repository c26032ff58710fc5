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
