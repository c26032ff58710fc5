/*
 * Drives cropping end to end on a scripted scene: fingers, mouse and wheel go in by position, and
 * the checks read the stored crop and the undo history. A move leaves only a waiting preview, so a
 * test either runs the frames by hand or counts on release or cancel to flush it. Screen pixels
 * equal page units here, and at the starting zoom of 2 one unit is five picture pixels.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { deepFreeze } from "../../../fixtures/designs";
import type { Crop, Design } from "../../document/types";
import { cropZoom } from "../crop-math";
import { page, scene } from "./test-scene";

beforeEach(() => {
  vi.useFakeTimers({ now: 1000 });
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * Half the picture's width and centred in it, so the pan tests have room on each side. Its 4:3
 * shape matches the 120 × 90 frame, and 600 / 120 gives the five picture pixels per unit.
 */
const ZOOMED: Crop = {
  x: 300,
  y: 225,
  width: 600,
  height: 450,
  placeholder: false,
  photo_width: 1200,
  photo_height: 900,
};
const PICTURE = { width: 1200, height: 900 };

/** Frame "a" (120 × 90 at 20, 20) in crop mode, its photo shown at zoom 2. */
function cropping() {
  const data = structuredClone(page()) as Design;
  const a = data.layouts?.[0]?.elements?.find((el) => el.uid === "a");
  if (a) a.crop = ZOOMED;
  const s = scene(deepFreeze(data));
  s.view.crop = "a";
  s.view.picture = PICTURE;
  return s;
}

interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}
const cropOf = (s: ReturnType<typeof scene>) => s.element("a")?.crop as Crop & Box;

describe("cropping with fingers", () => {
  it("a one-finger pan followed by a pinch and release is one undo step", () => {
    const s = cropping();
    const before = s.store.getState().data;
    s.down(1, 70, 60, "touch");
    s.move(1, 100, 60, "touch");
    // The pinch starts from the first finger's last step even before its frame has run.
    s.down(2, 120, 60, "touch");
    // The fingers go from 20 to 40 pixels apart, so the zoom becomes 2 × 40 / 20 = 4. Their
    // midpoint ends where it began, at x 110, so the pinch adds no pan of its own.
    s.move(1, 90, 60, "touch");
    s.move(2, 130, 60, "touch");
    s.frames.run();
    s.up(1, 90, 60, "touch");
    expect(s.gestures.gestureKind).toBe("crop-pinch");
    s.up(2, 130, 60, "touch");

    const crop = cropOf(s);
    expect(cropZoom(crop, s.element("a")!, PICTURE)).toBeCloseTo(4, 9);
    // The pan left x at 150 (30 units at 5 picture pixels each); the pinch then kept the picture point
    // under the fingers' midpoint, at (0.75, 4/9) of the frame, in place.
    expect(crop.x).toBeCloseTo(150 + 0.75 * (600 - 300), 9);
    expect(crop.y).toBeCloseTo(225 + (4 / 9) * (450 - 225), 9);
    expect(s.store.getState().undoLabel).toBe("برش عکس");
    s.store.undo();
    expect(s.store.getState()).toMatchObject({ data: before, canUndo: false });
  });

  it("pans the photo with the finger: dragging right moves it right", () => {
    const s = cropping();
    s.drag({ x: 70, y: 60 }, { x: 100, y: 40 }, "touch");
    // Dragging the photo right slides the crop window left: 300 - 30 × 5 = 150. Dragging it up by
    // 20 slides the window down: 225 + 20 × 5 = 325.
    expect(cropOf(s)).toMatchObject({ x: 150, y: 325, width: 600, height: 450 });
    expect(s.store.getState().undoLabel).toBe("برش عکس");
  });

  // Each case overshoots a limit. The far pan asks for x = 300 - 830 × 5, far below 0; the wide
  // pinch asks for zoom 2 × 400 / 20 = 40, and the closing one for 2 × 2 / 120, about 0.03. No
  // frame runs before release, so the flush alone must store a valid crop.
  it.each([
    ["a far pan", [{ x: 70, y: 60 }], [{ x: 900, y: -900 }]],
    [
      "a wide pinch",
      [
        { x: 70, y: 60 },
        { x: 90, y: 60 },
      ],
      [
        { x: 0, y: 60 },
        { x: 400, y: 60 },
      ],
    ],
    [
      "a closing pinch",
      [
        { x: 20, y: 60 },
        { x: 140, y: 60 },
      ],
      [
        { x: 79, y: 60 },
        { x: 81, y: 60 },
      ],
    ],
  ])(
    "keeps the crop inside the picture with the frame's shape and a zoom of 1 to 6 after %s",
    (_n, from, to) => {
      const s = cropping();
      for (const [i, p] of from.entries()) s.down(i + 1, p.x, p.y, "touch");
      for (const [i, p] of to.entries()) s.move(i + 1, p.x, p.y, "touch");
      for (const [i, p] of to.entries()) s.up(i + 1, p.x, p.y, "touch");
      const crop = cropOf(s);
      const zoom = cropZoom(crop, s.element("a")!, PICTURE);
      expect(zoom).toBeGreaterThanOrEqual(1 - 1e-9);
      expect(zoom).toBeLessThanOrEqual(6 + 1e-9);
      expect(crop.width / crop.height).toBeCloseTo(120 / 90, 9);
      expect(crop.x).toBeGreaterThanOrEqual(0);
      expect(crop.y).toBeGreaterThanOrEqual(0);
      expect(crop.x + crop.width).toBeLessThanOrEqual(1200 + 1e-9);
      expect(crop.y + crop.height).toBeLessThanOrEqual(900 + 1e-9);
    },
  );

  // The frame's right edge is at x 140, so the second tap is released 6 pixels outside it,
  // counting the small move below. That is still within the hit gap, which is why it stays.
  it.each([
    ["inside the frame stays in crop mode", { x: 80, y: 60 }, 0],
    ["just within the hit gap stays in crop mode", { x: 144, y: 60 }, 0],
    ["outside the frame leaves crop mode", { x: 300, y: 250 }, 1],
  ])("a tap %s and stores nothing", (_name, at, cropEnds) => {
    const s = cropping();
    const before = s.store.getState().data;
    s.down(1, at.x, at.y);
    // Two pixels is under the drag threshold, so the release cancels the transaction instead of
    // committing it.
    s.move(1, at.x + 2, at.y);
    s.up(1, at.x + 2, at.y);
    expect(s.store.getState()).toMatchObject({ data: before, canUndo: false });
    expect(s.store.history.inTransaction).toBe(false);
    expect(s.view.cropEnds).toBe(cropEnds);
  });

  it("keeps what was shown when the platform cancels the pointer", () => {
    const s = cropping();
    s.down(1, 70, 60, "touch");
    s.move(1, 100, 60, "touch");
    s.cancel(1);
    // No frame has run, so 150 can only come from the flush in cancel. Unlike a corner resize, a
    // cancelled crop commits what it showed.
    expect(cropOf(s).x).toBe(150);
    expect(s.store.getState().undoLabel).toBe("برش عکس");
  });

  it("does nothing until the photo has arrived, and touches nothing else in crop mode", () => {
    const s = cropping();
    s.view.picture = null;
    s.down(1, 80, 60, "touch");
    s.move(1, 120, 60, "touch");
    s.up(1, 120, 60, "touch");
    expect(s.gestures.gestureKind).toBe("none");
    expect(s.store.getState()).toMatchObject({ canUndo: false, selectedUid: null });
    expect(s.store.history.inTransaction).toBe(false);
  });
});

describe("cropping with the wheel", () => {
  it("two quick steps and 350 ms of quiet are one undo step, zooming about the pointer", () => {
    const s = cropping();
    s.wheel(20, 20, -100);
    vi.advanceTimersByTime(200);
    s.wheel(20, 20, -100);
    // 549 ms after the first step and 349 after the second: the burst being still open proves that
    // the second step restarted the quiet time.
    vi.advanceTimersByTime(349);
    expect(s.store.history.inTransaction).toBe(true);
    vi.advanceTimersByTime(1);
    expect(s.store.history.inTransaction).toBe(false);
    const crop = cropOf(s);
    // Each step of -100 multiplies the zoom by e^0.18, so two give e^0.36.
    expect(cropZoom(crop, s.element("a")!, PICTURE)).toBeCloseTo(2 * Math.exp(0.36), 9);
    // The pointer is on the frame's top-left corner: the crop's corner stays put.
    expect(crop.x).toBeCloseTo(300, 9);
    expect(crop.y).toBeCloseTo(225, 9);
    expect(s.store.getState().undoLabel).toBe("برش عکس");
    s.store.undo();
    expect(s.store.getState().canUndo).toBe(false);
  });

  it("a wheel step during a held mouse drag joins the drag: one step, the zoom kept by later moves", () => {
    const s = cropping();
    s.down(1, 70, 60);
    s.move(1, 80, 60);
    s.frames.run();
    s.wheel(80, 60, -100);
    const zoomed = cropZoom(cropOf(s), s.element("a")!, PICTURE);
    expect(zoomed).toBeCloseTo(2 * Math.exp(0.18), 9);
    vi.advanceTimersByTime(1000); // longer than a burst's quiet time, the button still held
    expect(s.store.history.inTransaction).toBe(true);
    // The pan now starts from the zoomed crop and the pointer's place at the wheel step. Panning
    // from the crop at press time would throw the zoom back to 2.
    s.move(1, 90, 60);
    s.frames.run();
    expect(cropZoom(cropOf(s), s.element("a")!, PICTURE)).toBeCloseTo(zoomed, 9);
    s.up(1, 90, 60);
    expect(s.store.history.inTransaction).toBe(false);
    expect(s.store.history.size).toEqual({ past: 1, future: 0 });
    expect(s.store.getState().undoLabel).toBe("برش عکس");
  });

  it("a finger going down ends the burst first, so each is its own step", () => {
    const s = cropping();
    s.wheel(80, 60, -100);
    s.drag({ x: 70, y: 60 }, { x: 100, y: 60 }, "touch");
    expect(s.store.history.inTransaction).toBe(false);
    expect(s.store.history.size).toEqual({ past: 2, future: 0 });
    // Lets a leftover burst timer fire, if there is one: it must not add a third step.
    vi.advanceTimersByTime(1000);
    expect(s.store.history.size).toEqual({ past: 2, future: 0 });
  });
});
