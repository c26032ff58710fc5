// Draws the overlay (see `overlayPlan`) and places the crop bar from the view's present state, and
// decides when the overlay's first drawing is due: the page comes first.
import type { Layout } from "../document/types";
import { elementsOf, isEmptyFrame, isRecord } from "../document/values";
import { whenIdle } from "../render/idle";
import type { Picture } from "../render/image-loader";
import type { Camera } from "./camera";
import type { CanvasInputs } from "./canvas-contract";
import { CropBar } from "./crop-bar";
import type { CropContext } from "./crop-display";
import type { FrameGeometry, Size } from "./geometry";
import type { GestureOverlay } from "./gestures/types";
import type { KnobRoom } from "./handles";
import { OverlayDrawing } from "./overlay";
import { overlayPlan } from "./overlay-plan";
import type { Scene } from "./scene";
import { overlayLayerOf } from "./scene";
import { canOfferSwap } from "./swap-mode";

/** The longest the overlay's first drawing waits for idle time after the first page. */
const OVERLAY_WAIT_MS = 300;

export interface OverlaySite {
  scene: Scene;
  /** The canvas's root element; the crop bar sits in it. */
  root: HTMLElement;
  inputs(): CanvasInputs;
  layout(): Layout | undefined;
  pageShown(): boolean;
  geometries(): readonly FrameGeometry[];
  camera(): Camera;
  viewport(): Size;
  knobRoom(): KnobRoom;
  cropContext(): CropContext | undefined;
  cropPicture(): Picture | undefined;
  /** What the gesture in progress shows; undefined while the gestures are being made. */
  gestures(): { overlay(): GestureOverlay } | undefined;
  swapSource(): string | null;
  /** Before each drawing: the lift follows what is about to be shown. */
  beforeDraw(): void;
  /** After each drawing: the swap bar shows while swap mode lasts. */
  afterDraw(): void;
  startSwap(): void;
}

export class OverlayPainter {
  private overlay: OverlayDrawing | undefined;
  private readonly cropBar: CropBar;
  /** Set once the first page has been on screen for a frame; the overlay waits for it. */
  private overlayDue: "waiting" | "scheduled" | "ready" = "waiting";
  private disposed = false;

  constructor(private readonly site: OverlaySite) {
    this.cropBar = new CropBar(site.root);
  }

  private isFilled(uid: string): boolean {
    const element = elementsOf(this.site.layout()).find((el) => isRecord(el) && el.uid === uid);
    return element !== undefined && !isEmptyFrame(element);
  }

  /**
   * False until the first idle time after the first page was drawn (the cover labels and markers can
   * wait; the page cannot); a selection or crop mode makes it due at once, as the customer is acting.
   */
  private overlayIsDue(): boolean {
    if (this.overlayDue === "ready") return true;
    const { state, cropUid } = this.site.inputs();
    if (state.selectedUid || cropUid) {
      this.overlayDue = "ready";
      return true;
    }
    if (this.overlayDue === "waiting") {
      this.overlayDue = "scheduled";
      requestAnimationFrame(() =>
        whenIdle(
          window,
          () => {
            this.overlayDue = "ready";
            this.redraw();
          },
          OVERLAY_WAIT_MS,
        ),
      );
    }
    return false;
  }

  /** Redraws the overlay only; cheap enough for every gesture step. */
  redraw(): void {
    // Everything the overlay shows belongs to a drawn page; before one it would be wasted work.
    if (this.disposed || !this.site.pageShown() || !this.overlayIsDue()) return;
    const { site } = this;
    site.beforeDraw();
    const { state, focusUid, cropTools } = site.inputs();
    const layout = site.layout();
    const crop = site.cropContext();
    const gesture = site.gestures()?.overlay();
    const moving = gesture?.moving;
    const plan = overlayPlan({
      geometries: site.geometries(),
      camera: site.camera(),
      layout,
      profile: state.profile,
      selectedUid: state.selectedUid,
      focusUid,
      crop,
      swapSource: site.swapSource(),
      dropTarget: gesture?.dropTarget ?? null,
      photoTarget: gesture?.photoTarget ?? null,
      moving: moving ? { uid: moving.uid, dx: moving.delta.x, dy: moving.delta.y } : null,
      knobRoom: state.selectedUid ? site.knobRoom() : undefined,
      knobSide: gesture?.knobSide,
      isFilled: (uid) => this.isFilled(uid),
    });
    this.overlay ??= new OverlayDrawing(overlayLayerOf(site.scene));
    this.overlay.draw(plan, site.viewport(), site.cropPicture());
    site.afterDraw();
    if (plan.crop && cropTools) {
      this.cropBar.setTools(
        cropTools,
        canOfferSwap(state.profile, layout),
        () => site.startSwap(),
        () => site.inputs().cropTools ?? undefined,
      );
      this.cropBar.place(plan.crop.quad, site.viewport());
    } else {
      this.cropBar.hide();
    }
  }

  dispose(): void {
    this.disposed = true;
    this.cropBar.destroy();
  }
}
