// A real store on a small page, a fake canvas view that records what the gestures asked of it, and
// helpers that send pointer events in canvas pixels. Time is Vitest's fake clock.
import { vi } from "vitest";
import { deepFreeze } from "../../../fixtures/designs";
import type { Design, DesignContext, DesignElement } from "../../document/types";
import { elementsOf, findElement, layoutsOf } from "../../document/values";
import { EditorStore } from "../../state/store";
import type { Camera } from "../camera";
import { fitCamera } from "../camera";
import type { FrameGeometry, Point, Rect, Size } from "../geometry";
import { frameGeometry } from "../geometry";
import { PointerController } from "./controller";
import type {
  Cursor,
  GestureOverlay,
  GestureScheduler,
  GestureView,
  Ghost,
  HapticKind,
  PointerKind,
} from "./types";

export const CONTEXT: DesignContext = {
  designId: 1,
  designUuid: "u-1",
  cartId: null,
  boardUuid: null,
  paperRotation: false,
};

/**
 * The crop starts at the origin and covers the whole photo, so crop size and photo size agree.
 * Frame "a" is 120 × 90 and its photo 1200 × 900, both 4:3, so the picture fills the frame without
 * stretching.
 */
const crop = (w: number, h: number) => ({
  x: 0,
  y: 0,
  width: w,
  height: h,
  placeholder: false,
  photo_width: w,
  photo_height: h,
});

/** A 400 × 300 page: two filled photo frames, an empty one, a fixed one, a sticker and a text. */
export function page(): Design {
  // Array order is also the order number that geometries() hands to frameGeometry. Tests rely on
  // these positions: "a" covers x 20 to 140 and y 20 to 110, "b" starts at x 200, and a point such
  // as (380, 130) hits nothing.
  const elements: DesignElement[] = [
    {
      uid: "a",
      type: "mockup",
      pos_x: 20,
      pos_y: 20,
      width: 120,
      height: 90,
      rotate: 0,
      value: "a.jpg",
      crop: crop(1200, 900),
      is_draggable: true,
      is_editable: true,
    },
    {
      uid: "b",
      type: "mockup",
      pos_x: 200,
      pos_y: 20,
      width: 120,
      height: 90,
      rotate: 0,
      value: "b.jpg",
      crop: crop(800, 600),
      is_draggable: true,
      is_editable: true,
    },
    {
      uid: "c",
      type: "mockup",
      pos_x: 20,
      pos_y: 180,
      width: 100,
      height: 100,
      rotate: 0,
      value: null,
      crop: null,
      is_draggable: true,
      is_editable: true,
    },
    {
      uid: "d",
      type: "mockup",
      pos_x: 200,
      pos_y: 180,
      width: 80,
      height: 80,
      rotate: 0,
      value: "d.jpg",
      crop: crop(800, 800),
      is_draggable: true,
      is_editable: false,
      specs: { placeholder: true },
    },
    { uid: "s", type: "sticker", pos_x: 330, pos_y: 200, width: 40, height: 40, rotate: 0 },
    {
      uid: "t",
      type: "text",
      pos_x: 130,
      pos_y: 130,
      width: 60,
      height: 30,
      rotate: 0,
      value: "متن",
      is_editable: true,
    },
  ];
  // The literals are built anew on every call, so two scenes do not share a design.
  return deepFreeze({ layouts: [{ type: "page", width: 400, height: 300, elements }] });
}

/** Animation frames run only when a test asks, so throttling can be seen. */
export class Frames implements GestureScheduler {
  /**
   * Keyed by handle for cancelling; a Map iterates in insertion order, so callbacks run in the
   * order they were requested.
   */
  private queue = new Map<number, () => void>();
  private next = 1;
  /**
   * The global timer is looked up when this is called, so Vitest's fake timers apply once a test
   * has installed them.
   */
  setTimeout = (run: () => void, ms: number) => setTimeout(run, ms);
  clearTimeout = (handle: unknown) => clearTimeout(handle as ReturnType<typeof setTimeout>);
  requestFrame = (run: () => void) => {
    const id = this.next++;
    this.queue.set(id, run);
    return id;
  };
  /**
   * Deleting a handle that has already run or was never queued does nothing.
   */
  cancelFrame = (handle: unknown) => {
    this.queue.delete(handle as number);
  };
  get pending(): number {
    return this.queue.size;
  }
  /**
   * The queue is copied and emptied before the callbacks run. A callback that requests another
   * frame therefore waits for the next run() instead of extending this one, and cancelling a frame
   * that is already in the copy no longer stops it.
   */
  run(): void {
    const due = [...this.queue.values()];
    this.queue.clear();
    for (const run of due) run();
  }
}

/** Where the canvas sits in the window: events carry window positions. */
const CANVAS_AT: Point = { x: 10, y: 20 };
/**
 * Same size as the page, so the fit without padding has scale 1 and canvas pixels equal page units
 * until a test moves the camera.
 */
const VIEWPORT: Size = { width: 400, height: 300 };

/**
 * Answers come from public fields that a test may set directly (cam, coarse, crop, swap), and
 * requests are kept in lists or counters for the test to read afterwards.
 */
export class FakeView implements GestureView {
  cam: Camera;
  home: Camera;
  coarse = false;
  crop: string | null = null;
  picture: Size | null = null;
  swap: string | null = null;
  focus: string | null = null;
  hints: string[] = [];
  activated: string[] = [];
  focusChanges: (string | null)[] = [];
  cropEnds = 0;
  haptics: HapticKind[] = [];
  vibrations: number[] = [];
  /**
   * Kept in call order; a null offset marks the element being put back.
   */
  shifts: [string, Point | null][] = [];
  ghost: Ghost | null = null;
  cursor: Cursor | null = null;
  animatedTo: Camera[] = [];
  overlayRedraws = 0;
  /** What the overlay showed at each redraw, read from the gestures as the canvas does. */
  overlays: GestureOverlay[] = [];
  /**
   * Filled in by scene() after construction, because the controller that supplies the overlay
   * itself needs this view first.
   */
  readOverlay: (() => GestureOverlay) | null = null;

  constructor(private readonly store: EditorStore) {
    this.home = fitCamera({ width: 400, height: 300 }, VIEWPORT, { padding: 0 });
    this.cam = this.home;
  }

  /** Boxes of controls over the canvas the rotate knob keeps clear of. */
  taken: Rect[] = [];
  /**
   * Adds the window offset that scene() also adds to its events, so subtracting this box's corner
   * gives canvas pixels again.
   */
  canvasRect = () => ({ ...CANVAS_AT, ...VIEWPORT });
  knobRoom = () => ({ viewport: VIEWPORT, taken: this.taken });
  coarsePointer = () => this.coarse;
  camera = () => this.cam;
  setCamera = (camera: Camera) => {
    this.cam = camera;
  };
  homeCamera = () => this.home;
  /**
   * Jumps to the target at once, so camera() already returns the end position on the next call and
   * there is no running animation to stop.
   */
  animateCamera = (target: Camera) => {
    this.animatedTo.push(target);
    this.cam = target;
  };
  stopCameraAnimation = () => {};
  pageSize = () => ({ width: 400, height: 300 });
  /**
   * Computed from the store on each call, so a change to the design shows at once. Elements
   * without a geometry or with a zero or negative side are left out, but the order number is their
   * index before that filtering.
   */
  geometries = (): FrameGeometry[] => {
    const state = this.store.getState();
    const context = { profile: state.profile, mitokomon: this.store.context.mitokomon };
    return elementsOf(layoutsOf(state.data)[state.layoutIndex])
      .map((element, order) => frameGeometry(element, order, context))
      .filter((g): g is FrameGeometry => g !== undefined && g.width > 0 && g.height > 0);
  };
  cropUid = () => this.crop;
  cropPicture = () => this.picture;
  swapSource = () => this.swap;
  /**
   * Clearing the source matters for the tap that follows: TapTracker treats a tap as a swap for as
   * long as swapSource() is not null.
   */
  endSwap = () => {
    this.swap = null;
  };
  focusUid = () => this.focus;
  shiftElement = (uid: string, delta: Point | null) => {
    this.shifts.push([uid, delta]);
  };
  setGhost = (ghost: Ghost | null) => {
    this.ghost = ghost;
  };
  /**
   * The count rises even while no reader is attached; the snapshot is taken during the call, so it
   * shows the gesture's state at that moment.
   */
  redrawOverlay = () => {
    this.overlayRedraws++;
    if (this.readOverlay) this.overlays.push(this.readOverlay());
  };
  setCursor = (cursor: Cursor) => {
    this.cursor = cursor;
  };
  capturePointer = () => {};
  vibrate = (ms: number) => {
    this.vibrations.push(ms);
  };
  haptic = (kind: HapticKind) => {
    this.haptics.push(kind);
  };
  /**
   * Records the change and also applies it, because doubleTap reads focusUid() to decide between
   * focusing a frame and leaving it.
   */
  onFocusChange = (uid: string | null) => {
    this.focusChanges.push(uid);
    this.focus = uid;
  };
  onActivate = (uid: string) => {
    this.activated.push(uid);
  };
  onHint = (text: string) => {
    this.hints.push(text);
  };
  /**
   * Only counts; crop stays set until the test clears it.
   */
  onCropEnd = () => {
    this.cropEnds++;
  };
}

export interface Scene {
  store: EditorStore;
  view: FakeView;
  frames: Frames;
  gestures: PointerController;
  /** The element as the store holds it now. */
  element(uid: string): DesignElement | undefined;
  /**
   * Coordinates here and in the methods below are canvas pixels, and the type defaults to a mouse.
   */
  down(id: number, x: number, y: number, type?: PointerKind, button?: number): void;
  move(id: number, x: number, y: number, type?: PointerKind): void;
  up(id: number, x: number, y: number, type?: PointerKind): void;
  cancel(id: number): void;
  /** Press, drag in a few steps, release: a customer's drag. */
  drag(from: Point, to: Point, type?: PointerKind): void;
  tap(x: number, y: number, type?: PointerKind): void;
  wheel(x: number, y: number, deltaY: number, deltaX?: number, ctrlKey?: boolean): void;
}

/**
 * Wires store, view and controller as a fresh set, so tests may change any of them freely.
 */
export function scene(data: Design = page(), context: DesignContext = CONTEXT): Scene {
  const store = new EditorStore({ data, context });
  const view = new FakeView(store);
  const frames = new Frames();
  const gestures = new PointerController({ view, store, scheduler: frames });
  view.readOverlay = () => gestures.overlay();
  // Turns canvas pixels into window pixels: (100, 150) is sent as (110, 170). The time comes from
  // Date.now(), which is the fake clock under fake timers.
  const event = (id: number, x: number, y: number, type: PointerKind, button = 0) => ({
    id,
    type,
    clientX: x + CANVAS_AT.x,
    clientY: y + CANVAS_AT.y,
    button,
    buttons: 1,
    time: Date.now(),
  });
  const s: Scene = {
    store,
    view,
    frames,
    gestures,
    element: (uid) => findElement(store.getState().data, store.getState().layoutIndex, uid),
    down: (id, x, y, type = "mouse", button = 0) => gestures.pointerDown(event(id, x, y, type, button)),
    move: (id, x, y, type = "mouse") => gestures.pointerMove(event(id, x, y, type)),
    up: (id, x, y, type = "mouse") => gestures.pointerUp(event(id, x, y, type)),
    // A cancel carries no useful position, so canvas (0, 0) is sent, as a touch.
    cancel: (id) => gestures.pointerCancel(event(id, 0, 0, "touch")),
    // Needs fake timers. From x 380 to 300 the moves go to 360, 340, 320 and 300, 16 ms apart, and
    // queued frames run after each one, so throttled work is done before the next move and the
    // release.
    drag(from, to, type = "mouse") {
      s.down(1, from.x, from.y, type);
      for (const t of [0.25, 0.5, 0.75, 1]) {
        s.move(1, from.x + (to.x - from.x) * t, from.y + (to.y - from.y) * t, type);
        vi.advanceTimersByTime(16);
        frames.run();
      }
      s.up(1, to.x, to.y, type);
    },
    // No time passes between press and release, nor between two calls; a test that wants two
    // separate single taps must advance the clock itself.
    tap(x, y, type = "mouse") {
      s.down(1, x, y, type);
      s.up(1, x, y, type);
    },
    // Mind the argument order: deltaY comes before deltaX.
    wheel: (x, y, deltaY, deltaX = 0, ctrlKey = false) =>
      gestures.wheel({ clientX: x + CANVAS_AT.x, clientY: y + CANVAS_AT.y, deltaX, deltaY, ctrlKey }),
  };
  return s;
}
