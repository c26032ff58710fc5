// Turns a drawn page's description into the Konva nodes the editor and print draw.
import Konva from "konva";
import { grayFilter } from "./gray-filter";
import type { GreyPart, SceneGroup, SceneNode } from "./scene";

/** Caches the part of the photo the page shows and greys it; a photo that cannot be read back stays in colour. */
function greyImage(node: Konva.Image, part: GreyPart): void {
  try {
    node.cache(part);
    node.filters([grayFilter]);
  } catch {
    node.clearCache();
  }
}

export function toKonva(node: SceneGroup): Konva.Group;
export function toKonva(node: SceneNode): Konva.Group | Konva.Shape;
export function toKonva(node: SceneNode): Konva.Group | Konva.Shape {
  switch (node.kind) {
    case "group": {
      const group = new Konva.Group(node.attrs);
      for (const child of node.children) {
        try {
          group.add(toKonva(child));
        } catch {
          // A node that cannot be built is left out, as a damaged element is: the rest of the page still draws.
        }
      }
      return group;
    }
    case "rect":
      return new Konva.Rect(node.attrs);
    case "image": {
      const image = new Konva.Image(node.attrs);
      if (node.grey) greyImage(image, node.grey);
      return image;
    }
    case "line":
      return new Konva.Line(node.attrs);
    case "circle":
      return new Konva.Circle(node.attrs);
    case "text":
      return new Konva.Text(node.attrs);
    case "shape": {
      const { paint } = node;
      return new Konva.Shape({ ...node.attrs, sceneFunc: (context) => paint(context._context) });
    }
  }
}
