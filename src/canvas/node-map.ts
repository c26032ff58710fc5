// Finds the renderer's element groups in a drawn page, and the size a text was drawn at.
import type Konva from "konva";
import type { Size } from "./geometry";

export function nodeMapOf(page: Konva.Group): Map<string, Konva.Group> {
  const map = new Map<string, Konva.Group>();
  for (const child of page.children) {
    const uid: unknown = (child.attrs as Record<string, unknown>).elementUid;
    if (typeof uid === "string" && uid !== "") map.set(uid, child as Konva.Group);
  }
  return map;
}

/** The drawn text's `hit` box, or its plain text node, in design units. */
export function drawnTextSize(group: Konva.Group | undefined, renderScale: number): Size | undefined {
  if (!group || !(renderScale > 0)) return undefined;
  const text = group.findOne(".text") as Konva.Group | undefined;
  if (!text) return undefined;
  const box = (text.findOne(".hit") ?? text.findOne("Text")) as Konva.Shape | undefined;
  if (!box) return undefined;
  return { width: box.width() / renderScale, height: box.height() / renderScale };
}
