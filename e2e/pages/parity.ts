// Print against screen: one page drawn in "print" and in "editor" mode at the same scale from the same
// pictures, compared pixel by pixel. What the editor draws only for editing (markers, guides, voice
// artwork, placeholder texts) is found as the element groups that stay empty in print, and hidden.
import type Konva from "konva";
import type { Design } from "../../src/document/types";
import { layoutsOf, toNumber } from "../../src/document/values";
import type { ImageLoader } from "../../src/render/image-loader";
import { drawToCanvas, releaseCanvas, renderPage } from "../../src/render/page-renderer";

const shapesIn = (group: Konva.Node): number =>
  "getChildren" in group ? (group as Konva.Group).find("Shape").length : 1;

/** The element groups of a page, below its background nodes, in drawing order. */
const elementGroups = (page: Konva.Group) =>
  page.getChildren().filter((child): child is Konva.Group => child.getClassName() === "Group");

function pixelsOf(page: Konva.Group, width: number, height: number): Uint8ClampedArray {
  const canvas = drawToCanvas([page], width, height, 1);
  const ctx = canvas.getContext("2d");
  if (!ctx) throw new Error("no 2d");
  const data = ctx.getImageData(0, 0, width, height).data;
  releaseCanvas(canvas);
  return data;
}

interface Difference {
  /** Pixels where any channel differs at all. */
  differing: number;
  /** Pixels where a channel differs by more than the tolerance. */
  beyond: number;
  maxChannel: number;
}

function compare(a: Uint8ClampedArray, b: Uint8ClampedArray, tolerance: number): Difference {
  let differing = 0;
  let beyond = 0;
  let maxChannel = 0;
  for (let at = 0; at < a.length; at += 4) {
    let worst = 0;
    for (let c = 0; c < 4; c++) worst = Math.max(worst, Math.abs((a[at + c] ?? 0) - (b[at + c] ?? 0)));
    if (worst > 0) differing++;
    if (worst > tolerance) beyond++;
    maxChannel = Math.max(maxChannel, worst);
  }
  return { differing, beyond, maxChannel };
}

export interface ParityResult extends Difference {
  width: number;
  height: number;
  /** Element groups drawn only while editing, hidden for the comparison. */
  decorations: number;
  /** Pixels those decorations covered in the editor picture. */
  decorationPixels: number;
  /** Element groups drawing something in print and more than that while editing: cannot be compared. */
  mixed: number;
  /** Uids of the element groups empty in both modes (a picture that failed, a type that draws nothing). */
  emptyInBoth: (string | undefined)[];
}

export async function parity(
  design: Design,
  index: number,
  scale: number,
  loadImage: ImageLoader,
  tolerance: number,
): Promise<ParityResult> {
  const layout = layoutsOf(design)[index];
  const width = Math.max(1, Math.trunc(toNumber(layout?.width) * scale));
  const height = Math.max(1, Math.trunc(toNumber(layout?.height) * scale));
  const print = await renderPage(design, index, { scale, mode: "print", loadImage });
  const editor = await renderPage(design, index, { scale, mode: "editor", loadImage, touch: false });
  try {
    const printGroups = elementGroups(print);
    const editorGroups = elementGroups(editor);
    if (printGroups.length !== editorGroups.length) throw new Error("element groups differ in number");
    const asEdited = pixelsOf(editor, width, height);
    let decorations = 0;
    let mixed = 0;
    const emptyInBoth: (string | undefined)[] = [];
    editorGroups.forEach((group, i) => {
      const printed = shapesIn(printGroups[i] as Konva.Group);
      const edited = shapesIn(group);
      if (printed === 0 && edited === 0) emptyInBoth.push(group.getAttr("elementUid"));
      else if (printed === 0) {
        decorations++;
        group.visible(false);
      } else if (edited !== printed) mixed++;
    });
    const undecorated = pixelsOf(editor, width, height);
    const decorationPixels = compare(asEdited, undecorated, 0).differing;
    const difference = compare(pixelsOf(print, width, height), undecorated, tolerance);
    return { width, height, decorations, decorationPixels, mixed, emptyInBoth, ...difference };
  } finally {
    print.destroy();
    editor.destroy();
  }
}
