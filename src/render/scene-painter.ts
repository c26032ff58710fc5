// Paints a page's description straight onto a 2D context, for small one-off pictures such as page
// thumbnails. Building Konva nodes and Konva's general drawing (absolute transforms, opacity and
// shadow checks, a save and restore per shape) cost several times the drawing itself at that size;
// the plain groups, rectangles, pictures, lines and raw-painted shapes of a page need none of it.
// Any other node is made into a Konva node and drawn by Konva, in its place in the stacking order.
import { SceneCanvas } from "konva/lib/Canvas";
import { toKonva } from "./konva-scene";
import { measureInFont } from "./measurer";
import {
  layOutTexts,
  type Matrix,
  needsFallback,
  type PlainPainter,
  paintNode,
  plainCanvas,
} from "./plain-painter";
import type { SceneNode } from "./scene";

/** Konva draws what the painter does not know, under its parent's transform and the clips set so far. */
function konvaFallback(canvas: SceneCanvas) {
  return (node: SceneNode, parent: Matrix) => {
    const ctx = canvas.getContext()._context;
    const konvaNode = toKonva(node);
    ctx.save();
    try {
      ctx.transform(parent[0], parent[1], parent[2], parent[3], parent[4], parent[5]);
      konvaNode.drawScene(canvas);
    } finally {
      ctx.restore();
      konvaNode.destroy();
    }
  };
}

/** A canvas of `width` × `height` shown pixels at `pixelRatio`, painted with `nodes` over `ground`. */
export function paintScene(
  nodes: readonly SceneNode[],
  width: number,
  height: number,
  pixelRatio: number,
  ground?: string,
): HTMLCanvasElement {
  const blocks = layOutTexts(nodes, measureInFont);
  const konva = needsFallback(nodes, blocks) ? new SceneCanvas({ width, height, pixelRatio }) : undefined;
  const target = konva?._canvas ?? plainCanvas(width, height, pixelRatio);
  const ctx = konva ? konva.getContext()._context : (target.getContext("2d") as CanvasRenderingContext2D);
  if (!konva) ctx.scale(pixelRatio, pixelRatio);
  if (ground) {
    ctx.fillStyle = ground;
    ctx.fillRect(0, 0, width, height);
  }
  const painter: PlainPainter = { ctx, blocks, pixelRatio, width, height };
  if (konva) painter.fallback = konvaFallback(konva);
  for (const node of nodes) paintNode(painter, node);
  return target;
}
