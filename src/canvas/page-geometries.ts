// The selectable frames of one page as the canvas hit-tests them. Texts take the size they were drawn
// at, because an "auto" box only knows its size once laid out.
import type { Layout } from "../document/types";
import { elementsOf, isRecord } from "../document/values";
import type { EditContext } from "./element-kind";
import type { FrameGeometry, Size } from "./geometry";
import { frameGeometry } from "./geometry";

export function pageGeometries(
  layout: Layout | null | undefined,
  context: EditContext,
  drawnTextSize: (uid: string) => Size | undefined,
): FrameGeometry[] {
  const geometries: FrameGeometry[] = [];
  elementsOf(layout).forEach((element, order) => {
    if (!isRecord(element)) return;
    const measured =
      element.type === "text" && typeof element.uid === "string" ? drawnTextSize(element.uid) : undefined;
    const g = frameGeometry(element, order, context, measured);
    if (g && g.width > 0 && g.height > 0) geometries.push(g);
  });
  return geometries;
}
