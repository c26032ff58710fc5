/*
 * Checks the canvas's keyboard control in its two halves: a key press and a mode become an action
 * or null, and an action on an element becomes the geometry fields to change. The first half is
 * driven by plain press objects, so no DOM event is needed. The second merges the returned fields
 * over the old frame and compares centres, which must stay put when an element is resized or
 * turned.
 */
import { describe, expect, it } from "vitest";
import { type CanvasKeyPress, canvasKeyAction, keyedGeometry } from "./canvas-keys";
import { localToPage } from "./geometry";
import { MIN_FRAME_SIDE } from "./resize";
import { frame } from "./test-frames";

/**
 * No physical key code is set unless a case gives one, so those cases are matched by the typed
 * character alone.
 */
const press = (key: string, over: Partial<CanvasKeyPress> = {}): CanvasKeyPress => ({
  key,
  shiftKey: false,
  ctrlKey: false,
  metaKey: false,
  altKey: false,
  ...over,
});

describe("the canvas's keys", () => {
  // Shift raises a move, pan or resize step from 1 to 10, a turn from 1 to 15 degrees and a crop
  // zoom from 1.05 to 1.2. Zooming out uses the reciprocal, so one press each way returns to the
  // same zoom.
  it.each([
    [press("ArrowRight"), "select", { kind: "move", dx: 1, dy: 0 }],
    [press("ArrowUp", { shiftKey: true }), "select", { kind: "move", dx: -0, dy: -10 }],
    [press("ArrowLeft"), "crop", { kind: "crop-pan", dx: -1, dy: 0 }],
    [press("ArrowDown", { shiftKey: true }), "crop", { kind: "crop-pan", dx: 0, dy: 10 }],
    [press("+", { code: "Equal", shiftKey: true }), "select", { kind: "resize", by: 10 }],
    [press("="), "select", { kind: "resize", by: 1 }],
    [press("-", { code: "NumpadSubtract" }), "select", { kind: "resize", by: -1 }],
    [press("+"), "crop", { kind: "crop-zoom", factor: 1.05 }],
    [press("−"), "crop", { kind: "crop-zoom", factor: 1 / 1.05 }],
    [press("-", { shiftKey: true }), "crop", { kind: "crop-zoom", factor: 1 / 1.2 }],
    // On a Persian layout the bracket keys type letters; the physical key counts.
    [press("چ", { code: "BracketRight" }), "select", { kind: "turn", degrees: 1 }],
    [press("[", { shiftKey: true }), "select", { kind: "turn", degrees: -15 }],
  ] as const)("%j in %s mode → %j", (key, mode, action) => {
    const got = canvasKeyAction(key, mode);
    expect(got?.kind).toBe(action.kind);
    // Numbers are compared one by one with a tolerance, which also lets 0 pass for -0; a deep
    // equality check would tell the two apart.
    for (const [field, value] of Object.entries(action))
      if (typeof value === "number")
        expect((got as unknown as Record<string, number>)[field]).toBeCloseTo(value, 9);
  });

  // Null means the press is not the canvas's, even for an arrow or plus once Ctrl, Alt or Cmd is
  // held.
  it.each([
    ["Ctrl+arrow (the browser's)", press("ArrowRight", { ctrlKey: true }), "select"],
    ["Alt+arrow (history back)", press("ArrowLeft", { altKey: true }), "select"],
    ["Cmd+plus (page zoom)", press("+", { metaKey: true }), "crop"],
    ["a bracket in crop mode", press("]"), "crop"],
    ["a letter", press("a"), "select"],
    ["Tab", press("Tab"), "select"],
  ] as const)("leaves %s alone", (_name, key, mode) => {
    expect(canvasKeyAction(key, mode)).toBeNull();
  });
});

describe("a key's geometry", () => {
  // The centre is taken through the element's own turn to page units, so it can be compared at
  // different angles.
  const centre = (g: ReturnType<typeof frame>) => localToPage(g, { x: g.width / 2, y: g.height / 2 });

  it("moves by whole design units", () => {
    expect(keyedGeometry(frame({ x: 10, y: 20 }), { kind: "move", dx: -10, dy: 1 })).toEqual({ x: 0, y: 21 });
  });

  // Width 100 plus 10 is a factor of 1.1, so the height goes from 50 to 55. Turned frames are
  // tried too, since the origin must shift along the turned axes to hold the centre.
  it.each([0, 30, 90])("resizes about the centre keeping the shape, turned %s°", (rotate) => {
    const g = frame({ x: 10, y: 20, width: 100, height: 50, rotate });
    const next = keyedGeometry(g, { kind: "resize", by: 10 })!;
    expect(next.width).toBeCloseTo(110, 6);
    expect(next.height).toBeCloseTo(55, 6);
    const after = centre(frame({ ...g, ...next }));
    expect(after.x).toBeCloseTo(centre(g).x, 2);
    expect(after.y).toBeCloseTo(centre(g).y, 2);
  });

  it("never shrinks the shorter side below the smallest frame", () => {
    // Taking 10 off the width of 20 would halve the height of 6 to 3. The height stops at the
    // smallest side instead, and the width follows it to keep the ratio.
    const next = keyedGeometry(frame({ width: 20, height: 6 }), { kind: "resize", by: -10 })!;
    expect(next.height).toBeCloseTo(MIN_FRAME_SIDE, 6);
    expect(next.width! / next.height!).toBeCloseTo(20 / 6, 3);
  });

  // The angle wraps into a full circle: 0 - 1 gives 359, and 350 + 15 = 365 gives 5.
  it.each([
    [0, -1, 359],
    [350, 15, 5],
    [10, 1, 11],
  ])("turns %s° by %s° to %s° about the centre", (from, by, to) => {
    const g = frame({ x: 40, y: 30, rotate: from });
    const next = keyedGeometry(g, { kind: "turn", degrees: by })!;
    expect(next.rotate).toBe(to);
    const after = centre(frame({ ...g, ...next }));
    expect(after.x).toBeCloseTo(centre(g).x, 2);
    expect(after.y).toBeCloseTo(centre(g).y, 2);
  });
});
