import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { scene } from "./test-scene";

beforeEach(() => {
  vi.useFakeTimers({ now: 1000 });
});
afterEach(() => {
  vi.useRealTimers();
});

function selected(uid = "a") {
  const s = scene();
  s.store.select(uid);
  return s;
}

describe("resizing by a corner handle", () => {
  it("is one undo step, and the photo's crop follows the frame's new shape", () => {
    const s = selected();
    s.drag({ x: 140, y: 110 }, { x: 160, y: 130 });
    const a = s.element("a");
    expect(a).toMatchObject({ pos_x: 20, pos_y: 20, width: 140, height: 110 });
    const crop = a?.crop as { width: number; height: number };
    expect(crop.width / crop.height).toBeCloseTo(140 / 110, 6);
    expect(s.store.getState()).toMatchObject({ undoLabel: "تغییر اندازه", selectedUid: "a" });
    s.store.undo();
    expect(s.element("a")).toMatchObject({ width: 120, height: 90 });
    expect(s.store.getState().canUndo).toBe(false);
  });

  it("previews at most once per animation frame, with the latest pointer position", () => {
    const s = selected();
    const preview = vi.spyOn(s.store, "preview");
    s.down(1, 140, 110);
    s.move(1, 150, 115);
    s.move(1, 170, 125);
    expect(preview).not.toHaveBeenCalled();
    s.frames.run();
    expect(preview).toHaveBeenCalledTimes(1);
    expect(s.element("a")).toMatchObject({ width: 150, height: 105 });
  });

  it("flushes the waiting step on release, so the last movement counts", () => {
    const s = selected();
    s.down(1, 140, 110);
    s.move(1, 180, 150);
    s.up(1, 180, 150);
    expect(s.frames.pending).toBe(0);
    expect(s.element("a")).toMatchObject({ width: 160, height: 130 });
    expect(s.store.getState().undoLabel).toBe("تغییر اندازه");
  });

  it("springs back when a second finger interrupts it, even with a step still waiting", () => {
    const s = selected();
    const before = s.store.getState().data;
    s.down(1, 140, 110, "touch");
    s.move(1, 170, 130, "touch");
    s.frames.run();
    s.move(1, 190, 140, "touch");
    s.down(2, 300, 250, "touch");
    s.frames.run();
    expect(s.gestures.gestureKind).toBe("pinch");
    expect(s.store.getState()).toMatchObject({ data: before, canUndo: false });
    s.up(1, 190, 140, "touch");
    s.up(2, 300, 250, "touch");
    expect(s.store.getState()).toMatchObject({ data: before, canUndo: false });
  });

  it("springs back when the platform cancels the pointer", () => {
    const s = selected();
    const before = s.store.getState().data;
    s.down(1, 140, 110, "touch");
    s.move(1, 170, 130, "touch");
    s.frames.run();
    s.cancel(1);
    expect(s.store.getState()).toMatchObject({ data: before, canUndo: false });
    expect(s.gestures.gestureKind).toBe("none");
  });

  it("is closed without a trace when the canvas goes away mid-drag", () => {
    const s = selected();
    const before = s.store.getState().data;
    s.down(1, 140, 110);
    s.move(1, 170, 130);
    s.gestures.dispose();
    s.frames.run();
    expect(s.store.history.inTransaction).toBe(false);
    expect(s.store.getState()).toMatchObject({ data: before, canUndo: false });
  });

  it("keeps a sticker's proportions", () => {
    const s = selected("s");
    s.drag({ x: 370, y: 240 }, { x: 390, y: 244 });
    expect(s.element("s")).toMatchObject({ width: 52, height: 52 });
  });
});

describe("turning by the rotate knob", () => {
  it("turns the frame about its centre, snapping near a quarter turn, as one step", () => {
    const s = selected();
    s.view.cam = { x: 0, y: 50, scale: 1 };
    // The knob sits 34 pixels above the top edge's middle.
    s.drag({ x: 80, y: 36 }, { x: 200, y: 117 });
    const a = s.element("a");
    expect(a?.rotate).toBe(90);
    expect(a?.pos_x).toBeCloseTo(125, 6);
    expect(a?.pos_y).toBeCloseTo(5, 6);
    expect(s.store.getState().undoLabel).toBe("چرخش");
  });
});
