// While a gesture works on one element, that element is carried into a holder at the bottom of the
// overlay layer, under a snapshot of what lies over it on the page; the page layer, left with what
// lies under it, is drawn once and then stays. A step then redraws one canvas with one element on
// it instead of every photo of the page. The holder copies the page group's transform and clip, so
// the element is drawn where and as it was.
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

/** A group drawn with the page group's own transform and clip, in another layer. */
function holderLike(page: Konva.Group): Konva.Group {
  const { x, y, scaleX, scaleY, rotation, skewX, skewY } = page.getAbsoluteTransform().decompose();
  const clip = page.clip();
  return new Konva.Group({
    x,
    y,
    scaleX,
    scaleY,
    rotation,
    skewX,
    skewY,
    clip: clip?.width && clip.height ? clip : undefined,
    listening: false,
    name: "gesture-lift",
  });
}

export class GestureLift {
  private constructor(
    readonly uid: string,
    /** The camera the holder and the snapshot were made for. */
    readonly camera: Camera,
    private readonly page: Konva.Group,
    /** Where the element stood among the page's children. */
    private readonly index: number,
    private readonly holder: Konva.Group,
    private readonly hidden: readonly Konva.Node[],
    private readonly over: Snapshot | undefined,
  ) {}

  /** Carries the element's group into `layer` under a snapshot of what lies over it, and hides that. */
  static begin(
    uid: string,
    page: Konva.Group,
    active: Konva.Group,
    layer: Konva.Layer,
    canvas: Size,
    camera: Camera,
    pixelRatio: number,
  ): GestureLift | undefined {
    const children = page.getChildren().slice();
    const index = children.indexOf(active);
    if (index < 0) return undefined;
    const above = children.slice(index + 1).filter((child) => child.visible());
    const over = above.length ? snapshot(page, above, canvas, pixelRatio) : undefined;
    const holder = holderLike(page);
    layer.add(holder);
    holder.moveToBottom();
    active.moveTo(holder);
    if (over) holder.add(over.image);
    for (const child of above) child.visible(false);
    return new GestureLift(uid, camera, page, index, holder, above, over);
  }

  /** The layer to draw when the lifted element changes. */
  get layer(): Konva.Layer | null {
    return this.holder.getLayer();
  }

  /**
   * Puts the element (or the group that replaced it while lifted) back in its place on the page,
   * shows the page as it is again and frees the snapshot.
   */
  end(): void {
    const carried = this.holder.getChildren().filter((child) => child !== this.over?.image);
    for (const node of carried) {
      node.moveTo(this.page);
      node.zIndex(Math.min(this.index, this.page.getChildren().length - 1));
    }
    for (const node of this.hidden) node.visible(true);
    if (this.over) {
      this.over.image.destroy();
      releaseCanvas(this.over.canvas);
    }
    this.holder.destroy();
  }
}
