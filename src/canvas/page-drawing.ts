// The page on screen: deciding between nothing, an in-place patch and a full render when the inputs
// change, running them with a render token so a late result is dropped, noting what was drawn (the
// node map, the geometries), and the loading indicator for a slow render.
import type Konva from "konva";
import type { Layout } from "../document/types";
import { pageFrameColor } from "../render/backgrounds";
import type { ImageLoader } from "../render/image-loader";
import { type RenderOptions, renderPage } from "../render/page-renderer";
import type { EditorStore } from "../state/store";
import type { CanvasInputs } from "./canvas-contract";
import { drawingNeeded, type RenderKey, type ShownPage } from "./draw-decision";
import type { EditContext } from "./element-kind";
import type { FrameGeometry } from "./geometry";
import type { DelayTimers } from "./loading-delay";
import { LoadingDelay } from "./loading-delay";
import { LoadingIndicator } from "./loading-indicator";
import { drawnTextSize, nodeMapOf } from "./node-map";
import { pageGeometries, updatedGeometries } from "./page-geometries";
import { patchPhotosInPlace, renderElements, replaceGroups } from "./page-patch";
import type { Scene } from "./scene";
import { styleFrame } from "./scene";
import { frameWidthOf } from "./view-camera";

export interface PageDrawingSite {
  /** The canvas's root element: the loading indicator sits in it; a render waits for its width. */
  root: HTMLElement;
  scene: Scene;
  store: EditorStore;
  loadImage: ImageLoader;
  coarsePointer: boolean;
  delayTimers?: DelayTimers;
  inputs(): CanvasInputs;
  layout(): Layout | undefined;
  editContext(): EditContext;
  /** The scale the page is rendered at: the home camera's. */
  renderScale(): number;
  /** The element lifted out of the page, which a patch of it leaves lifted. */
  liftedUid(): string | undefined;
  endLift(): void;
  /** After each drawing of the page, or of some of its elements. */
  drawn(): void;
}

export class PageDrawing {
  private readonly loadingDelay: LoadingDelay;
  private readonly loading: LoadingIndicator;
  /** The scale the shown page group was drawn at; the camera group scales it to the camera. */
  private shownScale = 1;
  private page: Konva.Group | undefined;
  private nodes = new Map<string, Konva.Group>();
  private frames: FrameGeometry[] = [];
  private renderToken = 0;
  private renderKey: RenderKey = [];
  /** The layout and render key the page on screen was drawn from. */
  private shown: ShownPage | undefined;
  /** What the frames were made for. */
  private framesContext: EditContext | undefined;
  /** Whom the loader keeps the shown page's pictures open for: its render and every patch since. */
  private pageHolders: object[] = [];
  private disposed = false;

  constructor(private readonly site: PageDrawingSite) {
    this.loading = new LoadingIndicator(site.root);
    this.loadingDelay = new LoadingDelay((visible) => this.loading.show(visible), site.delayTimers);
  }

  /** The page group on screen, if one is. */
  get group(): Konva.Group | undefined {
    return this.page;
  }

  get scale(): number {
    return this.shownScale;
  }

  /** Whether a page render is still on its way. */
  get rendering(): boolean {
    return this.loadingDelay.pending;
  }

  get geometries(): readonly FrameGeometry[] {
    return this.frames;
  }

  elementGroup(uid: string): Konva.Group | undefined {
    return this.nodes.get(uid);
  }

  /** Starts what the inputs need: nothing, a patch of some elements, or a full render. */
  renderIfNeeded(): "none" | "patch" | "render" {
    const { state, fontsVersion, highlightEmpty } = this.site.inputs();
    const key = [
      this.site.layout(),
      state.layoutIndex,
      this.site.renderScale(),
      fontsVersion,
      highlightEmpty,
    ];
    const needed = drawingNeeded(key, this.renderKey, this.page ? this.shown : undefined);
    if (needed === "none") return "none";
    this.renderKey = key;
    if (needed === "render") {
      void this.renderNow();
      return "render";
    }
    if (!this.patchPhotosNow(needed)) void this.patchNow(needed);
    return "patch";
  }

  /** Updates the changed photos' nodes where they are, when nothing else changed; false if it cannot. */
  private patchPhotosNow(uids: string[]): boolean {
    const layout = this.site.layout();
    if (!layout || !this.shown || uids.length === 0) return false;
    const options = { scale: this.shownScale, mode: "editor" };
    if (!patchPhotosInPlace(this.nodes, this.shown.layout, layout, uids, options)) return false;
    // What an earlier patch or render would bring is older than this.
    this.renderToken += 1;
    this.afterPatch(uids);
    this.pageDrawn(layout, this.renderKey, uids);
    return true;
  }

  private renderOptions(holder: object): RenderOptions {
    const { state, highlightEmpty } = this.site.inputs();
    return {
      holder,
      scale: this.site.renderScale(),
      mode: "editor",
      loadImage: this.site.loadImage,
      grayscale: state.features.grayscale,
      transparent: false,
      touch: this.site.coarsePointer,
      highlightEmpty,
      pixelRatio: this.site.scene.world.getCanvas().getPixelRatio(),
    };
  }

  private async patchNow(uids: string[]): Promise<void> {
    const layout = this.site.layout();
    const key = this.renderKey;
    const token = ++this.renderToken;
    if (!layout) return;
    const { state } = this.site.inputs();
    const holder = {};
    let groups: Map<string, Konva.Group> | undefined;
    try {
      groups = uids.length
        ? await renderElements(state.data, state.layoutIndex, uids, this.renderOptions(holder))
        : new Map();
    } catch {
      groups = undefined;
    }
    if (token !== this.renderToken || this.disposed) {
      for (const group of groups?.values() ?? []) group.destroy();
      this.site.loadImage.release?.(holder);
      return;
    }
    if (!groups || uids.some((uid) => !groups.has(uid) || !this.nodes.has(uid))) {
      for (const group of groups?.values() ?? []) group.destroy();
      this.site.loadImage.release?.(holder);
      void this.renderNow();
      return;
    }
    this.afterPatch(uids);
    replaceGroups(this.nodes, groups);
    this.pageHolders.push(holder);
    this.pageDrawn(layout, key, uids);
  }

  private afterPatch(uids: readonly string[]): void {
    // A patch that outran a full render is now what the screen shows.
    if (this.loadingDelay.pending) this.loadingDelay.finish();
    if (uids.some((uid) => uid !== this.site.liftedUid())) this.site.endLift();
  }

  private async renderNow(): Promise<void> {
    const layout = this.site.layout();
    const key = this.renderKey;
    const token = ++this.renderToken;
    if (!layout) {
      this.clearPage();
      this.loadingDelay.finish();
      return;
    }
    if (!(this.site.root.clientWidth > 0)) return;
    const { state } = this.site.inputs();
    const scale = this.site.renderScale();
    this.loadingDelay.begin();
    const holder = {};
    let group: Konva.Group | undefined;
    try {
      group = await renderPage(state.data, state.layoutIndex, this.renderOptions(holder));
    } catch {
      // A page that cannot be drawn keeps the last good one on screen.
      group = undefined;
    }
    if (token !== this.renderToken || this.disposed) {
      group?.destroy();
      this.site.loadImage.release?.(holder);
      return;
    }
    this.loadingDelay.finish();
    if (!group) {
      this.site.loadImage.release?.(holder);
      return;
    }
    this.site.endLift();
    this.page?.destroy();
    this.releasePage();
    this.pageHolders = [holder];
    this.page = group;
    this.shownScale = scale;
    const { scene, store } = this.site;
    scene.camera.add(group);
    styleFrame(scene, layout, scale, {
      frameWidth: frameWidthOf(state),
      frameColor: pageFrameColor(state.data, layout, store.context),
    });
    this.nodes = nodeMapOf(group);
    this.pageDrawn(layout, key);
  }

  /** After the page, or only the `changed` elements of it, were drawn anew. */
  private pageDrawn(layout: Layout, key: RenderKey, changed?: readonly string[]): void {
    this.shown = { layout, key };
    const context = this.site.editContext();
    const textSize = (uid: string) => drawnTextSize(this.nodes.get(uid), this.shownScale);
    // The other frames still hold only while they were made with the same profile.
    const keep =
      changed &&
      context.profile === this.framesContext?.profile &&
      context.mitokomon === this.framesContext.mitokomon;
    this.frames = keep
      ? updatedGeometries(this.frames, layout, changed, context, textSize)
      : pageGeometries(layout, context, textSize);
    this.framesContext = context;
    this.site.drawn();
  }

  private releasePage(): void {
    for (const holder of this.pageHolders) this.site.loadImage.release?.(holder);
    this.pageHolders = [];
  }

  private clearPage(): void {
    this.site.endLift();
    this.page?.destroy();
    this.releasePage();
    this.page = undefined;
    this.shown = undefined;
    this.site.scene.frame.visible(false);
    this.site.scene.shadow.hide();
    this.nodes = new Map();
    this.frames = [];
    this.site.scene.world.batchDraw();
  }

  dispose(): void {
    this.disposed = true;
    this.renderToken += 1;
    this.loadingDelay.dispose();
    this.loading.destroy();
    this.releasePage();
    this.page = undefined;
    this.nodes.clear();
    this.frames = [];
  }
}
