/*
 * Pins the camera's arithmetic with worked numbers: fitting a page, focusing a box, limiting zoom
 * and pan, zooming about a point and blending two cameras. Most cases share one viewport and one
 * wide, low page, so the expected values can be worked out by hand from those sizes. Broken input
 * such as zero sizes or NaN runs beside the ordinary cases, since a camera that is not finite
 * would spoil each later conversion between page and screen.
 */
import { describe, expect, it } from "vitest";
import type { Camera } from "./camera";
import {
  clampCameraPan,
  clampCameraScale,
  fitCamera,
  focusCamera,
  lerpCamera,
  pageToScreen,
  screenToPage,
  zoomAbout,
} from "./camera";

const viewport = { width: 800, height: 600 };
const page = { width: 400, height: 152 };

/**
 * Compares to six places, because the scales come from divisions and logarithms that rarely end in
 * round numbers.
 */
function expectCamera(actual: Camera, expected: Camera) {
  expect(actual.x).toBeCloseTo(expected.x, 6);
  expect(actual.y).toBeCloseTo(expected.y, 6);
  expect(actual.scale).toBeCloseTo(expected.scale, 6);
}

function expectFinite(camera: Camera) {
  expect([camera.x, camera.y, camera.scale].every(Number.isFinite)).toBe(true);
  // A scale of zero would be finite too, yet the page could not be seen or mapped back.
  expect(camera.scale).toBeGreaterThan(0);
}

describe("page and screen", () => {
  it("screen to page undoes page to screen", () => {
    const camera = { x: 30, y: -12, scale: 2.5 };
    // 10 * 2.5 + 30 = 55 and 4 * 2.5 - 12 = -2.
    expect(pageToScreen(camera, { x: 10, y: 4 })).toEqual({ x: 55, y: -2 });
    expect(screenToPage(camera, { x: 55, y: -2 })).toEqual({ x: 10, y: 4 });
  });

  it("a camera of scale 0 never gives NaN", () => {
    // The divisor falls back to a tiny positive number, so the result is huge but finite: 5 /
    // 0.000001 is 5,000,000.
    const p = screenToPage({ x: 0, y: 0, scale: 0 }, { x: 5, y: 5 });
    expect(Number.isFinite(p.x) && Number.isFinite(p.y)).toBe(true);
  });
});

describe("fitCamera", () => {
  // With 16 of padding the room is 768 by 568, and 768 / 400 = 1.92 is the smaller ratio, so the
  // width decides. The frame adds 10 at both sides, making the divisor 420, while the centring
  // still uses the bare page. Insets of 100 at the left and 76 at the bottom leave 668 / 400 =
  // 1.67.
  it.each([
    ["the page centred with 16 pixels of padding", {}, { x: 16, y: 154.08, scale: 1.92 }],
    [
      "room for a printed frame border",
      { frame: 10 },
      { x: 400 - 200 * (768 / 420), y: 300 - 76 * (768 / 420), scale: 768 / 420 },
    ],
    [
      "the page in the space the insets leave",
      { insets: { left: 100, bottom: 76 } },
      {
        x: 116,
        y: (524 - 152 * 1.67) / 2,
        scale: 1.67,
      },
    ],
    ["a coarse pointer's smaller padding", { padding: 14 }, { x: 14, y: 300 - 76 * 1.93, scale: 1.93 }],
  ])("%s", (_name, options, expected) => {
    expectCamera(fitCamera(page, viewport, options), expected);
  });

  it("a tall page is limited by the height", () => {
    // (600 - 32) / 1000 = 0.568, far below the width's 768 / 100.
    expectCamera(fitCamera({ width: 100, height: 1000 }, viewport), {
      x: 400 - 50 * 0.568,
      y: 16,
      scale: 0.568,
    });
  });

  // An empty page makes both ratios infinite, which falls back to the smallest scale. A NaN width
  // counts as 0, so the height alone decides. A viewport of zero or less still gives a room of 1
  // by 1, hence a scale of 1 / 400 here.
  it.each([
    ["an empty page", { width: 0, height: 0 }, viewport],
    ["a page of NaN size", { width: Number.NaN, height: 10 }, viewport],
    ["a zero viewport", page, { width: 0, height: 0 }],
    ["a negative viewport", page, { width: -50, height: Number.NaN }],
  ])("stays sound for %s", (_name, p, v) => {
    expectFinite(fitCamera(p, v));
  });
});

describe("focusCamera", () => {
  const box = { x: 100, y: 50, width: 40, height: 20 };

  it("centres the box at 86 % of the padded space", () => {
    // The default padding of 24 leaves 752 by 552. The width ratio 18.8 is the smaller, and 18.8 *
    // 0.86 = 16.168 lies between the fit of 2 and its tenfold, so no limit applies.
    const s = Math.min(752 / 40, 552 / 20) * 0.86;
    expectCamera(focusCamera(box, viewport, 2), { x: 400 - 120 * s, y: 300 - 60 * s, scale: s });
  });

  // The scale is held between the fit and ten times the fit, here 2 to 20. A zero side is divided
  // as a tiny number, so it ends at the upper limit as well.
  it.each([
    ["a tiny box is held at ten times the fit", { x: 0, y: 0, width: 1, height: 1 }, 20],
    ["a zero-size box too", { x: 5, y: 5, width: 0, height: 0 }, 20],
    ["a box larger than the fit is never zoomed out of it", { x: 0, y: 0, width: 4000, height: 2000 }, 2],
  ])("%s", (_name, b, scale) => {
    const camera = focusCamera(b, viewport, 2);
    expectFinite(camera);
    expect(camera.scale).toBeCloseTo(scale, 9);
  });

  it("centres the box in the area above a bottom inset", () => {
    const camera = focusCamera(box, viewport, 2, { insets: { bottom: 76 } });
    // The box's centre is (120, 60), and the free area's middle is at (600 - 76) / 2 = 262 down.
    expect(pageToScreen(camera, { x: 120, y: 60 })).toEqual({ x: 400, y: 262 });
  });
});

describe("clampCameraScale", () => {
  // The limits are 0.6 and 10 times the fit, so a fit of 2 allows 1.2 to 20. NaN goes to the fit
  // itself. A fit of 0 is replaced by 0.000001, whose tenfold caps the 3.
  it.each([
    [100, 2, 20],
    [0.1, 2, 1.2],
    [5, 2, 5],
    [Number.NaN, 2, 2],
    [3, 0, 0.00001],
  ])("%s with fit %s is %s", (scale, fit, expected) => {
    expect(clampCameraScale(scale, fit)).toBeCloseTo(expected, 9);
  });
});

describe("clampCameraPan", () => {
  // At scale 1 the page fits and must stay wholly in view, so its origin ends at 800 - 400 = 400
  // and 600 - 152 = 448 at most. At scale 4 it is 1600 wide, and the right limit becomes 800 - 48
  // - 1600 = -848.
  it.each([
    ["a small page cannot leave the view at the left", { x: -50, y: 100, scale: 1 }, { x: 0, y: 100 }],
    ["nor at the right and bottom", { x: 500, y: 500, scale: 1 }, { x: 400, y: 448 }],
    ["a zoomed page may show 48 pixels of space at its left", { x: 100, y: 0, scale: 4 }, { x: 48, y: 0 }],
    ["and at its right", { x: -2000, y: 0, scale: 4 }, { x: -848, y: 0 }],
    ["a position that is not a number goes to the start", { x: Number.NaN, y: 0, scale: 1 }, { x: 0, y: 0 }],
  ])("%s", (_name, camera, expected) => {
    expect(clampCameraPan(camera, page, viewport)).toEqual({ ...expected, scale: camera.scale });
  });

  it("keeps the page inside the span the insets leave", () => {
    const camera = clampCameraPan({ x: 0, y: 0, scale: 1 }, page, viewport, {
      insets: { top: 50, left: 10 },
    });
    expect(camera).toEqual({ x: 10, y: 50, scale: 1 });
  });

  it("a position already inside stays", () => {
    expect(clampCameraPan({ x: 123, y: 45, scale: 1 }, page, viewport)).toEqual({ x: 123, y: 45, scale: 1 });
  });
});

describe("zoomAbout", () => {
  it("keeps the page point under the screen point", () => {
    const camera = { x: 10, y: 20, scale: 2 };
    const next = zoomAbout(camera, { x: 110, y: 120 }, 4);
    // The page point under the pointer is ((110 - 10) / 2, (120 - 20) / 2) = (50, 50), so the new
    // origin is 110 - 50 * 4 = -90 and 120 - 50 * 4 = -80.
    expect(next).toEqual({ x: -90, y: -80, scale: 4 });
    expect(screenToPage(next, { x: 110, y: 120 })).toEqual(screenToPage(camera, { x: 110, y: 120 }));
  });

  it("a scale that is not a number keeps the current one", () => {
    expect(zoomAbout({ x: 10, y: 20, scale: 2 }, { x: 0, y: 0 }, Number.NaN)).toEqual({
      x: 10,
      y: 20,
      scale: 2,
    });
  });
});

describe("lerpCamera", () => {
  const from = { x: 0, y: 100, scale: 1 };
  const to = { x: 100, y: 0, scale: 4 };

  // Halfway the position is the plain mean, but the scale is the geometric one: the square root of
  // 1 * 4 is 2, not 2.5. Values of t outside 0 to 1 stop at the ends.
  it.each([
    [0, from],
    [1, to],
    [0.5, { x: 50, y: 50, scale: 2 }],
    [-1, from],
    [3, to],
  ])("at %s", (t, expected) => {
    expectCamera(lerpCamera(from, to, t), expected);
  });

  it("zooms at an even speed: equal steps multiply the scale by equal factors", () => {
    const scales = [0, 0.25, 0.5, 0.75, 1].map((t) => lerpCamera(from, to, t).scale);
    // Four equal steps from 1 to 4 each multiply by the fourth root of 4, which is the square root
    // of 2.
    for (let i = 1; i < scales.length; i++) expect(scales[i]! / scales[i - 1]!).toBeCloseTo(Math.SQRT2, 9);
  });
});
