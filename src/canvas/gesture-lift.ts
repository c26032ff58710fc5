// While a gesture works on one element, that element is carried into a holder at the bottom of the
// overlay layer, under a snapshot of what lies over it on the page; the page layer, left with what
// lies under it, is drawn once and then stays. A step then redraws one canvas with one element on
// it instead of every photo of the page. The holder copies the page group's transform and clip, so
// the element is drawn where and as it was.
import Konva from "konva";
import { SceneCanvas } from "konva/lib/Canvas";
import { releaseCanvas } from "../render/page-renderer";
import type { Camera } from "./camera";
import type { Size } from "./geometry";

/**
 * The drawing surface of the snapshot, kept from one gesture to the next: a fresh canvas costs its
 * first drawing more than the drawing itself, and a press should cost no more than a step.
 */
export class SnapshotSurface {
  private canvas: SceneCanvas | undefined;

  /** The page's children `shown` drawn alone over the whole canvas, in stage pixels. */
  draw(page: Konva.Group, shown: readonly Konva.Node[], size: Size, pixelRatio: number): HTMLCanvasElement {
    this.canvas ??= new SceneCanvas({ width: size.width, height: size.height, pixelRatio });
    const canvas = this.canvas;
    if (canvas.getPixelRatio() !== pixelRatio) canvas.setPixelRatio(pixelRatio);
    canvas.setSizeIfChanged(size.width, size.height);
    const context = canvas.getContext();
    context.clear();
    const children = page.getChildren();
    const visible = children.map((child) => child.visible());
    for (const child of children) child.visible(shown.includes(child));
    context.save();
    page.drawScene(canvas);
    context.restore();
    canvas._releaseIsolationCanvas();
    for (const [i, child] of children.entries()) child.visible(visible[i] ?? true);
    return canvas._canvas;
  }

  release(): void {
    if (this.canvas) releaseCanvas(this.canvas._canvas);
    this.canvas = undefined;
  }
}

/** The page's children drawn alone, over the whole canvas, as an image in the page's own units. */
function snapshot(
  page: Konva.Group,
  shown: readonly Konva.Node[],
  canvas: Size,
  surface: SnapshotSurface,
  pixelRatio: number,
): Konva.Image {
  const drawn = surface.draw(page, shown, canvas, pixelRatio);
  const k = page.getAbsoluteScale().x || 1;
  const origin = page.getAbsoluteTransform().point({ x: 0, y: 0 });
  return new Konva.Image({
    image: drawn,
    x: -origin.x / k,
    y: -origin.y / k,
    width: canvas.width / k,
    height: canvas.height / k,
    listening: false,
    perfectDrawEnabled: false,
    name: "gesture-snapshot",
  });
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
    private readonly over: Konva.Image | undefined,
  ) {}

  /** Carries the element's group into `layer` under a snapshot of what lies over it, and hides that. */
  static begin(
    uid: string,
    page: Konva.Group,
    active: Konva.Group,
    layer: Konva.Layer,
    canvas: Size,
    camera: Camera,
    surface: SnapshotSurface,
    pixelRatio: number,
  ): GestureLift | undefined {
    const children = page.getChildren().slice();
    const index = children.indexOf(active);
    if (index < 0) return undefined;
    const above = children.slice(index + 1).filter((child) => child.visible());
    const over = above.length ? snapshot(page, above, canvas, surface, pixelRatio) : undefined;
    const holder = holderLike(page);
    layer.add(holder);
    holder.moveToBottom();
    active.moveTo(holder);
    if (over) holder.add(over);
    for (const child of above) child.visible(false);
    return new GestureLift(uid, camera, page, index, holder, above, over);
  }

  /** The layer to draw when the lifted element changes. */
  get layer(): Konva.Layer | null {
    return this.holder.getLayer();
  }

  /**
   * Puts the element (or the group that replaced it while lifted) back in its place on the page,
   * shows the page as it is again and drops the snapshot (its surface stays for the next gesture).
   */
  end(): void {
    const carried = this.holder.getChildren().filter((child) => child !== this.over);
    for (const node of carried) {
      node.moveTo(this.page);
      node.zIndex(Math.min(this.index, this.page.getChildren().length - 1));
    }
    for (const node of this.hidden) node.visible(true);
    this.over?.destroy();
    this.holder.destroy();
  }
}
