// Paints a page's description straight onto a bare 2D context, exactly as Konva would draw the same
// nodes: each shape under its absolute transform, composed in the same order and arithmetic as
// Konva's, a clip set as Konva sets it. It needs no Konva at all, so the first page on screen can be
// painted before the drawing library has arrived; `paintsPlainly` tells whether a description holds
// only what this painter draws exactly.
import type { SceneNode } from "./scene";
import { type FontMeasure, paintTextBlock, type TextBlock, textBlockOf } from "./text-block";

type Context2D = CanvasRenderingContext2D;
type TextNode = Extract<SceneNode, { kind: "text" }>;
/** A 2D affine matrix [a, b, c, d, e, f], as Konva keeps it. */
export type Matrix = [number, number, number, number, number, number];

export interface PlainPainter {
  ctx: Context2D;
  /** Device pixels per shown pixel: the context is scaled by it before anything is painted. */
  pixelRatio: number;
  /** The picture's size in shown pixels. */
  width: number;
  height: number;
  /** The texts the painter draws itself, laid out before painting (`layOutTexts`). */
  blocks: Map<TextNode, TextBlock>;
  /** Draws a node the painter does not know, under its parent's absolute transform; skipped when absent. */
  fallback?: (node: SceneNode, parent: Matrix) => void;
}

export const IDENTITY: Matrix = [1, 0, 0, 1, 0, 0];

/** `a` × `b`, as Konva's `Transform.multiply`. */
export function multiply(a: Matrix, b: Matrix): Matrix {
  return [
    a[0] * b[0] + a[2] * b[1],
    a[1] * b[0] + a[3] * b[1],
    a[0] * b[2] + a[2] * b[3],
    a[1] * b[2] + a[3] * b[3],
    a[0] * b[4] + a[2] * b[5] + a[4],
    a[1] * b[4] + a[3] * b[5] + a[5],
  ];
}

function invert(m: Matrix): Matrix {
  const d = 1 / (m[0] * m[3] - m[1] * m[2]);
  return [
    m[3] * d,
    -m[1] * d,
    -m[2] * d,
    m[0] * d,
    d * (m[2] * m[5] - m[3] * m[4]),
    d * (m[1] * m[4] - m[0] * m[5]),
  ];
}

interface TransformAttrs {
  x?: number;
  y?: number;
  rotation?: number;
  scaleX?: number;
  scaleY?: number;
  skewX?: number;
  skewY?: number;
  offsetX?: number;
  offsetY?: number;
}

/** The node's own transform, composed step by step as Konva composes it (rotation in degrees). */
export function transformOf(attrs: TransformAttrs): Matrix {
  const m: Matrix = [1, 0, 0, 1, 0, 0];
  const { x = 0, y = 0, rotation = 0, scaleX = 1, scaleY = 1, skewX = 0, skewY = 0 } = attrs;
  const { offsetX = 0, offsetY = 0 } = attrs;
  const translate = (tx: number, ty: number) => {
    m[4] += m[0] * tx + m[2] * ty;
    m[5] += m[1] * tx + m[3] * ty;
  };
  if (x !== 0 || y !== 0) translate(x, y);
  if (rotation !== 0) {
    const rad = rotation * (Math.PI / 180);
    const c = Math.cos(rad);
    const s = Math.sin(rad);
    [m[0], m[1], m[2], m[3]] = [
      m[0] * c + m[2] * s,
      m[1] * c + m[3] * s,
      m[0] * -s + m[2] * c,
      m[1] * -s + m[3] * c,
    ];
  }
  if (skewX !== 0 || skewY !== 0) {
    [m[0], m[1], m[2], m[3]] = [
      m[0] + m[2] * skewY,
      m[1] + m[3] * skewY,
      m[2] + m[0] * skewX,
      m[3] + m[1] * skewX,
    ];
  }
  if (scaleX !== 1 || scaleY !== 1) {
    m[0] *= scaleX;
    m[1] *= scaleX;
    m[2] *= scaleY;
    m[3] *= scaleY;
  }
  if (offsetX !== 0 || offsetY !== 0) translate(-offsetX, -offsetY);
  return m;
}

interface ShadowAttrs {
  shadowEnabled?: boolean;
  shadowOpacity?: number;
  shadowColor?: string;
  shadowBlur?: number;
  shadowOffsetX?: number;
  shadowOffsetY?: number;
}

const hasShadow = (attrs: ShadowAttrs) =>
  attrs.shadowEnabled !== false &&
  attrs.shadowOpacity !== 0 &&
  Boolean(attrs.shadowColor || attrs.shadowBlur || attrs.shadowOffsetX || attrs.shadowOffsetY);

/** Whether the painter draws this node itself, as Konva would. */
function isPlain(node: SceneNode, blocks: Map<TextNode, TextBlock>): boolean {
  switch (node.kind) {
    case "group":
      return node.attrs.clipFunc == null;
    case "rect":
      return !hasShadow(node.attrs);
    case "image":
      return !hasShadow(node.attrs) && !node.attrs.cornerRadius && !node.attrs.stroke && !node.grey;
    case "line": {
      const { bezier, tension = 0, points = [] } = node.attrs;
      return !hasShadow(node.attrs) && !bezier && (tension === 0 || points.length <= 4);
    }
    case "shape":
    case "circle":
      return !hasShadow(node.attrs);
    case "text":
      return blocks.has(node);
    default:
      return false;
  }
}

/** Lays out every text of the nodes the painter can draw itself. */
export function layOutTexts(
  nodes: readonly SceneNode[],
  measure: FontMeasure,
  blocks = new Map<TextNode, TextBlock>(),
): Map<TextNode, TextBlock> {
  for (const node of nodes) {
    if (node.kind === "group") layOutTexts(node.children, measure, blocks);
    else if (node.kind === "text") {
      const block = textBlockOf(node.attrs, measure);
      if (block) blocks.set(node, block);
    }
  }
  return blocks;
}

/** Whether some node, at any depth, is one the painter cannot draw itself. */
export function needsFallback(nodes: readonly SceneNode[], blocks: Map<TextNode, TextBlock>): boolean {
  return nodes.some(
    (node) => !isPlain(node, blocks) || (node.kind === "group" && needsFallback(node.children, blocks)),
  );
}

function fillAndStroke(
  painter: PlainPainter,
  attrs: Extract<SceneNode, { kind: "rect" | "line" | "circle" }>["attrs"],
): void {
  const { ctx } = painter;
  const { fill, fillEnabled = true, stroke, strokeEnabled = true, strokeWidth = 2 } = attrs;
  if (fill && fillEnabled) {
    ctx.fillStyle = fill as string;
    ctx.fill();
  }
  if (!stroke || !strokeEnabled || !(strokeWidth > 0)) return;
  // An unscaled stroke is drawn in picture pixels, as Konva does.
  if (attrs.strokeScaleEnabled === false) {
    const r = painter.pixelRatio;
    ctx.setTransform(r, 0, 0, r, 0, 0);
  }
  ctx.strokeStyle = stroke as string;
  ctx.lineWidth = strokeWidth;
  ctx.lineCap = attrs.lineCap ?? "butt";
  ctx.lineJoin = attrs.lineJoin ?? "miter";
  if (attrs.dash && attrs.dashEnabled !== false) ctx.setLineDash(attrs.dash);
  ctx.stroke();
}

const clampRadius = (radius: number | undefined, max: number) => Math.min(Math.max(radius || 0, 0), max);

/** A rounded rectangle's path, step by step as Konva draws it. */
function roundedRect(ctx: Context2D, w: number, h: number, cornerRadius: number | number[]): void {
  const x0 = Math.min(w, 0);
  const y0 = Math.min(h, 0);
  const width = Math.abs(w);
  const height = Math.abs(h);
  const max = Math.min(width, height) / 2;
  const radii =
    typeof cornerRadius === "number"
      ? [cornerRadius, cornerRadius, cornerRadius, cornerRadius]
      : cornerRadius;
  const [tl, tr, br, bl] = [0, 1, 2, 3].map((i) => clampRadius(radii[i], max)) as [
    number,
    number,
    number,
    number,
  ];
  ctx.moveTo(x0 + tl, y0);
  ctx.lineTo(x0 + width - tr, y0);
  ctx.arc(x0 + width - tr, y0 + tr, tr, (Math.PI * 3) / 2, 0, false);
  ctx.lineTo(x0 + width, y0 + height - br);
  ctx.arc(x0 + width - br, y0 + height - br, br, 0, Math.PI / 2, false);
  ctx.lineTo(x0 + bl, y0 + height);
  ctx.arc(x0 + bl, y0 + height - bl, bl, Math.PI / 2, Math.PI, false);
  ctx.lineTo(x0, y0 + tl);
  ctx.arc(x0 + tl, y0 + tl, tl, Math.PI, (Math.PI * 3) / 2, false);
}

function paintShape(painter: PlainPainter, node: SceneNode): void {
  const { ctx } = painter;
  switch (node.kind) {
    case "text": {
      const block = painter.blocks.get(node);
      if (block) paintTextBlock(ctx, block);
      return;
    }
    case "shape":
      node.paint(ctx);
      return;
    case "image": {
      const { image, crop, width = 0, height = 0 } = node.attrs;
      if (!image) return;
      if (crop?.width && crop.height) {
        ctx.drawImage(image, crop.x, crop.y, crop.width, crop.height, 0, 0, width, height);
      } else {
        ctx.drawImage(image, 0, 0, width, height);
      }
      return;
    }
    case "circle":
      ctx.beginPath();
      ctx.arc(0, 0, node.attrs.radius || 0, 0, Math.PI * 2, false);
      ctx.closePath();
      fillAndStroke(painter, node.attrs);
      return;
    case "rect": {
      const { width = 0, height = 0, cornerRadius } = node.attrs;
      ctx.beginPath();
      if (cornerRadius) roundedRect(ctx, width, height, cornerRadius);
      else ctx.rect(0, 0, width, height);
      ctx.closePath();
      fillAndStroke(painter, node.attrs);
      return;
    }
    case "line": {
      const points = node.attrs.points ?? [];
      ctx.beginPath();
      ctx.moveTo(points[0] ?? 0, points[1] ?? 0);
      for (let i = 2; i + 1 < points.length; i += 2) ctx.lineTo(points[i] ?? 0, points[i + 1] ?? 0);
      // As Konva: only a closed line is filled.
      if (node.attrs.closed) {
        ctx.closePath();
        fillAndStroke(painter, node.attrs);
      } else {
        fillAndStroke(painter, { ...node.attrs, fill: undefined });
      }
      return;
    }
    default:
      return;
  }
}

const isIdentity = (m: Matrix) =>
  m[0] === 1 && m[1] === 0 && m[2] === 0 && m[3] === 1 && m[4] === 0 && m[5] === 0;

/** A clip of the whole picture or more, in the picture's own space, clips nothing. */
function clipsNothing(
  painter: PlainPainter,
  clip: { x?: number; y?: number; width: number; height: number },
) {
  const x = clip.x ?? 0;
  const y = clip.y ?? 0;
  return x <= 0 && y <= 0 && x + clip.width >= painter.width && y + clip.height >= painter.height;
}

const applyMatrix = (ctx: Context2D, m: Matrix) => ctx.transform(m[0], m[1], m[2], m[3], m[4], m[5]);

/** Paints one node whose parent's absolute transform is `parent`. */
export function paintNode(painter: PlainPainter, node: SceneNode, parent: Matrix = IDENTITY): void {
  const attrs = node.attrs as { visible?: boolean; opacity?: number } & TransformAttrs;
  const opacity = attrs.opacity ?? 1;
  if (attrs.visible === false || opacity <= 0) return;
  if (!isPlain(node, painter.blocks)) {
    painter.fallback?.(node, parent);
    return;
  }
  const { ctx } = painter;
  const own = transformOf(attrs);
  const m = isIdentity(own) ? parent : multiply(parent, own);
  if (node.kind === "group") {
    const clip = node.attrs.clip;
    // Konva clips whenever both sides are numbers, even zero ones.
    const sized = typeof clip?.width === "number" && typeof clip.height === "number";
    const clipped = clip !== undefined && sized && !(isIdentity(m) && clipsNothing(painter, clip));
    if (clipped) {
      ctx.save();
      applyMatrix(ctx, m);
      ctx.beginPath();
      ctx.rect(clip.x ?? 0, clip.y ?? 0, clip.width, clip.height);
      ctx.clip();
      applyMatrix(ctx, invert(m));
    }
    for (const child of node.children) paintNode(painter, child, m);
    if (clipped) ctx.restore();
    return;
  }
  ctx.save();
  applyMatrix(ctx, m);
  if (opacity < 1) ctx.globalAlpha = opacity;
  paintShape(painter, node);
  ctx.restore();
}

/** The bare surface Konva's scene canvas would make: whole bitmap pixels, not yet scaled. */
export function plainCanvas(width: number, height: number, pixelRatio: number): HTMLCanvasElement {
  const canvas = document.createElement("canvas");
  canvas.width = Math.floor(width * pixelRatio);
  canvas.height = Math.floor(height * pixelRatio);
  return canvas;
}
