/*
 * Checks the photo drag from the long press that starts it to the drop, the cancel and the cases
 * where it must not start. The fake clock stands in for the holding time: a press goes down, the
 * timers are advanced, and the gesture kind tells whether the drag began. From then on moves set
 * the ghost and the target, and release swaps the photos or leaves the document alone. Vibrations,
 * haptics and overlays are recorded in order, so the tests can also tell how often each occurred.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { scene } from "./test-scene";

beforeEach(() => {
  vi.useFakeTimers({ now: 1000 });
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * Returns a scene in which the finger has been held for exactly 450 ms. The default point lies in
 * the filled frame "a"; a point on another frame tests what a press there starts.
 */
function longPress(uidPoint = { x: 80, y: 60 }) {
  const s = scene();
  s.view.coarse = true;
  s.down(1, uidPoint.x, uidPoint.y, "touch");
  vi.advanceTimersByTime(450);
  return s;
}

describe("dragging a photo out of its frame", () => {
  it("starts after a 450 ms press with vibration, host haptic and the ghost", () => {
    const s = scene();
    s.view.coarse = true;
    s.down(1, 80, 60, "touch");
    // One millisecond short of the limit the press is still pending, and the next one turns it
    // into the photo drag.
    vi.advanceTimersByTime(449);
    expect(s.gestures.gestureKind).toBe("pending");
    vi.advanceTimersByTime(1);
    expect(s.gestures.gestureKind).toBe("photo");
    expect(s.view.vibrations).toEqual([20]);
    expect(s.view.haptics).toEqual(["long"]);
    expect(s.view.ghost).toEqual({ uid: "a", point: { x: 80, y: 60 } });
  });

  it("dropped on another frame swaps the photos as one step and selects the target", () => {
    const s = longPress();
    // The frame the photo came from is left out of the search and "b" is not reached yet, so there
    // is no target.
    s.move(1, 150, 60, "touch");
    expect(s.gestures.overlay().photoTarget).toBeNull();
    s.move(1, 260, 60, "touch");
    expect(s.gestures.overlay().photoTarget).toBe("b");
    expect(s.view.ghost).toEqual({ uid: "a", point: { x: 260, y: 60 } });
    s.up(1, 260, 60, "touch");
    expect(s.element("a")?.value).toBe("b.jpg");
    expect(s.element("b")?.value).toBe("a.jpg");
    expect(s.store.getState()).toMatchObject({ undoLabel: "جابهجایی عکس", selectedUid: "b" });
    // The second haptic comes from the swap; a drop without a target gives none.
    expect(s.view.haptics).toEqual(["long", "drop"]);
    expect(s.view.ghost).toBeNull();
    s.store.undo();
    expect(s.element("a")?.value).toBe("a.jpg");
  });

  it("outlines the frame under the finger at the redraw of that very move, and nothing once dropped", () => {
    const s = longPress();
    const targets = () => s.view.overlays.map((overlay) => overlay.photoTarget);
    s.move(1, 260, 60, "touch");
    expect(targets().at(-1)).toBe("b");
    s.move(1, 380, 150, "touch");
    expect(targets().at(-1)).toBeNull();
    s.move(1, 260, 60, "touch");
    s.up(1, 260, 60, "touch");
    // Three moves and the release make four redraws. The last null is there because the idle
    // gesture has no overlay of its own, so the outline goes with the drag.
    expect(targets()).toEqual(["b", null, "b", null]);
  });

  it("dropped where no other frame is, changes nothing", () => {
    const s = longPress();
    const before = s.store.getState().data;
    s.move(1, 380, 150, "touch");
    s.up(1, 380, 150, "touch");
    expect(s.store.getState()).toMatchObject({ data: before, canUndo: false });
    expect(s.view.ghost).toBeNull();
    expect(s.view.haptics).toEqual(["long"]);
  });

  it("is abandoned by a second finger, which pinches", () => {
    const s = longPress();
    // The photo drag has to take its ghost down when the pinch replaces it, since the pinch does
    // not touch the ghost.
    s.down(2, 300, 250, "touch");
    expect(s.gestures.gestureKind).toBe("pinch");
    expect(s.view.ghost).toBeNull();
  });

  it.each([
    ["moving 8 pixels first pans on touch", "touch" as const, true, "pan"],
    ["moving 8 pixels first moves the frame with a mouse", "mouse" as const, false, "move"],
  ])("%s", (_name, type, coarse, kind) => {
    const s = scene();
    s.view.coarse = coarse;
    s.down(1, 80, 60, type);
    s.move(1, 88, 60, type);
    // Goes past the 450 ms mark after the drag has begun, to show that a pan or move already under
    // way is not turned into a photo drag.
    vi.advanceTimersByTime(500);
    expect(s.gestures.gestureKind).toBe(kind);
    expect(s.view.vibrations).toEqual([]);
  });

  it("a release before 450 ms is a tap, and the press timer dies with it", () => {
    const s = scene();
    s.view.coarse = true;
    s.down(1, 80, 60, "touch");
    vi.advanceTimersByTime(300);
    s.up(1, 80, 60, "touch");
    // 300 + 500 ms is well past the limit, so a timer that outlived the release would have fired
    // here.
    vi.advanceTimersByTime(500);
    expect(s.store.getState().selectedUid).toBe("a");
    expect(s.gestures.gestureKind).toBe("none");
    expect(s.view.haptics).toEqual([]);
  });

  it("does not start from an empty frame", () => {
    // Frame "c" has no photo, so the press offers no frame to drag from and stays pending after
    // the full 450 ms.
    const s = longPress({ x: 70, y: 230 });
    expect(s.gestures.gestureKind).toBe("pending");
    expect(s.view.haptics).toEqual([]);
  });
});
