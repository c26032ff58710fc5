// Text measuring and font metrics on the 2D drawing surface. Without one (Node, old web views) the
// measurer estimates and the metrics fall back to typical values, so layout never fails.

/** Advance width in pixels of a text drawn at a pixel size in a family. */
export type TextMeasurer = (text: string, sizePx: number, family: string, weight?: string) => number;

/** Ascent and descent of a family, as fractions of the font size. */
export interface FontMetrics {
  ascent: number;
  descent: number;
}

const DEFAULT_METRICS: FontMetrics = Object.freeze({ ascent: 0.8, descent: 0.25 });

/** The font description used for measuring and drawing; the weight is deliberately not part of it. */
export function fontString(sizePx: number, family: string): string {
  const name = family.replace(/["\\]/g, "");
  return `${sizePx}px "${name}", sans-serif`;
}

let surface: CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D | null | undefined;

function measuringSurface(): CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D | null {
  if (surface !== undefined) return surface;
  surface = null;
  try {
    if (typeof OffscreenCanvas !== "undefined") surface = new OffscreenCanvas(1, 1).getContext("2d");
    else if (typeof document !== "undefined") surface = document.createElement("canvas").getContext("2d");
  } catch {
    surface = null;
  }
  return surface;
}

export const measureText: TextMeasurer = (text, sizePx, family) => {
  const context = measuringSurface();
  if (!context || !(sizePx > 0)) return text.length * Math.max(0, sizePx) * 0.5;
  context.font = fontString(sizePx, family);
  return context.measureText(text).width;
};

/** The metrics of a text in a full CSS font description; none without a drawing surface. */
export function measureInFont(text: string, font: string): TextMetrics | undefined {
  const context = measuringSurface();
  if (!context) return undefined;
  context.font = font;
  return context.measureText(text);
}

const metricsCache = new Map<string, FontMetrics>();

export function fontMetrics(family: string): FontMetrics {
  const cached = metricsCache.get(family);
  if (cached) return cached;
  let metrics = DEFAULT_METRICS;
  const context = measuringSurface();
  if (context) {
    context.font = fontString(100, family);
    const box = context.measureText("Hgآ");
    if (box.fontBoundingBoxAscent > 0) {
      metrics = { ascent: box.fontBoundingBoxAscent / 100, descent: box.fontBoundingBoxDescent / 100 };
    }
  }
  metricsCache.set(family, metrics);
  return metrics;
}

/** Called when web fonts finish loading, so metrics taken with a fallback font are not kept. */
export function clearFontMetrics(): void {
  metricsCache.clear();
}
