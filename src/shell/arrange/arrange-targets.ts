// Which frames the automatic arrangement fills, page by page in the design's reading order: the cover
// first, then the pages as they stand; inside a page, rows from the top and right to left in a row.
import { frameGeometry } from "../../canvas/geometry";
import { readingOrder } from "../../canvas/reading-order";
import { foldX, spansFold } from "../../document/fold";
import type { Design, DesignElement, Layout } from "../../document/types";
import { elementsOf, layoutsOf, toNumber } from "../../document/values";
import { isCover } from "../../state/profiles";
import { type TargetRules, takesPhoto } from "./frame-rules";

export interface TargetFrame {
  uid: string;
  width: number;
  height: number;
  /** Across a spread's fold: where the fold falls, as a share of the frame's width from its left. */
  foldAt: number | null;
}

export interface TargetPage {
  layoutIndex: number;
  cover: boolean;
  frames: TargetFrame[];
}

/** Where a spread's fold (its middle) crosses the frame, or null when it does not. */
export function foldAcross(element: DesignElement, layout: Layout, spreads: boolean): number | null {
  const fold = spreads ? foldX(layout) : null;
  if (fold === null) return null;
  const x = toNumber(element.pos_x, 0);
  const width = toNumber(element.width, 0);
  // A turned frame's fold line is not vertical in the photo; such frames are left as they are.
  if (toNumber(element.rotate, 0) % 180 !== 0 || !spansFold(x, x + width, fold)) return null;
  return (fold - x) / width;
}

export function arrangeTargets(design: Design, rules: TargetRules): TargetPage[] {
  const context = { profile: rules.profile, mitokomon: rules.mitokomon };
  const spreads = rules.profile.pages.model === "spreads";
  const pages = layoutsOf(design).map((layout, layoutIndex): TargetPage => {
    const elements = elementsOf(layout);
    const taking = elements.flatMap((element, order) => {
      if (!takesPhoto(element, rules)) return [];
      const g = frameGeometry(element, order, context);
      return g ? [g] : [];
    });
    const frames = readingOrder(taking).map((g): TargetFrame => {
      const element = elements[g.order]!;
      return { uid: g.uid, width: g.width, height: g.height, foldAt: foldAcross(element, layout, spreads) };
    });
    return { layoutIndex, cover: isCover(layout), frames };
  });
  const filled = pages.filter((page) => page.frames.length > 0);
  return [...filled.filter((p) => p.cover), ...filled.filter((p) => !p.cover)];
}

export const frameCount = (pages: readonly TargetPage[]): number =>
  pages.reduce((sum, page) => sum + page.frames.length, 0);
