// While a gesture works on one element, the rest of the page is drawn from two snapshots taken at
// its start (what lies under the element and what lies over it), so a step redraws one element
// instead of every photo of the page. The element groups stay where they are in the page group.
import Konva from "konva";
import { releaseCanvas } from "../render/page-renderer";
import type { Camera } from "./camera";
import type { Size } from "./geometry";

interface Snapshot {
  image: Konva.Image;
  canvas: HTMLCanvasElement;
}

/** The page's children drawn alone, over the whole canvas, as an image in the page's own units. */
function snapshot(
  page: Konva.Group,
  shown: readonly Konva.Node[],
  canvas: Size,
  pixelRatio: number,
): Snapshot {
  const children = page.getChildren();
  const visible = children.map((child) => child.visible());
  for (const child of children) child.visible(shown.includes(child));
  const drawn = page.toCanvas({ x: 0, y: 0, width: canvas.width, height: canvas.height, pixelRatio });
  for (const [i, child] of children.entries()) child.visible(visible[i] ?? true);
  const k = page.getAbsoluteScale().x || 1;
  const origin = page.getAbsoluteTransform().point({ x: 0, y: 0 });
  const image = new Konva.Image({
    image: drawn,
    x: -origin.x / k,
    y: -origin.y / k,
    width: canvas.width / k,
    height: canvas.height / k,
    listening: false,
    perfectDrawEnabled: false,
    name: "gesture-snapshot",
  });
  return { image, canvas: drawn };
}

export class GestureLift {
  private constructor(
    readonly uid: string,
    /** The camera the snapshots were drawn for. */
    readonly camera: Camera,
    private readonly hidden: readonly Konva.Node[],
    private readonly snapshots: readonly Snapshot[],
  ) {}

  /** Takes the snapshots around the element's group and hides what they show. */
  static begin(
    uid: string,
    page: Konva.Group,
    active: Konva.Group,
    canvas: Size,
    camera: Camera,
    pixelRatio: number,
  ): GestureLift | undefined {
    const children = page.getChildren().slice();
    const at = children.indexOf(active);
    if (at < 0) return undefined;
    const below = children.slice(0, at).filter((child) => child.visible());
    const above = children.slice(at + 1).filter((child) => child.visible());
    const under = snapshot(page, below, canvas, pixelRatio);
    const over = above.length ? snapshot(page, above, canvas, pixelRatio) : undefined;
    for (const child of [...below, ...above]) child.visible(false);
    page.add(under.image);
    under.image.moveToBottom();
    if (over) page.add(over.image);
    return new GestureLift(uid, camera, [...below, ...above], over ? [under, over] : [under]);
  }

  /** Shows the page as it is again and frees the snapshots. */
  end(): void {
    for (const node of this.hidden) node.visible(true);
    for (const { image, canvas } of this.snapshots) {
      image.destroy();
      releaseCanvas(canvas);
    }
  }
}
