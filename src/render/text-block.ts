// The common case of a Konva text node, painted with the bare 2D context exactly as Konva paints it:
// a solid fill, no spacing, decoration, stroke, shadow or padding, a box without a fixed height,
// and every line within the width (so nothing wraps). Drawing a Konva node costs a small picture
// several times its text; anything outside this case is left to Konva.
import type Konva from "konva";

/** Measures a text in a full CSS font description. */
export type FontMeasure = (text: string, font: string) => TextMetrics | undefined;

export interface TextBlock {
  font: string;
  fill: string;
  lines: { text: string; x: number }[];
  /** Baseline of the first line. */
  top: number;
  lineHeight: number;
}

/** A family list as Konva writes it into a font: names with spaces quoted. */
function konvaFamily(family: string): string {
  return family
    .split(",")
    .map((name) => {
      const trimmed = name.trim();
      const quoted = trimmed.includes('"') || trimmed.includes("'");
      return trimmed.includes(" ") && !quoted ? `"${trimmed}"` : trimmed;
    })
    .join(", ");
}

function isCommonCase(attrs: Konva.TextConfig): boolean {
  const none = (value: unknown) => value === undefined || value === 0 || value === "";
  return (
    typeof attrs.fill === "string" &&
    attrs.fillEnabled !== false &&
    attrs.stroke === undefined &&
    attrs.height === undefined &&
    none(attrs.padding) &&
    none(attrs.letterSpacing) &&
    none(attrs.textDecoration) &&
    (attrs.align === undefined || ["left", "center", "right"].includes(attrs.align)) &&
    (attrs.verticalAlign === undefined || attrs.verticalAlign === "top") &&
    (attrs.direction === undefined || attrs.direction === "inherit") &&
    attrs.charRenderFunc === undefined &&
    attrs.globalCompositeOperation === undefined &&
    !attrs.shadowColor &&
    !attrs.shadowBlur &&
    !attrs.shadowOffsetX &&
    !attrs.shadowOffsetY
  );
}

/** The lines and positions Konva would draw, or none when the node is not the common case. */
export function textBlockOf(attrs: Konva.TextConfig, measure: FontMeasure): TextBlock | undefined {
  if (!isCommonCase(attrs)) return undefined;
  const size = attrs.fontSize ?? 12;
  const font = `${attrs.fontStyle ?? "normal"} ${attrs.fontVariant ?? "normal"} ${size}px ${konvaFamily(attrs.fontFamily ?? "Arial")}`;
  const sample = measure("M", font);
  if (!sample) return undefined;
  const texts = (attrs.text ?? "").split(/\r?\n/);
  const widths: number[] = [];
  for (const text of texts) {
    const width = measure(text, font)?.width;
    if (width === undefined || (attrs.width !== undefined && width > attrs.width)) return undefined;
    widths.push(width);
  }
  const boxWidth = attrs.width ?? Math.max(0, ...widths);
  const lineHeight = (attrs.lineHeight ?? 1) * size;
  const ascent = sample.fontBoundingBoxAscent ?? sample.actualBoundingBoxAscent;
  const descent = sample.fontBoundingBoxDescent ?? sample.actualBoundingBoxDescent;
  const lines = texts.map((text, i) => {
    const free = boxWidth - (widths[i] ?? 0);
    const x = attrs.align === "right" ? free : attrs.align === "center" ? free / 2 : 0;
    return { text, x };
  });
  return {
    font,
    fill: attrs.fill as string,
    lines: attrs.text ? lines : [],
    top: (ascent - descent) / 2 + lineHeight / 2,
    lineHeight,
  };
}

/** Paints the block in the node's own space; the caller has set its transform and opacity. */
export function paintTextBlock(ctx: CanvasRenderingContext2D, block: TextBlock): void {
  ctx.font = block.font;
  ctx.textBaseline = "alphabetic";
  ctx.textAlign = "left";
  ctx.fillStyle = block.fill;
  let y = block.top;
  for (const line of block.lines) {
    ctx.fillText(line.text, line.x, y);
    if (block.lines.length > 1) y += block.lineHeight;
  }
}
