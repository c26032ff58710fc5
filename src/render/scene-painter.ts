// Paints a page's description straight onto a 2D context, for small one-off pictures such as page
// thumbnails. Building Konva nodes and Konva's general drawing (absolute transforms, opacity and
// shadow checks, a save and restore per shape) cost several times the drawing itself at that size;
// the plain groups, rectangles, pictures, lines and raw-painted shapes of a page need none of it.
// Any other node is made into a Konva node and drawn by Konva, in its place in the stacking order.
import Konva from "konva";
import { SceneCanvas } from "konva/lib/Canvas";
import { Transform } from "konva/lib/Util";
import { toKonva } from "./konva-scene";
import { measureInFont } from "./measurer";
import type { SceneNode } from "./scene";
import { paintTextBlock, type TextBlock, textBlockOf } from "./text-block";

type Context2D = CanvasRenderingContext2D;

type TextNode = Extract<SceneNode, { kind: "text" }>;

interface Painter {
  /** Made only for a scene with nodes Konva has to draw. */
  canvas: SceneCanvas | undefined;
  /** The texts the painter draws itself, laid out before the picture is made. */
  blocks: Map<TextNode, TextBlock>;
  ctx: Context2D;
  pixelRatio: number;
  /** The picture's size in shown pixels. */
  width: number;
  height: number;
}

const hasShadow = (attrs: Konva.ShapeConfig) =>
  attrs.shadowEnabled !== false &&
  attrs.shadowOpacity !== 0 &&
  Boolean(attrs.shadowColor || attrs.shadowBlur || attrs.shadowOffsetX || attrs.shadowOffsetY);

/** Whether the painter draws this node itself, as Konva would. */
function isPlain(node: SceneNode, blocks: Map<TextNode, TextBlock>): boolean {
  switch (node.kind) {
    case "group":
      return node.attrs.clipFunc == null;
    case "rect":
      return !hasShadow(node.attrs) && !node.attrs.cornerRadius;
    case "image":
      return !hasShadow(node.attrs) && !node.attrs.cornerRadius && !node.attrs.stroke && !node.grey;
    case "line": {
      const { closed, bezier, tension = 0, points = [] } = node.attrs;
      return !hasShadow(node.attrs) && !closed && !bezier && (tension === 0 || points.length <= 4);
    }
    case "shape":
      return !hasShadow(node.attrs);
    case "text":
      return blocks.has(node);
    default:
      return false;
  }
}

function layOutTexts(node: SceneNode, blocks: Map<TextNode, TextBlock>): void {
  if (node.kind === "group") {
    for (const child of node.children) layOutTexts(child, blocks);
  } else if (node.kind === "text") {
    const block = textBlockOf(node.attrs, measureInFont);
    if (block) blocks.set(node, block);
  }
}

function needsKonva(node: SceneNode, blocks: Map<TextNode, TextBlock>): boolean {
  if (!isPlain(node, blocks)) return true;
  return node.kind === "group" && node.children.some((child) => needsKonva(child, blocks));
}

/** The node's own transform, composed as Konva composes it. */
function transformOf(attrs: Konva.NodeConfig): number[] {
  const m = new Transform();
  const { x = 0, y = 0, rotation = 0, scaleX = 1, scaleY = 1, skewX = 0, skewY = 0 } = attrs;
  const { offsetX = 0, offsetY = 0 } = attrs;
  if (x !== 0 || y !== 0) m.translate(x, y);
  if (rotation !== 0) m.rotate(Konva.getAngle(rotation));
  if (skewX !== 0 || skewY !== 0) m.skew(skewX, skewY);
  if (scaleX !== 1 || scaleY !== 1) m.scale(scaleX, scaleY);
  if (offsetX !== 0 || offsetY !== 0) m.translate(-offsetX, -offsetY);
  return m.getMatrix();
}

function fillAndStroke(painter: Painter, attrs: Konva.ShapeConfig): void {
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

function paintShape(painter: Painter, node: SceneNode): void {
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
    case "rect":
      ctx.beginPath();
      ctx.rect(0, 0, node.attrs.width ?? 0, node.attrs.height ?? 0);
      fillAndStroke(painter, node.attrs);
      return;
    case "line": {
      const points = node.attrs.points ?? [];
      ctx.beginPath();
      ctx.moveTo(points[0] ?? 0, points[1] ?? 0);
      for (let i = 2; i + 1 < points.length; i += 2) ctx.lineTo(points[i] ?? 0, points[i + 1] ?? 0);
      fillAndStroke(painter, node.attrs);
      return;
    }
    default:
      return;
  }
}

/** Konva draws what the painter does not know, on top of the transform and clips set so far. */
function paintByKonva(painter: Painter, node: SceneNode): void {
  if (!painter.canvas) return;
  const alpha = painter.ctx.globalAlpha;
  const attrs = node.attrs as Konva.NodeConfig;
  const shown =
    alpha === 1
      ? node
      : ({ ...node, attrs: { ...attrs, opacity: (attrs.opacity ?? 1) * alpha } } as SceneNode);
  const konvaNode = toKonva(shown);
  try {
    konvaNode.drawScene(painter.canvas);
  } finally {
    konvaNode.destroy();
  }
}

const isIdentity = (m: number[]) =>
  m[0] === 1 && m[1] === 0 && m[2] === 0 && m[3] === 1 && m[4] === 0 && m[5] === 0;

/** A clip of the whole picture or more, set where the picture's own space is drawn, clips nothing. */
function clipsNothing(
  painter: Painter,
  clip: { x?: number; y?: number; width: number; height: number },
): boolean {
  const x = clip.x ?? 0;
  const y = clip.y ?? 0;
  return x <= 0 && y <= 0 && x + clip.width >= painter.width && y + clip.height >= painter.height;
}

/** `atOrigin`: nothing above this node moved the picture's own space. */
function paintNode(painter: Painter, node: SceneNode, atOrigin: boolean): void {
  const attrs = node.attrs as Konva.NodeConfig;
  const opacity = attrs.opacity ?? 1;
  if (attrs.visible === false || opacity <= 0) return;
  if (!isPlain(node, painter.blocks)) {
    paintByKonva(painter, node);
    return;
  }
  const { ctx } = painter;
  const m = transformOf(attrs);
  const identity = isIdentity(m);
  if (node.kind === "group") {
    const clip = node.attrs.clip;
    const clipped =
      Boolean(clip?.width && clip.height) && !(atOrigin && identity && clip && clipsNothing(painter, clip));
    // A group that neither moves, fades nor clips changes no drawing state: its children keep their own.
    const bare = identity && !clipped && opacity === 1;
    if (!bare) {
      ctx.save();
      ctx.transform(m[0] ?? 1, m[1] ?? 0, m[2] ?? 0, m[3] ?? 1, m[4] ?? 0, m[5] ?? 0);
      if (opacity < 1) ctx.globalAlpha *= opacity;
      if (clipped && clip) {
        ctx.beginPath();
        ctx.rect(clip.x ?? 0, clip.y ?? 0, clip.width ?? 0, clip.height ?? 0);
        ctx.clip();
      }
    }
    for (const child of node.children) paintNode(painter, child, atOrigin && identity);
    if (!bare) ctx.restore();
    return;
  }
  ctx.save();
  ctx.transform(m[0] ?? 1, m[1] ?? 0, m[2] ?? 0, m[3] ?? 1, m[4] ?? 0, m[5] ?? 0);
  if (opacity < 1) ctx.globalAlpha *= opacity;
  paintShape(painter, node);
  ctx.restore();
}

/** A canvas of `width` × `height` shown pixels at `pixelRatio`, painted with `nodes` over `ground`. */
export function paintScene(
  nodes: readonly SceneNode[],
  width: number,
  height: number,
  pixelRatio: number,
  ground?: string,
): HTMLCanvasElement {
  const blocks = new Map<TextNode, TextBlock>();
  for (const node of nodes) layOutTexts(node, blocks);
  const konva = nodes.some((node) => needsKonva(node, blocks))
    ? new SceneCanvas({ width, height, pixelRatio })
    : undefined;
  const target = konva?._canvas ?? plainCanvas(width, height, pixelRatio);
  const ctx = konva ? konva.getContext()._context : (target.getContext("2d") as Context2D);
  if (!konva) ctx.scale(pixelRatio, pixelRatio);
  if (ground) {
    ctx.fillStyle = ground;
    ctx.fillRect(0, 0, width, height);
  }
  const painter: Painter = { canvas: konva, blocks, ctx, pixelRatio, width, height };
  for (const node of nodes) paintNode(painter, node, true);
  return target;
}

/** The bare surface Konva's scene canvas would make: whole bitmap pixels, not yet scaled. */
function plainCanvas(width: number, height: number, pixelRatio: number): HTMLCanvasElement {
  const canvas = document.createElement("canvas");
  canvas.width = Math.floor(width * pixelRatio);
  canvas.height = Math.floor(height * pixelRatio);
  return canvas;
}
