/*
 * Sends pointer and wheel events through a real controller and checks what becomes of the camera,
 * the hover cursor and the gallery drop target. Each test builds its own scene, whose camera
 * starts at scale 1 with page units equal to canvas pixels, so expected positions can be read
 * straight off the page layout. The fake clock must be installed before a scene is used, since
 * drags advance it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { screenToPage } from "../camera";
import { scene } from "./test-scene";

beforeEach(() => {
  vi.useFakeTimers({ now: 1000 });
});
afterEach(() => {
  vi.useRealTimers();
});

describe("pinching the view", () => {
  it("zooms by the fingers' spread and keeps the page point under their midpoint", () => {
    const s = scene();
    s.view.coarse = true;
    s.down(1, 100, 150, "touch");
    s.down(2, 200, 150, "touch");
    // The spread grows from 100 to 200 pixels, hence scale 2, while the midpoint moves from (150,
    // 150) to (160, 160).
    s.move(1, 60, 160, "touch");
    s.move(2, 260, 160, "touch");
    expect(s.view.cam.scale).toBeCloseTo(2, 9);
    const under = screenToPage(s.view.cam, { x: 160, y: 160 });
    expect(under.x).toBeCloseTo(150, 9);
    expect(under.y).toBeCloseTo(150, 9);
    expect(s.store.getState().canUndo).toBe(false);
  });

  it("stops at ten times the fit", () => {
    const s = scene();
    s.down(1, 190, 150, "touch");
    s.down(2, 210, 150, "touch");
    // The spread goes from 20 to 1400 pixels, a factor of 70 that the limit cuts to 10.
    s.move(1, -500, 150, "touch");
    s.move(2, 900, 150, "touch");
    expect(s.view.cam.scale).toBe(10);
  });

  it("goes on panning with the finger that stays, and ignores a third", () => {
    const s = scene();
    s.down(1, 100, 150, "touch");
    s.down(2, 200, 150, "touch");
    s.down(3, 300, 150, "touch");
    s.move(3, 350, 150, "touch");
    s.move(2, 300, 150, "touch");
    const zoomed = s.view.cam;
    s.up(1, 100, 150, "touch");
    expect(s.gestures.gestureKind).toBe("pan");
    // The remaining finger moves from (300, 150) by -20 and -10, and the camera shifts by the same
    // amounts at an unchanged scale.
    s.move(2, 280, 140, "touch");
    expect(s.view.cam).toEqual({ x: zoomed.x - 20, y: zoomed.y - 10, scale: zoomed.scale });
    s.up(2, 280, 140, "touch");
    expect(s.gestures.gestureKind).toBe("none");
  });
});

describe("panning the view", () => {
  it("cannot drag a fitted page out of view, and a zoomed one only until 48 pixels show", () => {
    const s = scene();
    s.drag({ x: 380, y: 150 }, { x: 300, y: 150 });
    expect(s.view.cam).toEqual(s.view.home);
    // At scale 2 the page is 800 pixels wide. The 380 pixel drag alone would reach x = -480; at
    // -448 the page's right edge stands at 352, 48 pixels inside the canvas edge.
    s.view.cam = { x: -100, y: -100, scale: 2 };
    s.drag({ x: 380, y: 150 }, { x: 0, y: 150 });
    expect(s.view.cam).toEqual({ x: -448, y: -100, scale: 2 });
  });
});

describe("the wheel", () => {
  // Zooming out by 1000 would give about 0.17 (exp(-1.8)), so the last case tests the lower limit.
  it.each([
    ["zooms about the pointer", -100, false, Math.exp(0.18)],
    ["zooms faster with the control key", -20, true, Math.exp(0.2)],
    ["zooms out, down to 0.6 × the fit", 1000, false, 0.6],
  ])("%s", (_name, deltaY, ctrlKey, scale) => {
    const s = scene();
    s.wheel(100, 80, deltaY, 0, ctrlKey);
    expect(s.view.cam.scale).toBeCloseTo(scale, 9);
    if (scale > 1) {
      const under = screenToPage(s.view.cam, { x: 100, y: 80 });
      expect(under.x).toBeCloseTo(100, 9);
      expect(under.y).toBeCloseTo(80, 9);
    }
  });

  it("pans sideways when the step is clearly sideways", () => {
    const s = scene();
    s.view.cam = { x: -100, y: -100, scale: 2 };
    // Here 30 sideways outweighs 10 vertical and x drops by 30. Against 25 vertical it no longer
    // dominates, so the next step zooms out instead.
    s.wheel(100, 80, 10, 30);
    expect(s.view.cam).toEqual({ x: -130, y: -100, scale: 2 });
    s.wheel(100, 80, 25, 30);
    expect(s.view.cam.scale).toBeLessThan(2);
  });
});

describe("the mouse cursor while hovering", () => {
  it.each([
    ["over the selected, draggable frame", { x: 80, y: 60 }, "move"],
    ["over a corner handle of it", { x: 141, y: 111 }, "crosshair"],
    ["over another frame", { x: 260, y: 60 }, "pointer"],
    ["over nothing", { x: 380, y: 130 }, "grab"],
  ])("%s", (_name, at, cursor) => {
    const s = scene();
    s.store.select("a");
    s.move(1, at.x, at.y);
    expect(s.view.cursor).toBe(cursor);
  });

  it("is the move cursor everywhere in crop mode", () => {
    const s = scene();
    s.view.crop = "a";
    s.move(1, 380, 130);
    expect(s.view.cursor).toBe("move");
  });
});

describe("a photo dragged from the gallery", () => {
  it("lands on the photo frame under the window point, within the hit gap, never outside the canvas", () => {
    const s = scene();
    // The canvas sits at (10, 20) in the window.
    expect(s.gestures.mockupAt(90, 80)).toBe("a");
    // Canvas (143, 60) lies 3 pixels right of "a", whose edge is at 140.
    expect(s.gestures.mockupAt(10 + 143, 20 + 60)).toBe("a");
    // This point is on the sticker, which takes no photo.
    expect(s.gestures.mockupAt(10 + 350, 20 + 220)).toBeNull();
    expect(s.gestures.mockupAt(5, 5)).toBeNull();
    s.view.coarse = true;
    // 20 pixels outside the edge still counts with a coarse pointer.
    expect(s.gestures.mockupAt(10 + 160, 20 + 60)).toBe("a");
  });

  it("outlines the drop target, redrawing only when it changes", () => {
    const s = scene();
    s.gestures.setDropTarget("b");
    s.gestures.setDropTarget("b");
    expect(s.gestures.overlay().dropTarget).toBe("b");
    expect(s.view.overlayRedraws).toBe(1);
    s.gestures.setDropTarget(null);
    expect(s.gestures.overlay().dropTarget).toBeNull();
    expect(s.view.overlayRedraws).toBe(2);
  });
});
