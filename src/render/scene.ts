// A page's drawing as plain data: the nodes the page renderer decides on, each with the attributes
// of the Konva node it stands for. The editor and print turn it into Konva nodes; small pictures
// paint it straight onto a 2D context and need no Konva node for what that painter knows.
import type Konva from "konva";
import type { Rect } from "../document/crop";

/** Drawing that needs only the bare 2D context, in the shape's own space. */
export type Paint2D = (ctx: CanvasRenderingContext2D) => void;

/** Groups carry no opacity, so a node drawn on its own shows just as it would inside them. */
export type SceneGroupAttrs = Omit<Konva.ContainerConfig, "opacity"> & { elementUid?: string };

/** The part of a photo to grey, and the drawing surface's pixels per unit at which it is kept. */
export interface GreyPart extends Rect {
  pixelRatio: number;
}

export type SceneNode =
  | { kind: "group"; attrs: SceneGroupAttrs; children: SceneNode[] }
  | { kind: "rect"; attrs: Konva.RectConfig }
  | { kind: "image"; attrs: Konva.ImageConfig; grey?: GreyPart }
  | { kind: "line"; attrs: Konva.LineConfig }
  | { kind: "circle"; attrs: Konva.CircleConfig }
  | { kind: "text"; attrs: Konva.TextConfig }
  | { kind: "shape"; attrs: Konva.ShapeConfig; paint: Paint2D };

export type SceneGroup = Extract<SceneNode, { kind: "group" }>;

export function sceneGroup(attrs: SceneGroupAttrs, children: SceneNode[] = []): SceneGroup {
  return { kind: "group", attrs, children };
}
