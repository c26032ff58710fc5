// The selectable frames of one page as the canvas hit-tests them. Texts take the size they were drawn
// at, because an "auto" box only knows its size once laid out.
import type { Layout } from "../document/types";
import { elementsOf, isRecord } from "../document/values";
import type { EditContext } from "./element-kind";
import type { FrameGeometry, Size } from "./geometry";
import { frameGeometry } from "./geometry";

type TextSize = (uid: string) => Size | undefined;

/** One element's frame, if it is selectable and has a size. */
function geometryOf(
  element: unknown,
  order: number,
  context: EditContext,
  drawnTextSize: TextSize,
): FrameGeometry | undefined {
  if (!isRecord(element)) return undefined;
  const measured =
    element.type === "text" && typeof element.uid === "string" ? drawnTextSize(element.uid) : undefined;
  const g = frameGeometry(element, order, context, measured);
  return g && g.width > 0 && g.height > 0 ? g : undefined;
}

export function pageGeometries(
  layout: Layout | null | undefined,
  context: EditContext,
  drawnTextSize: TextSize,
): FrameGeometry[] {
  const geometries: FrameGeometry[] = [];
  elementsOf(layout).forEach((element, order) => {
    const g = geometryOf(element, order, context, drawnTextSize);
    if (g) geometries.push(g);
  });
  return geometries;
}

/**
 * The frames after only the `changed` elements changed (none added, removed or reordered): the
 * others are kept as they are. When a changed one enters or leaves the list, it is built whole.
 */
export function updatedGeometries(
  previous: readonly FrameGeometry[],
  layout: Layout,
  changed: readonly string[],
  context: EditContext,
  drawnTextSize: TextSize,
): FrameGeometry[] {
  const elements = elementsOf(layout);
  const pending = new Set(changed);
  const next = previous.map((g) => {
    if (!pending.has(g.uid)) return g;
    const element = elements[g.order];
    const fresh =
      isRecord(element) && element.uid === g.uid
        ? geometryOf(element, g.order, context, drawnTextSize)
        : undefined;
    if (!fresh) return g;
    pending.delete(g.uid);
    return fresh;
  });
  return pending.size === 0 ? next : pageGeometries(layout, context, drawnTextSize);
}
