// Where the canvas draws the page and its editing decorations, in window pixels, read from the
// scene graph the page exposes (Konva's global), so tests can check what covers what.
import type { Page } from "@playwright/test";

export interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

export interface OverlayBoxes {
  canvas: Box;
  /** The rotate knob of the selected element, when one is drawn. */
  knob: Box | null;
  /** The corner handles drawn on the selected element. */
  corners: Box[];
  /** The cover labels ("روی جلد", "پشت جلد"). */
  labels: Box[];
  /** The outline of the frame in crop mode. */
  cropFrame: Box | null;
  /** The selected element's outline, when one is drawn. */
  selection: Box | null;
}

/** Whether two boxes share more than `slack` pixels each way. */
export function overlaps(a: Box, b: Box, slack = 0.5): boolean {
  return (
    Math.min(a.x + a.width, b.x + b.width) - Math.max(a.x, b.x) > slack &&
    Math.min(a.y + a.height, b.y + b.height) - Math.max(a.y, b.y) > slack
  );
}

/** Boxes of the stage's pills and toasts, window pixels. */
export async function stageItems(page: Page): Promise<Box[]> {
  return page
    .getByRole("region", { name: "صفحه" })
    .locator("[data-stage-control], output")
    .evaluateAll((els) =>
      els
        .map((el) => el.getBoundingClientRect())
        .map((r) => ({ x: r.x, y: r.y, width: r.width, height: r.height })),
    );
}

/** The boxes of `others` that overlap `box`. */
export function overlapping(box: Box, others: readonly Box[]): Box[] {
  return others.filter((other) => overlaps(box, other));
}

type KonvaNode = {
  name(): string;
  getClassName(): string;
  isVisible(): boolean;
  getClientRect(): Box;
  find(selector: string | ((node: KonvaNode) => boolean)): KonvaNode[];
  children?: KonvaNode[];
  getStage(): { container(): HTMLElement };
};

export function overlayBoxes(page: Page): Promise<OverlayBoxes> {
  return page.evaluate(() => {
    const konva = (window as unknown as { Konva?: { stages: KonvaNode[] } }).Konva;
    const stage = konva?.stages.find((s) => s.getStage().container().isConnected);
    if (!stage) throw new Error("no canvas");
    const rect = stage.getStage().container().getBoundingClientRect();
    const toWindow = (b: Box) => ({
      x: b.x + rect.left,
      y: b.y + rect.top,
      width: b.width,
      height: b.height,
    });
    const overlay = stage.children?.[1];
    const shown = (n: KonvaNode) => n.isVisible();
    const knob = overlay?.find(".handle-rotate").filter(shown)[0];
    // The overlay's parts are named groups; the crop display's outline is its last node.
    const cropOutline = overlay?.find(".overlay-crop")[0]?.children?.at(-1);
    const selectionOutline = overlay?.find(".overlay-selection")[0]?.children?.[0];
    return {
      canvas: { x: rect.left, y: rect.top, width: rect.width, height: rect.height },
      knob: knob ? toWindow(knob.getClientRect()) : null,
      corners: (overlay?.find((n: KonvaNode) => /^handle-(nw|ne|se|sw)$/.test(n.name())) ?? [])
        .filter(shown)
        .map((n) => toWindow(n.getClientRect())),
      labels: (overlay?.find(".cover-label") ?? []).filter(shown).map((n) => toWindow(n.getClientRect())),
      cropFrame: cropOutline ? toWindow(cropOutline.getClientRect()) : null,
      selection: selectionOutline ? toWindow(selectionOutline.getClientRect()) : null,
    };
  });
}

/** The drawn page (its white sheet or printed frame), window pixels; null before it is drawn. */
export function pageBox(page: Page): Promise<Box | null> {
  return page.evaluate(() => {
    const konva = (window as unknown as { Konva?: { stages: KonvaNode[] } }).Konva;
    const stage = konva?.stages.find((s) => s.getStage().container().isConnected);
    const camera = stage?.children?.[0]?.children?.[0];
    const sheet = camera?.children?.find((n) => n.name() === "page");
    if (!stage || !sheet) return null;
    const rect = stage.getStage().container().getBoundingClientRect();
    const b = sheet.getClientRect();
    return { x: b.x + rect.left, y: b.y + rect.top, width: b.width, height: b.height };
  });
}
