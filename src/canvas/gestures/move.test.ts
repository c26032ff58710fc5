/*
 * Drives whole drags through a test scene and checks what the store, the drawn group and the
 * overlay show during the drag and after release. Pointer calls go in by s.down, s.move and s.up,
 * or s.drag for all of them; the scene's view records shifts, overlays and hints for the
 * assertions. Each test builds its own scene, so no selection, camera or undo history carries
 * over. Coordinates given to the pointer calls are canvas pixels, while element positions are page
 * units; the two differ by the camera's offset and scale.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { scene } from "./test-scene";
import { FRAME_REMOVED_HINT } from "./texts";

beforeEach(() => {
  // The clock starts at 1000 and stands still unless a test advances it, so real running time
  // cannot turn a press into a long press.
  vi.useFakeTimers({ now: 1000 });
});
afterEach(() => {
  vi.useRealTimers();
});

describe("moving an element", () => {
  it("a mouse drag of an unselected draggable frame selects it and moves it as one undo step", () => {
    const s = scene();
    // The pointer goes by (-10, -20), and at scale 1 that takes the sticker from (330, 200) to
    // (320, 180).
    s.drag({ x: 340, y: 220 }, { x: 330, y: 200 });
    expect(s.element("s")).toMatchObject({ pos_x: 320, pos_y: 180 });
    expect(s.store.getState()).toMatchObject({ selectedUid: "s", undoLabel: "جابهجایی", canUndo: true });
    s.store.undo();
    expect(s.element("s")).toMatchObject({ pos_x: 330, pos_y: 200 });
    expect(s.store.getState()).toMatchObject({ canRedo: true, redoLabel: "جابهجایی" });
  });

  it("follows the pointer by shifting the drawn group only, from the start each time, in page units", () => {
    const s = scene();
    // At scale 2 the pointer's total way of (40, 10) pixels is (20, 5) page units. Adding up the
    // steps' offsets from the start would wrongly give 10 + 20 = 30 for x.
    s.view.cam = { x: 0, y: 0, scale: 2 };
    const before = s.store.getState().data;
    s.down(1, 700, 420);
    s.move(1, 720, 420);
    s.move(1, 740, 430);
    expect(s.gestures.overlay().moving).toEqual({ uid: "s", delta: { x: 20, y: 5 } });
    expect(s.view.shifts.at(-1)).toEqual(["s", { x: 20, y: 5 }]);
    // toBe compares identity: the document object itself is untouched until release, so nothing
    // was written during the drag.
    expect(s.store.getState().data).toBe(before);
    s.up(1, 740, 430);
    expect(s.element("s")).toMatchObject({ pos_x: 350, pos_y: 205 });
  });

  it("the overlay shows each step's offset from the first one (handles hidden) and none after release", () => {
    const s = scene();
    s.down(1, 340, 210);
    s.move(1, 350, 210);
    // A single entry means the press redrew no overlay, and its delta of 10 shows that the redraw
    // came after the new step had become the active gesture.
    expect(s.view.overlays.map((overlay) => overlay.moving)).toEqual([{ uid: "s", delta: { x: 10, y: 0 } }]);
    s.move(1, 360, 215);
    expect(s.view.overlays.at(-1)?.moving).toEqual({ uid: "s", delta: { x: 20, y: 5 } });
    s.up(1, 360, 215);
    expect(s.view.overlays.at(-1)?.moving).toBeNull();
  });

  it("released where it started, stores nothing and springs back", () => {
    const s = scene();
    const before = s.store.getState().data;
    s.down(1, 340, 210);
    s.move(1, 360, 210);
    s.move(1, 340, 210);
    // The delta is back to (0, 0), below the minimum move on both axes, so release springs back
    // without calling the store's apply.
    s.up(1, 340, 210);
    expect(s.store.getState()).toMatchObject({ data: before, canUndo: false });
    // A null shift puts the drawn group back at its own place.
    expect(s.view.shifts.at(-1)).toEqual(["s", null]);
    expect(s.gestures.gestureKind).toBe("none");
  });

  it("a cancelled move springs back and stores nothing", () => {
    const s = scene();
    const before = s.store.getState().data;
    s.down(1, 340, 210);
    s.move(1, 300, 150);
    // The cancel arrives with a delta of (-40, -60) pending, which is dropped because only release
    // writes a move.
    s.cancel(1);
    expect(s.store.getState().data).toBe(before);
    expect(s.view.shifts.at(-1)).toEqual(["s", null]);
  });

  it("the selected element moves from anywhere within its hit gap", () => {
    const s = scene();
    s.store.select("a");
    // Frame "a" spans x 20 to 140, so the press at 143 is 3 units outside it and counts through
    // the gap. The drag of (20, 10) then takes it from (20, 20) to (40, 30).
    s.drag({ x: 143, y: 50 }, { x: 163, y: 60 });
    expect(s.element("a")).toMatchObject({ pos_x: 40, pos_y: 30 });
  });
});

describe("on a touch device", () => {
  it("a drag across an unselected sticker pans; after a tap selects it, a drag moves it", () => {
    const s = scene();
    s.view.coarse = true;
    s.view.cam = { x: -100, y: -100, scale: 2 };
    const before = s.store.getState().data;
    // The press falls on page point ((600 + 100) / 2, (350 + 100) / 2) = (350, 225), on the
    // sticker. Being unselected on touch, it stays put and the camera shifts by the pointer's
    // (-40, -20) pixels.
    s.drag({ x: 600, y: 350 }, { x: 560, y: 330 }, "touch");
    expect(s.view.cam).toEqual({ x: -140, y: -120, scale: 2 });
    expect(s.store.getState()).toMatchObject({ data: before, selectedUid: null });

    // With the panned camera this is page point (330, 215), on the sticker's left edge. The tap is
    // needed because touch drags an element only once it is selected.
    s.tap(520, 310, "touch");
    expect(s.store.getState().selectedUid).toBe("s");
    s.drag({ x: 520, y: 310 }, { x: 500, y: 290 }, "touch");
    expect(s.element("s")).toMatchObject({ pos_x: 320, pos_y: 190 });
    expect(s.store.getState().undoLabel).toBe("جابهجایی");
  });
});

describe("throwing a photo frame off the page", () => {
  it("removes a removable frame with the hint, and undo brings it back", () => {
    const s = scene();
    // A shift of -140 puts the 120 wide frame at x -120, so its right edge is at 0 and none of it
    // is left on the page.
    s.drag({ x: 80, y: 60 }, { x: -60, y: 60 });
    expect(s.element("a")).toBeUndefined();
    expect(s.store.getState()).toMatchObject({ selectedUid: null, undoLabel: "حذف کادر عکس" });
    expect(s.view.hints).toEqual([FRAME_REMOVED_HINT]);
    s.store.undo();
    expect(s.element("a")).toMatchObject({ pos_x: 20, pos_y: 20 });
  });

  it("springs back a frame that may not be removed", () => {
    const s = scene();
    const before = s.store.getState().data;
    // Thrown out but not removable: throwOut answers "kept", and release springs the frame back
    // instead of storing the place off the page.
    s.drag({ x: 240, y: 220 }, { x: 240, y: 400 });
    expect(s.store.getState()).toMatchObject({ data: before, canUndo: false });
    expect(s.view.shifts.at(-1)).toEqual(["d", null]);
    expect(s.view.hints).toEqual([]);
  });

  it("only moves a frame when a quarter of it stays on the page", () => {
    const s = scene();
    // 30 of 120 units stay on the page: exactly a quarter.
    s.drag({ x: 80, y: 60 }, { x: -30, y: 60 });
    expect(s.element("a")).toMatchObject({ pos_x: -90 });
    expect(s.store.getState().undoLabel).toBe("جابهجایی");
  });

  it("moves a sticker off the page without removing it", () => {
    const s = scene();
    // throwOut deals with photo frames alone, so the sticker goes on to an ordinary move, from 330
    // to 430.
    s.drag({ x: 350, y: 220 }, { x: 450, y: 220 });
    expect(s.element("s")).toMatchObject({ pos_x: 430 });
  });
});
