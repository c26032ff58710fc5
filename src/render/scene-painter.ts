// Paints a finished scene tree straight onto a 2D context, for small one-off pictures such as page
// thumbnails. Konva's general drawing (absolute transforms, opacity and shadow checks, a save and
// restore per shape) costs several times the drawing itself at that size; the plain groups,
// rectangles, pictures, lines and raw-painted shapes the page renderer makes need none of it. Any
// other node is drawn by Konva itself, in its place in the stacking order.
import Konva from "konva";
import { SceneCanvas } from "konva/lib/Canvas";

type Context2D = CanvasRenderingContext2D;

/** Attribute of a shape whose drawing needs only the bare 2D context, in the shape's own space. */
export const PAINT_2D = "paint2d";

export type Paint2D = (ctx: Context2D) => void;

interface Painter {
  canvas: SceneCanvas;
  ctx: Context2D;
  pixelRatio: number;
}

const hasEffects = (shape: Konva.Shape) => shape.hasShadow() || shape.isCached();

function isPlainRect(node: Konva.Node): node is Konva.Rect {
  return node instanceof Konva.Rect && !hasEffects(node) && !node.cornerRadius();
}

function isPlainImage(node: Konva.Node): node is Konva.Image {
  return node instanceof Konva.Image && !hasEffects(node) && !node.cornerRadius() && !node.hasStroke();
}

function isPlainLine(node: Konva.Node): node is Konva.Line {
  return (
    node instanceof Konva.Line &&
    !hasEffects(node) &&
    !node.closed() &&
    !node.bezier() &&
    (node.tension() === 0 || node.points().length <= 4)
  );
}

function fillAndStroke(painter: Painter, shape: Konva.Shape): void {
  const { ctx } = painter;
  const fill = shape.fill();
  if (fill && shape.fillEnabled()) {
    ctx.fillStyle = fill;
    ctx.fill();
  }
  const stroke = shape.stroke();
  const strokeWidth = shape.strokeWidth();
  if (!stroke || !shape.strokeEnabled() || !(strokeWidth > 0)) return;
  // An unscaled stroke is drawn in picture pixels, as Konva does.
  if (!shape.strokeScaleEnabled()) {
    const r = painter.pixelRatio;
    ctx.setTransform(r, 0, 0, r, 0, 0);
  }
  ctx.strokeStyle = stroke;
  ctx.lineWidth = strokeWidth;
  ctx.lineCap = shape.lineCap() ?? "butt";
  ctx.lineJoin = shape.lineJoin() ?? "miter";
  const dash = shape.dash();
  if (dash && shape.dashEnabled()) ctx.setLineDash(dash);
  ctx.stroke();
}

function paintShape(painter: Painter, node: Konva.Shape): boolean {
  const { ctx } = painter;
  const paint2d = node.getAttr(PAINT_2D) as Paint2D | undefined;
  if (paint2d && !hasEffects(node)) {
    paint2d(ctx);
  } else if (isPlainImage(node)) {
    const image = node.image();
    if (!image) return true;
    const crop = node.crop();
    if (crop?.width && crop.height) {
      ctx.drawImage(image, crop.x, crop.y, crop.width, crop.height, 0, 0, node.width(), node.height());
    } else {
      ctx.drawImage(image, 0, 0, node.width(), node.height());
    }
  } else if (isPlainRect(node)) {
    ctx.beginPath();
    ctx.rect(0, 0, node.width(), node.height());
    fillAndStroke(painter, node);
  } else if (isPlainLine(node)) {
    const points = node.points();
    ctx.beginPath();
    ctx.moveTo(points[0] ?? 0, points[1] ?? 0);
    for (let i = 2; i + 1 < points.length; i += 2) ctx.lineTo(points[i] ?? 0, points[i + 1] ?? 0);
    fillAndStroke(painter, node);
  } else {
    return false;
  }
  return true;
}

/** Konva draws what the painter does not know, from the bare picture transform, under the clips set. */
function paintByKonva(painter: Painter, node: Konva.Node): void {
  const { ctx, pixelRatio } = painter;
  ctx.save();
  ctx.setTransform(pixelRatio, 0, 0, pixelRatio, 0, 0);
  node.drawScene(painter.canvas);
  ctx.restore();
}

function paintNode(painter: Painter, node: Konva.Node): void {
  if (!node.visible() || node.opacity() <= 0) return;
  const isGroup = node instanceof Konva.Group && !node.isCached() && node.clipFunc() == null;
  const isShape = node instanceof Konva.Shape;
  if (!isGroup && !isShape) {
    paintByKonva(painter, node);
    return;
  }
  const { ctx } = painter;
  ctx.save();
  const m = node.getTransform().getMatrix();
  ctx.transform(m[0], m[1], m[2], m[3], m[4], m[5]);
  if (node.opacity() < 1) ctx.globalAlpha *= node.opacity();
  if (isGroup) {
    const clip = node.clip();
    if (clip?.width && clip.height) {
      ctx.beginPath();
      ctx.rect(clip.x ?? 0, clip.y ?? 0, clip.width, clip.height);
      ctx.clip();
    }
    for (const child of node.getChildren()) paintNode(painter, child);
    ctx.restore();
    return;
  }
  const painted = paintShape(painter, node as Konva.Shape);
  ctx.restore();
  if (!painted) paintByKonva(painter, node);
}

/** A canvas of `width` × `height` shown pixels at `pixelRatio`, painted with `nodes` over `ground`. */
export function paintScene(
  nodes: readonly Konva.Node[],
  width: number,
  height: number,
  pixelRatio: number,
  ground?: string,
): HTMLCanvasElement {
  const canvas = new SceneCanvas({ width, height, pixelRatio });
  const ctx = canvas.getContext()._context;
  if (ground) {
    ctx.fillStyle = ground;
    ctx.fillRect(0, 0, width, height);
  }
  const painter: Painter = { canvas, ctx, pixelRatio };
  for (const node of nodes) paintNode(painter, node);
  return canvas._canvas;
}
