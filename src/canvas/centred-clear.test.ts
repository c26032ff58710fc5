/*
 * Runs the chosen insets through `fitCamera` again and checks where the page then lands. The
 * insets alone prove little, so the cases measure the drawn rectangle: equal margins on opposite
 * sides, and no overlap with the control.
 */
import { describe, expect, it } from "vitest";
import { fitCamera } from "./camera";
import { centredInsetsClearOf } from "./centred-clear";

const pageRect = (
  page: { width: number; height: number },
  camera: { x: number; y: number; scale: number },
) => ({
  left: camera.x,
  top: camera.y,
  right: camera.x + page.width * camera.scale,
  bottom: camera.y + page.height * camera.scale,
});

describe("centredInsetsClearOf", () => {
  const viewport = { width: 390, height: 500 };
  // The pill's middle, x 356, is right of the viewport's middle, 195. The candidates are therefore
  // 60 more on left and right (390 − 330) or 68 more on top and bottom (8 + 60).
  const pill = { x: 330, y: 8, width: 52, height: 60 };

  it.each([
    ["a tall page beside a corner pill", { width: 300, height: 450 }],
    ["a wide page under a corner pill", { width: 600, height: 300 }],
  ])("%s stays centred and clear of the pill", (_, page) => {
    const options = { padding: 12 };
    const insets = centredInsetsClearOf(page, viewport, options, pill);
    const camera = fitCamera(page, viewport, { ...options, insets });
    const drawn = pageRect(page, camera);
    expect(drawn.left).toBeCloseTo(viewport.width - drawn.right, 6);
    expect(drawn.top).toBeCloseTo(viewport.height - drawn.bottom, 6);
    // Clearing the pill on one side is enough, since either candidate may win.
    const clear =
      drawn.right <= pill.x || drawn.left >= pill.x + pill.width || drawn.top >= pill.y + pill.height;
    expect(clear).toBe(true);
  });

  it("keeps the given insets when the fitted page misses the control", () => {
    const options = { padding: 12, insets: { top: 20 } };
    // The given insets come back as they were, with no zeros filled in for the other sides.
    expect(centredInsetsClearOf({ width: 100, height: 100 }, viewport, options, pill)).toEqual({ top: 20 });
  });
});
