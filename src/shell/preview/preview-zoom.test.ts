/*
 * Checks zooming, panning and double tapping as pure steps from one zoom state to the next, with
 * the limits on scale and offset. Where toBe is used with NO_ZOOM, the very same object must come
 * back, not merely an equal one.
 */
import { describe, expect, it } from "vitest";
import { NO_ZOOM, panBy, toggleZoom, zoomAbout } from "./preview-zoom";

const area = { width: 400, height: 300 };

describe("preview zoom", () => {
  it("keeps the point under the fingers in place", () => {
    const zoomed = zoomAbout(NO_ZOOM, 2, { x: 100, y: 100 }, area);
    expect(zoomed).toEqual({ scale: 2, x: -100, y: -100 });
    // The area point (100, 100) still shows the same page point: (100 − x) ÷ scale = 100.
    expect((100 - zoomed.x) / zoomed.scale).toBe(100);
  });

  it.each([
    [0.5, NO_ZOOM],
    [100, { scale: 4, x: -1200, y: -900 }],
    [Number.NaN, NO_ZOOM],
  ])("a factor of %s stays within 1 to 4 and inside the area", (factor, expected) => {
    // The anchor is the bottom right corner, so a factor of 100 is cut to 4 and x becomes 400 −
    // 400 × 4 = −1200, exactly the lowest offset allowed.
    expect(zoomAbout(NO_ZOOM, factor, { x: 400, y: 300 }, area)).toEqual(expected);
  });

  it("pans only while zoomed, never past an edge", () => {
    expect(panBy(NO_ZOOM, 50, 50, area)).toBe(NO_ZOOM);
    const zoomed = zoomAbout(NO_ZOOM, 2, { x: 200, y: 150 }, area);
    // At scale 2 the offset x may run from 400 × (1 − 2) = −400 to 0, and both pans overshoot that
    // range.
    expect(panBy(zoomed, 1000, 0, area).x).toBe(0);
    expect(panBy(zoomed, -1000, 0, area).x).toBe(-400);
  });

  it("a double tap zooms in about the point, a second one all the way out", () => {
    const zoomed = toggleZoom(NO_ZOOM, { x: 0, y: 0 }, area);
    expect(zoomed.scale).toBe(2.5);
    expect(toggleZoom(zoomed, { x: 0, y: 0 }, area)).toBe(NO_ZOOM);
  });
});
