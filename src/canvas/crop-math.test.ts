/*
 * Checks the crop arithmetic with plain numbers, mostly on one square frame in a 4000 by 3000
 * picture, so that an expected value can be worked out by hand. Tables of cases feed crops, frames
 * and pictures, broken ones included, into the functions and compare the rectangles that come
 * back. Zooming and panning end in the same normalizing step, so their cases also depend on its
 * limits. Exact comparisons are used where the arithmetic gives whole numbers, and close ones
 * where rotation or fractions may leave rounding errors.
 */
import { describe, expect, it } from "vitest";
import { deepFreeze } from "../../fixtures/designs";
import type { Crop, DesignElement } from "../document/types";
import {
  coverCrop,
  cropZoom,
  currentCrop,
  frameAnchor,
  normalizeCrop,
  panCrop,
  resetCrop,
  zoomCrop,
} from "./crop-math";
import { frame } from "./test-frames";

const picture = { width: 4000, height: 3000 };
/**
 * Shared by most cases below, which change it only through spread copies, so no case can affect
 * the next.
 */
const square = deepFreeze<DesignElement>({
  uid: "m",
  type: "mockup",
  value: "p.jpg",
  width: 100,
  height: 100,
});
// The square frame's cover rectangle in that picture.
const cover = { x: 500, y: 0, width: 3000, height: 3000 };

/** A crop the panel may show: numbers only, the frame's aspect, zoom 1..6, inside the picture. */
function expectSound(crop: Crop, pic: { width: number; height: number }, aspect: number) {
  const [x, y, width, height] = [crop.x, crop.y, crop.width, crop.height] as number[];
  for (const n of [x, y, width, height]) expect(Number.isFinite(n)).toBe(true);
  expect(width / height).toBeCloseTo(aspect, 9);
  expect(x).toBeGreaterThanOrEqual(0);
  expect(y).toBeGreaterThanOrEqual(0);
  // The small tolerance allows for rounding when a clamped position and its width are added up
  // again.
  expect(x + width).toBeLessThanOrEqual(pic.width + 1e-9);
  expect(y + height).toBeLessThanOrEqual(pic.height + 1e-9);
  expect(width).toBeGreaterThan(0);
  expect(crop).toMatchObject({ placeholder: false, photo_width: pic.width, photo_height: pic.height });
}

describe("coverCrop", () => {
  it.each([
    [picture, { width: 100, height: 100 }, cover],
    [
      { width: 3000, height: 4000 },
      { width: 200, height: 100 },
      { x: 0, y: 1250, width: 3000, height: 1500 },
    ],
    // A frame without a shape shows the whole picture.
    [picture, { width: 0, height: 0 }, { x: 0, y: 0, width: 4000, height: 3000 }],
    [picture, { width: 100, height: Number.NaN }, { x: 0, y: 0, width: 4000, height: 3000 }],
    // A picture without a size is read as one pixel, so a crop can still be drawn.
    [
      { width: 0, height: Number.NaN },
      { width: 100, height: 50 },
      { x: 0, y: 0.25, width: 1, height: 0.5 },
    ],
  ])("of %o in %o is %o", (pic, size, expected) => {
    // In the second case the 2:1 frame takes the full width of 3000, so the height is 1500 and y
    // is (4000 − 1500) / 2 = 1250.
    expect(coverCrop(pic, size)).toEqual(expected);
  });
});

describe("normalizeCrop", () => {
  it.each([
    ["wider than the cover: back to zoom 1", { x: -500, y: -1000, width: 5000, height: 5000 }, cover],
    [
      "tighter than zoom 6: a sixth of the cover",
      { x: 1750, y: 1250, width: 100, height: 100 },
      {
        x: 1550,
        y: 1050,
        width: 500,
        height: 500,
      },
    ],
    [
      "of another aspect: the frame's, about its centre",
      { x: 1000, y: 1000, width: 600, height: 300 },
      {
        x: 1000,
        y: 850,
        width: 600,
        height: 600,
      },
    ],
    [
      "off the picture's left and top",
      { x: -300, y: -50, width: 1000, height: 1000 },
      {
        x: 0,
        y: 0,
        width: 1000,
        height: 1000,
      },
    ],
    [
      "off the picture's right and bottom",
      { x: 3500, y: 2900, width: 1000, height: 1000 },
      {
        x: 3000,
        y: 2000,
        width: 1000,
        height: 1000,
      },
    ],
  ])("%s", (_name, crop, expected) => {
    // The size is settled first, then placed about the old centre, then pushed inside. For the
    // tight crop the centre is 1750 + 50 = 1800 and the width rises to 3000 / 6 = 500, so x is
    // 1800 − 250 = 1550. For the last crop x stays 3500 until the limit 4000 − 1000 pulls it to
    // 3000.
    const result = normalizeCrop(crop, square, picture);
    expect(result).toEqual({ ...expected, placeholder: false, photo_width: 4000, photo_height: 3000 });
  });

  it("keeps the crop's other keys and leaves the given crop untouched", () => {
    const crop = deepFreeze({ x: 0, y: 0, width: 900, height: 900, placeholder: true, note: "kept" });
    expect(normalizeCrop(crop, square, picture)).toMatchObject({ note: "kept", placeholder: false });
  });

  it.each([
    ["a list", []],
    ["null", null],
    ["text numbers and junk", { x: "abc", y: Number.NaN, width: "wide", height: null }],
  ])("a crop that is %s becomes the centred cover", (_name, crop) => {
    // With no usable number the width falls back to the cover's 3000 and the centre to the
    // picture's, 2000 by 1500, which gives x 500 and y 0.
    expect(normalizeCrop(crop, square, picture)).toMatchObject(cover);
  });

  it("reads numeric text", () => {
    expect(
      normalizeCrop({ x: "600", y: "100", width: "1200", height: "1200" }, square, picture),
    ).toMatchObject({
      x: 600,
      y: 100,
      width: 1200,
      height: 1200,
    });
  });

  it.each([
    ["a zero-size frame", { ...square, width: 0, height: 0 }, picture, 4 / 3],
    ["a frame with text sizes", { ...square, width: "auto", height: "x" }, picture, 4 / 3],
    ["a zero-size picture", square, { width: 0, height: 0 }, 1],
    ["a picture of NaN size", { ...square, width: 200, height: 100 }, { width: Number.NaN, height: 10 }, 2],
  ])("stays sound for %s", (_name, element, pic, aspect) => {
    // Mirrors how the code reads a bad picture side: zero and NaN both fail the test for being
    // above 0 and count as 1.
    const safe = { width: pic.width > 0 ? pic.width : 1, height: pic.height > 0 ? pic.height : 1 };
    // No crop at all, one far too wide with the wrong shape, and one without a height that lies
    // partly outside and is narrower than zoom 6 permits.
    for (const crop of [null, { x: 5, y: 5, width: 99999, height: 1 }, { x: -5, y: 1e9, width: 0.0001 }]) {
      expectSound(normalizeCrop(crop, element as DesignElement, pic), safe, aspect);
    }
  });
});

describe("cropZoom", () => {
  it.each([
    ["the cover", cover, 1],
    ["a third of it", { x: 0, y: 0, width: 1000, height: 1000 }, 3],
    ["a crop of width 0", { x: 0, y: 0, width: 0, height: 0 }, 1],
    ["a list", [], 1],
    ["a width in text", { width: "1500" }, 2],
  ])("of %s is %s", (_name, crop, zoom) => {
    // Zoom is the cover's width over the crop's, so 3000 / 1500 is 2; a width of 0 must give 1
    // instead of a division by zero.
    expect(cropZoom(crop, square, picture)).toBe(zoom);
  });
});

describe("zoomCrop", () => {
  it.each([
    [2, 1500],
    [8, 500],
    [0.5, 3000],
    [Number.NaN, 3000],
  ])("zoom %s gives a crop %s wide", (zoom, width) => {
    // The zoom is limited to 1 to 6 before dividing, so 8 gives 3000 / 6 = 500, and NaN counts as
    // 1.
    expect(zoomCrop(cover, square, picture, zoom).width).toBe(width);
  });

  it("keeps the centre by default", () => {
    expect(zoomCrop(cover, square, picture, 2)).toMatchObject({ x: 1250, y: 750, width: 1500, height: 1500 });
  });

  it.each([
    [
      { x: 0, y: 0 },
      { x: 1000, y: 1000 },
    ],
    [
      { x: 1, y: 1 },
      { x: 2000, y: 2000 },
    ],
    [
      { x: 0.25, y: 0.75 },
      { x: 1250, y: 1750 },
    ],
  ])("the anchor %o stays on picture point %o", (anchor, point) => {
    // This crop is at zoom 3, so zoom 6 halves it to 500. It lies far enough from the picture's
    // edges that no clamping shifts the anchored point.
    const crop = { x: 1000, y: 1000, width: 1000, height: 1000, placeholder: false };
    const zoomed = zoomCrop(crop, square, picture, 6, anchor) as Required<
      Record<"x" | "y" | "width" | "height", number>
    >;
    // Turns the anchor back into a picture point. For anchor x 0.25 the new x is 1250 − 125 =
    // 1125, and 1125 + 0.25 × 500 is 1250 again.
    expect(zoomed.x + anchor.x * zoomed.width).toBeCloseTo(point.x, 9);
    expect(zoomed.y + anchor.y * zoomed.height).toBeCloseTo(point.y, 9);
  });

  it("an anchor outside the frame is held at its edge", () => {
    const crop = { x: 1000, y: 1000, width: 1000, height: 1000 };
    expect(zoomCrop(crop, square, picture, 6, { x: -3, y: 9 })).toEqual(
      zoomCrop(crop, square, picture, 6, { x: 0, y: 1 }),
    );
  });
});

describe("panCrop", () => {
  // There is room on all four sides, so short drags show the plain movement and only long ones
  // meet an edge.
  const crop = { x: 1000, y: 1000, width: 1000, height: 1000 };

  it("dragging right moves the photo right: the crop goes left by picture pixels per design unit", () => {
    // 1000 picture pixels over a 100-unit frame: 10 pixels per unit.
    expect(panCrop(crop, square, picture, 10, -5)).toMatchObject({ x: 900, y: 1050, width: 1000 });
  });

  it("in a frame turned 90° the movement runs along the frame's own edges", () => {
    const turned = { ...square, rotate: 90 };
    // The frame's width runs down the page and its height to the left: moving right is up its height.
    const right = panCrop(crop, turned, picture, 10, 0);
    // Compared closely because the cosine of 90° in floating point is not exactly 0, which leaves
    // a tiny sideways movement.
    expect(right.x).toBeCloseTo(1000, 9);
    expect(right.y).toBeCloseTo(1100, 9);
    const down = panCrop(crop, turned, picture, 0, 10);
    expect(down.x).toBeCloseTo(900, 9);
    expect(down.y).toBeCloseTo(1000, 9);
  });

  it("stops at the picture's edge", () => {
    // 1000 units are 10000 picture pixels, far past either edge. The far limits are the picture's
    // size less the crop's: 4000 − 1000 and 3000 − 1000.
    expect(panCrop(crop, square, picture, 1000, 1000)).toMatchObject({ x: 0, y: 0 });
    expect(panCrop(crop, square, picture, -1000, -1000)).toMatchObject({ x: 3000, y: 2000 });
  });

  it.each([
    ["a zero-width frame", { ...square, width: 0 }, 10, 10],
    ["a movement that is not a number", square, Number.NaN, Number.POSITIVE_INFINITY],
  ])("%s does not move the photo", (_name, element, dx, dy) => {
    // Compared with the normalized crop, not the given one, because panning still fits the crop to
    // the frame and records the picture's size even when nothing moves.
    expect(panCrop(crop, element, picture, dx, dy)).toEqual(normalizeCrop(crop, element, picture));
  });
});

describe("currentCrop and resetCrop", () => {
  it.each([
    ["no crop", undefined],
    ["a list", []],
    ["a placeholder crop", { x: 0, y: 0, width: 10, height: 10, placeholder: true }],
  ])("with %s the frame shows the centred cover", (_name, crop) => {
    // The placeholder's own 10 by 10 rectangle must not count; read as a real crop, it would come
    // out at the zoom 6 size of 500.
    expect(currentCrop({ ...square, crop }, picture)).toMatchObject({ ...cover, placeholder: false });
  });

  it("follows a photo delivered at a quarter of the size it was cropped on", () => {
    const element = deepFreeze({
      ...square,
      crop: { x: 800, y: 400, width: 2000, height: 2000, photo_width: 4000, photo_height: 3000, extra: 1 },
    });
    // Each length is scaled by 1000 / 4000, so x 800 becomes 200 and width 2000 becomes 500. The
    // recorded photo size changes to the delivered one, so the numbers and the size they refer to
    // stay in step.
    expect(currentCrop(element, { width: 1000, height: 750 })).toEqual({
      x: 200,
      y: 100,
      width: 500,
      height: 500,
      extra: 1,
      placeholder: false,
      photo_width: 1000,
      photo_height: 750,
    });
  });

  it("reset is the cover crop recorded for the picture", () => {
    // A stored crop at zoom 5, which the reset must ignore entirely.
    const zoomed = { ...square, crop: { x: 0, y: 0, width: 600, height: 600 } };
    expect(resetCrop(zoomed, picture)).toEqual({
      ...cover,
      placeholder: false,
      photo_width: 4000,
      photo_height: 3000,
    });
  });
});

describe("frameAnchor", () => {
  // Screen points lose the offset of 10 and are halved, so (110, 60) is page point (50, 25), the
  // middle of the 100 by 50 frame.
  const camera = { x: 10, y: 10, scale: 2 };

  it.each([
    [
      { x: 110, y: 60 },
      { x: 0.5, y: 0.5 },
    ],
    [
      { x: 10, y: 10 },
      { x: 0, y: 0 },
    ],
    [
      { x: 60, y: 110 },
      { x: 0.25, y: 1 },
    ],
    [
      { x: -500, y: 900 },
      { x: 0, y: 1 },
    ],
  ])("screen point %o is at %o of the frame", (screen, anchor) => {
    // The last point lies left of and below the frame, and each fraction is held within 0 to 1 on
    // its own.
    expect(frameAnchor(frame({ width: 100, height: 50 }), camera, screen)).toEqual(anchor);
  });

  it("works in the frame's turned space and falls back to the centre for a zero-size frame", () => {
    const turned = frame({ width: 100, height: 50, rotate: 90 });
    // Local (25, 10) of the turned frame is page (−10, 25).
    const a = frameAnchor(turned, { x: 0, y: 0, scale: 1 }, { x: -10, y: 25 });
    // Local (25, 10) over the unturned size of 100 by 50 gives 0.25 and 0.2.
    expect(a.x).toBeCloseTo(0.25, 9);
    expect(a.y).toBeCloseTo(0.2, 9);
    expect(frameAnchor(frame({ width: 0, height: 0 }), camera, { x: 3, y: 3 })).toEqual({ x: 0.5, y: 0.5 });
  });
});
