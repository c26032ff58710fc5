/*
 * Tests the two framing rules against the real fitting code. Each case gets its cameras from page
 * and viewport sizes, then turns page coordinates into viewport pixels or compares scales and
 * offsets. The limits are worked out from the control boxes, so a changed margin or box moves
 * them.
 */
import { describe, expect, it } from "vitest";
import type { Camera } from "./camera";
import { fitCamera } from "./camera";
import { focusBelowBand, homeFit, unionOf } from "./view-fit";

const viewport = { width: 390, height: 500 };
const fit = { padding: 14 };
// The "کل صفحه" pill at the top right and crop mode's toast beside it.
const band = [
  { x: 272, y: 8, width: 110, height: 44 },
  { x: 8, y: 8, width: 250, height: 58 },
];

/**
 * Page y to viewport pixels: with camera.y at 74 and a scale of 2, page y 10 lands at 94.
 */
function top(camera: Camera, y: number) {
  return camera.y + y * camera.scale;
}

describe("focusBelowBand", () => {
  it.each([
    ["a small frame", { x: 40, y: 10, width: 60, height: 40 }],
    ["a frame as large as the page", { x: 0, y: 0, width: 200, height: 300 }],
  ])("%s lies wholly below the band and above the crop bar", (_name, frame) => {
    const page = { width: 200, height: 300 };
    const home = fitCamera(page, viewport, fit);
    const camera = focusBelowBand(frame, page, viewport, home, fit, band, 76);
    // The lower box of the band ends at 8 + 58 = 66, and unionOf adds its default margin of 8, so
    // nothing of the frame may start above 74.
    expect(top(camera, frame.y)).toBeGreaterThanOrEqual(66 + 8);
    expect(top(camera, frame.y + frame.height)).toBeLessThanOrEqual(500 - 76);
  });

  it("without controls it frames as the plain focus does, never below the fit", () => {
    const page = { width: 400, height: 100 };
    const home = fitCamera(page, viewport, fit);
    const camera = focusBelowBand({ x: 0, y: 0, width: 400, height: 100 }, page, viewport, home, fit, [], 0);
    // With no controls both insets are 0, so the fit inside focusBelowBand has the same room as
    // the home fit.
    expect(camera.scale).toBeCloseTo(home.scale, 9);
  });
});

describe("homeFit", () => {
  it("keeps the given insets without steady controls and clears them with some", () => {
    const page = { width: 300, height: 400 };
    const options = { padding: 28, insets: { top: 6 } };
    expect(homeFit(page, { width: 900, height: 650 }, options, [])).toEqual(
      fitCamera(page, { width: 900, height: 650 }, options),
    );
    const buttons = [{ x: 400, y: 8, width: 96, height: 44 }];
    const home = homeFit(page, { width: 900, height: 650 }, options, buttons);
    // The default margin counts here too: the button ends at 8 + 44 = 52, so the page must start
    // at 60 or lower.
    expect(home.y).toBeGreaterThanOrEqual(unionOf(buttons)!.y + unionOf(buttons)!.height);
  });
});
