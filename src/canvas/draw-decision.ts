// Whether the page on screen still shows the inputs: nothing to do, a patch of the elements that
// changed, or a full render. A render key lists what a drawing depends on, the layout first.
import type { Layout } from "../document/types";
import { changedElements } from "./page-patch";

export type RenderKey = readonly unknown[];

/** What the page on screen was drawn from. */
export interface ShownPage {
  layout: Layout;
  key: RenderKey;
}

export function sameKey(a: RenderKey, b: RenderKey): boolean {
  return a.length === b.length && a.every((part, i) => part === b[i]);
}

/**
 * What the `key` asks for, given the key last asked for and the page on screen: "none" when it was
 * asked for already, the elements to redraw when only elements changed since the shown page, else
 * "render".
 */
export function drawingNeeded(
  key: RenderKey,
  asked: RenderKey,
  shown: ShownPage | undefined,
): "none" | "render" | string[] {
  if (sameKey(key, asked)) return "none";
  const layout = key[0] as Layout | undefined;
  if (!shown || !layout || !sameKey(key.slice(1), shown.key.slice(1))) return "render";
  return changedElements(shown.layout, layout) ?? "render";
}
