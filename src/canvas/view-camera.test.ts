/*
 * Drives a ViewCamera without a real canvas: a plain object stands in for the camera node, and
 * animation frames run only on request. The rig hands the camera callbacks that read shared
 * mutable values, so a test changes the inputs or geometries first and then calls the camera.
 * Zooming, resetting and following the focus are animated, so the clock must be run to its end
 * before the final camera is read.
 */
import { describe, expect, it } from "vitest";
import type { Layout } from "../document/types";
import { layoutsOf } from "../document/values";
import { EditorStore } from "../state/store";
import type { Camera } from "./camera";
import type { FrameClock } from "./camera-animation";
import type { CanvasInputs } from "./canvas-contract";
import type { CropTools } from "./crop-bar";
import type { FrameGeometry } from "./geometry";
import { CONTEXT, page } from "./gestures/test-scene";
import { frame } from "./test-frames";
import { ViewCamera } from "./view-camera";

/** Animation frames that run only when the test says, 16 ms apart. */
class StepClock implements FrameClock {
  time = 0;
  private steps = new Map<number, () => void>();
  private next = 1;
  /**
   * These members are arrow functions, so they keep their `this` even when called detached from
   * the clock.
   */
  now = () => this.time;
  request = (step: () => void) => {
    this.steps.set(this.next, step);
    return this.next++;
  };
  cancel = (id: number) => void this.steps.delete(id);
  finish(): void {
    // At most 200 turns, 3200 ms of test time, so an animation that keeps asking for frames ends
    // in a failed expectation and not in a hang.
    for (let i = 0; i < 200 && this.steps.size > 0; i++) {
      this.time += 16;
      // The waiting steps are copied and the map cleared before any of them runs. A step usually
      // asks for the next frame, and that request must wait for the following turn, 16 ms later.
      const steps = [...this.steps.values()];
      this.steps.clear();
      for (const step of steps) step();
    }
  }
}

const VIEWPORT = { width: 800, height: 600 };

/** A camera over the 400 × 300 test page in an 800 × 600 canvas, with a fake camera node. */
function rig(coarsePointer = false) {
  const store = new EditorStore({ data: page(), context: CONTEXT });
  const layout = layoutsOf(store.getState().data)[0] as Layout;
  const clock = new StepClock();
  // One object for the rig's whole life: the camera gets it through a callback, so tests set the
  // focus or crop by writing to its fields.
  const inputs: CanvasInputs = {
    state: store.getState(),
    fontsVersion: 0,
    focusUid: null,
    cropUid: null,
    highlightEmpty: false,
    cropTools: null,
  };
  let geometries: FrameGeometry[] = [];
  // Writes through `setAttrs` land here and the getters read them back, so the camera sees its own
  // last placement.
  const node = { x: 0, y: 0, scaleX: 1, scaleY: 1 };
  const zoomChanges: boolean[] = [];
  let placed = 0;
  const camera = new ViewCamera(
    {
      node: {
        x: () => node.x,
        y: () => node.y,
        scaleX: () => node.scaleX,
        scaleY: () => node.scaleY,
        setAttrs: (attrs) => Object.assign(node, attrs),
      },
      // Counts redraws, which is how a test can tell whether the camera group was really moved.
      redrawWorld: () => placed++,
      coarsePointer,
      controlBoxes: () => [],
      steadyControlBoxes: () => [],
      inputs: () => inputs,
      layout: () => layout,
      // The page was drawn at twice the scale: the group is scaled by half of the camera's.
      shownScale: () => 2,
      geometries: () => geometries,
      applied: () => {},
      onZoomChange: (zoomed) => zoomChanges.push(zoomed),
      frameClock: clock,
    },
    VIEWPORT,
  );
  // Puts the camera at its home fit before any test uses it.
  camera.rehome();
  const setGeometries = (list: FrameGeometry[]) => {
    geometries = list;
  };
  // `placed` is handed out as a function because a plain number would be frozen at its value now;
  // `node` and `zoomChanges` are shared objects and stay current.
  return { camera, clock, inputs, node, zoomChanges, setGeometries, placed: () => placed };
}

describe("the home fit", () => {
  // In both rows the height is the tighter side: 544/300 ≈ 1.813 against 744/400 = 1.86 for the
  // mouse, and 572/300 ≈ 1.907 against 1.93 for the finger.
  it.each([
    ["a mouse keeps 28 px of air", false, (800 - 56) / 400, (600 - 56) / 300],
    ["a finger keeps 14 px", true, (800 - 28) / 400, (600 - 28) / 300],
  ])("%s around the page", (_name, coarse, byWidth, byHeight) => {
    const { camera, node } = rig(coarse);
    const scale = Math.min(byWidth, byHeight);
    expect(camera.homeCamera.scale).toBeCloseTo(scale);
    expect(camera.camera).toEqual(camera.homeCamera);
    // Centred, and the camera group scales the page drawn at scale 2.
    expect(camera.camera.x).toBeCloseTo((800 - 400 * scale) / 2);
    expect(node.scaleX).toBeCloseTo(scale / 2);
  });

  it("leaves the camera group alone when a camera puts it where it is", () => {
    const { camera, placed } = rig();
    const before = placed();
    // A copy with equal numbers, so the check for "no move" has to compare values and not object
    // identity.
    camera.applyCamera({ ...camera.camera });
    expect(placed()).toBe(before);
    camera.applyCamera({ ...camera.camera, x: camera.camera.x + 1 });
    expect(placed()).toBe(before + 1);
  });
});

describe("the user's camera", () => {
  // Made while the tests are being collected, since the table below needs its numbers before any
  // test runs.
  const home = rig().camera.homeCamera;
  const cases: [string, Camera, Partial<Camera>][] = [
    ["zoomed out past the least zoom", { ...home, scale: home.scale * 0.1 }, { scale: home.scale * 0.6 }],
    ["zoomed in past the most zoom", { x: 0, y: 0, scale: home.scale * 40 }, { scale: home.scale * 10 }],
    // Zoomed in twice, the page is 800 px wide: at most 48 px of empty canvas on either side.
    ["panned far to the right", { x: 500, y: 0, scale: home.scale * 2 }, { x: 48 }],
    [
      "panned far to the left",
      { x: -5000, y: 0, scale: home.scale * 2 },
      { x: 800 - 48 - 400 * home.scale * 2 },
    ],
  ];
  // Only the fields named in the last column are compared. At twice the home scale the page is
  // about 1450.7 px wide, so its left edge may go no further than 800 − 48 − 1450.7 ≈ −698.7.
  it.each(cases)("%s is held within the limits", (_name, asked, held) => {
    expect(rig().camera.clampUserCamera(asked)).toMatchObject(held);
  });

  // A zero, negative or NaN factor would give a scale no page can be drawn at, so no animation may
  // start.
  it.each([0, -2, Number.NaN])("a zoom step of %s does nothing", (factor) => {
    const { camera } = rig();
    camera.zoomBy(factor);
    expect(camera.animating).toBe(false);
  });

  it("zooms about the canvas's centre, never past the most zoom, and says so once", () => {
    const { camera, clock, zoomChanges } = rig();
    const home = camera.homeCamera;
    // Asks for far more than is allowed, so the animation has to end at ten times the home scale.
    camera.zoomBy(100);
    expect(camera.animating).toBe(true);
    clock.finish();
    expect(camera.camera.scale).toBeCloseTo(home.scale * 10);
    // The page's middle stays under the canvas's middle.
    const { x, y, scale } = camera.camera;
    // Turns the canvas centre (400, 300) back into page units, which must give the middle of the
    // 400 × 300 page.
    expect([(400 - x) / scale, (300 - y) / scale]).toEqual([expect.closeTo(200), expect.closeTo(150)]);
    // The first false was reported while the rig was set up. The many frames of the zoom add a
    // single true, so only changes are passed on.
    expect(zoomChanges).toEqual([false, true]);
    camera.resetView();
    clock.finish();
    expect(camera.camera).toEqual(home);
    expect(zoomChanges).toEqual([false, true, false]);
  });
});

describe("following the focus", () => {
  const tools: CropTools = { onZoom: () => {} };

  it("waits for the frame's geometry, moves once per focus, and again after the focus was let go", () => {
    const { camera, clock, inputs, setGeometries } = rig();
    const home = camera.homeCamera;
    inputs.focusUid = "a";
    camera.followFocus();
    // The focused uid has no geometry yet, so nothing moves. The focus must not count as handled
    // here, or the next call would not move either.
    expect(camera.animating).toBe(false);
    setGeometries([frame({ uid: "a", x: 20, y: 20, width: 120, height: 90 })]);
    camera.followFocus();
    clock.finish();
    const focused = camera.camera;
    expect(focused.scale).toBeGreaterThan(home.scale);
    camera.resetView();
    clock.finish();
    // The focus is still "a" and was already followed, so this call must not pull the user back
    // from the view they reset.
    camera.followFocus();
    expect(camera.camera).toEqual(home);
    // Letting go has to be seen by the camera through a call of its own; only then does the same
    // uid count as a new focus.
    inputs.focusUid = null;
    camera.followFocus();
    inputs.focusUid = "a";
    camera.followFocus();
    clock.finish();
    expect(camera.camera).toEqual(focused);
  });

  it("keeps room under the crop frame for the crop bar, only while it has its tools", () => {
    // Builds a fresh rig per call, so the two cameras differ only in their crop tools and neither
    // starts from the other's position.
    const focusOn = (cropTools: CropTools | null) => {
      const { camera, clock, inputs, setGeometries } = rig();
      setGeometries([frame({ uid: "a", x: 20, y: 20, width: 120, height: 90 })]);
      Object.assign(inputs, { focusUid: "a", cropUid: "a", cropTools });
      camera.followFocus();
      clock.finish();
      const { scale, y } = camera.camera;
      // The frame ends at 20 + 90 = 110 page units, turned here into canvas pixels.
      return { scale, bottom: y + 110 * scale };
    };
    const plain = focusOn(null);
    const withBar = focusOn(tools);
    // Leaves at least 76 px free below the frame. The next check shows that the room comes from
    // the tools, since `cropUid` is set in both runs.
    expect(withBar.bottom).toBeLessThanOrEqual(600 - 76);
    expect(plain.bottom).toBeGreaterThan(withBar.bottom);
  });
});
