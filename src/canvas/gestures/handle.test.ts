/*
 * Exercises the selected element's corner handle and rotate knob through the same scripted scene,
 * checking geometry, undo steps and what survives an interruption. Frame "a" spans 20 to 140
 * across and 20 to 110 down, so its corner is pressed at (140, 110). An interrupted resize must
 * restore the document and leave no history, even when a preview was already shown or is still
 * waiting for its frame.
 */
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
    // Only the second move counts: 30 right and 15 down from the press give 120 + 30 and 90 + 15.
    expect(s.element("a")).toMatchObject({ width: 150, height: 105 });
  });

  it("flushes the waiting step on release, so the last movement counts", () => {
    const s = selected();
    s.down(1, 140, 110);
    s.move(1, 180, 150);
    s.up(1, 180, 150);
    // The flush also takes back the scheduled frame, so nothing previews after the commit.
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
    // One step is already shown and this one still waits, so the second finger has to undo the
    // first and drop the other. If it stayed queued, the next frame would write it outside the
    // transaction.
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
    // Would run a preview left over from the drag, which must not reach the store after disposal.
    s.frames.run();
    expect(s.store.history.inTransaction).toBe(false);
    expect(s.store.getState()).toMatchObject({ data: before, canUndo: false });
  });

  it("keeps a sticker's proportions", () => {
    const s = selected("s");
    s.drag({ x: 370, y: 240 }, { x: 390, y: 244 });
    // The pull is uneven, 20 across and 4 down, yet both sides come out equal.
    expect(s.element("s")).toMatchObject({ width: 52, height: 52 });
  });
});

describe("turning by the rotate knob", () => {
  it("turns the frame about its centre, snapping near a quarter turn, as one step", () => {
    const s = selected();
    // Moves the frame down 50 pixels to make room for the knob above it. The centre is then at
    // (80, 115) on screen, and the release at (200, 117) lies about 91° clockwise from straight
    // up, close enough to snap to 90.
    s.view.cam = { x: 0, y: 50, scale: 1 };
    // The knob sits 34 pixels above the top edge's middle.
    s.drag({ x: 80, y: 36 }, { x: 200, y: 117 });
    const a = s.element("a");
    expect(a?.rotate).toBe(90);
    // The position is where the frame's own top-left corner lands. Turning its offset (-60, -45)
    // from the centre (80, 65) by 90° gives (45, -60), hence (125, 5).
    expect(a?.pos_x).toBeCloseTo(125, 6);
    expect(a?.pos_y).toBeCloseTo(5, 6);
    expect(s.store.getState().undoLabel).toBe("چرخش");
  });
});

describe("turning by the knob flipped below the frame", () => {
  /** A point 100 pixels from a centre at a compass angle: 0 straight up, clockwise. */
  function around(centre: { x: number; y: number }, degrees: number) {
    const a = (degrees * Math.PI) / 180;
    return { x: centre.x + Math.sin(a) * 100, y: centre.y - Math.cos(a) * 100 };
  }

  // At the fit, frame "a" (20, 20, 120 × 90) has its top 20 pixels under the canvas top: no room above.
  it.each([30, 90, 135, 200, 300])(
    "a sweep of %s° turns the frame as far as from the top knob",
    (degrees) => {
      const top = selected();
      top.view.cam = { x: 0, y: 50, scale: 1 };
      top.drag({ x: 80, y: 36 }, around({ x: 80, y: 115 }, degrees));
      const flipped = selected();
      // The flipped knob starts straight below the centre, at 180°, so the same turn ends 180°
      // further round. For 90° the finger finishes left of the centre.
      flipped.drag({ x: 80, y: 144 }, around({ x: 80, y: 65 }, degrees + 180));
      const expected = top.element("a")!;
      const turned = flipped.element("a")!;
      expect(turned.rotate).toBe(degrees);
      expect(turned.rotate).toBe(expected.rotate);
      expect(turned.pos_x).toBeCloseTo(expected.pos_x as number, 9);
      expect(turned.pos_y).toBeCloseTo(expected.pos_y as number, 9);
      expect(flipped.store.getState().undoLabel).toBe("چرخش");
    },
  );

  it("a control over the place above flips the knob, and a press there no longer grabs it", () => {
    const s = selected();
    s.view.cam = { x: 0, y: 50, scale: 1 };
    s.view.taken = [{ x: 60, y: 20, width: 44, height: 30 }];
    // Where the knob would stand above is the control's; the press pans instead of turning.
    s.drag({ x: 80, y: 36 }, { x: 200, y: 117 });
    expect(s.element("a")?.rotate ?? 0).toBe(0);
    // The first drag panned the camera, so it is put back before aiming at the lower knob: bottom
    // edge 160 plus 34 is 194.
    s.view.cam = { x: 0, y: 50, scale: 1 };
    s.drag({ x: 80, y: 194 }, { x: 0, y: 115 });
    expect(s.element("a")?.rotate).toBe(90);
  });

  it("keeps its side for the whole drag, so the knob stays under the finger", () => {
    const s = selected();
    s.view.readOverlay = () => s.gestures.overlay();
    s.down(1, 80, 144);
    s.move(1, 0, 65);
    s.frames.run();
    expect(s.view.overlays.at(-1)?.knobSide).toBe("below");
    s.up(1, 0, 65);
    expect(s.gestures.overlay().knobSide).toBe(null);
  });
});
