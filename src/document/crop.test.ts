/*
 * Checks the crop geometry with small numbers that can be worked out by hand: placing a photo in a
 * frame, following a delivery at another pixel size, moving a crop back inside its photo, and
 * refitting it to a reshaped or turned frame. Expected rectangles are in photo pixels, while frame
 * sizes matter for their aspect and for the drawn size. Where a rule has nothing to change, the
 * tests compare with `toBe`, because returning the same object is part of the contract and an
 * equal copy would fail.
 */
import { describe, expect, it } from "vitest";
import {
  adaptCrop,
  autoCrop,
  clampCrop,
  coverCrop,
  drawnSize,
  effectiveCrop,
  refitCrop,
  turnedCrop,
} from "./crop";
import type { Crop, DesignElement } from "./types";

/**
 * A square frame without a crop; `extra` is spread last, so a test can override any field, the
 * size included.
 */
const frame = (extra: Partial<DesignElement> = {}): DesignElement => ({
  uid: "mockup_1",
  type: "mockup",
  width: 100,
  height: 100,
  ...extra,
});

describe("coverCrop and autoCrop", () => {
  // For a 4000 × 3000 photo in a square frame the aspect 1 is below 4/3, so the full height is
  // kept, the width becomes 3000 and x is (4000 − 3000) / 2 = 500. A frame of width 0 has no
  // usable shape and shows the whole photo; a photo of width 0 gives an empty rectangle.
  it.each([
    [4000, 3000, 100, 100, { x: 500, y: 0, width: 3000, height: 3000 }],
    [3000, 4000, 200, 100, { x: 0, y: 1250, width: 3000, height: 1500 }],
    [3000, 2000, 150, 100, { x: 0, y: 0, width: 3000, height: 2000 }],
    [3000, 2000, 0, 100, { x: 0, y: 0, width: 3000, height: 2000 }],
    [0, 2000, 100, 100, { x: 0, y: 0, width: 0, height: 0 }],
  ])("coverCrop(%d, %d, %d, %d)", (W, H, w, h, rect) => {
    expect(coverCrop(W, H, w, h)).toEqual(rect);
  });

  // The cover starts at (500, 0). The offset "40" counts although it is a string, and −10 is kept
  // although it puts the crop above the photo's top edge: this step does not clamp.
  it("adds the frame's offsets as they are and records the photo size", () => {
    const shifted = frame({ specs: { x_offset: "40", y_offset: -10 } });
    expect(autoCrop(shifted, { width: 4000, height: 3000 })).toEqual({
      x: 540,
      y: -10,
      width: 3000,
      height: 3000,
      placeholder: false,
      photo_width: 4000,
      photo_height: 3000,
    });
    expect(autoCrop(frame({ specs: [] }), { width: 4000, height: 3000 }).x).toBe(500);
  });
});

describe("adaptCrop", () => {
  // The `id` stands for fields the geometry does not know; they must survive the rescaling.
  const crop: Crop = {
    x: 400,
    y: 200,
    width: 2000,
    height: 1600,
    photo_width: 4000,
    photo_height: 3000,
    id: 7,
  };

  // Both factors are 0.25 (1000 / 4000 and 750 / 3000). The recorded photo size changes along with
  // the rectangle, so adapting to the same delivery again changes nothing.
  it("rescales a crop for a smaller delivery of the same picture", () => {
    expect(adaptCrop(crop, 1000, 750)).toEqual({
      ...crop,
      x: 100,
      y: 50,
      width: 500,
      height: 400,
      photo_width: 1000,
      photo_height: 750,
    });
  });

  // 1000 × 1000 gives factors 0.25 and 0.333, whose ratio is 25% off and beyond the 2% allowed.
  // 4010 × 3010 gives 1.0025 and 1.0033, both within the half percent that counts as the same
  // size.
  it.each([
    ["another aspect", 1000, 1000],
    ["the same size within rounding", 4010, 3010],
    ["no delivered size", 0, 750],
  ])("keeps the crop object for %s", (_name, W, H) => {
    expect(adaptCrop(crop, W, H)).toBe(crop);
  });

  it("keeps crops without a recorded photo size and missing crops", () => {
    const bare = { x: 1, y: 1, width: 5, height: 5 };
    expect(adaptCrop(bare, 100, 100)).toBe(bare);
    expect(adaptCrop(null, 100, 100)).toBeNull();
    expect(adaptCrop([], 100, 100)).toEqual([]);
  });
});

describe("clampCrop, effectiveCrop and drawnSize", () => {
  it("returns a crop inside its photo as the same object", () => {
    const inside = { x: 0, y: 10, width: 100, height: 50 };
    expect(clampCrop(inside, 100, 60)).toBe(inside);
  });

  it("shifts a crop back inside and shrinks an oversize one keeping its aspect", () => {
    // Nothing shrinks here, as 50 × 50 fits into 100 × 60. x rises from −20 to 0, and y drops from
    // 30 to 10, the largest value that leaves room for the height.
    expect(clampCrop({ x: -20, y: 30, width: 50, height: 50 }, 100, 60)).toEqual({
      x: 0,
      y: 10,
      width: 50,
      height: 50,
    });
    // The width needs a factor of 0.5, which is applied to both sides. Shrinking about the centre
    // gives (50, 25); x then goes back to 0 because the crop fills the whole width.
    expect(clampCrop({ x: 0, y: 0, width: 200, height: 100 }, 100, 100)).toEqual({
      x: 0,
      y: 25,
      width: 100,
      height: 50,
    });
  });

  // The provisional crop has a usable area, so its `placeholder` flag alone must send it to the
  // cover. The last crop is replaced because it has no area.
  it("uses the centred cover for provisional, missing and empty crops", () => {
    const size = { width: 4000, height: 3000 };
    const cover = { x: 500, y: 0, width: 3000, height: 3000 };
    expect(
      effectiveCrop(frame({ crop: { x: 0, y: 0, width: 10, height: 10, placeholder: true } }), size),
    ).toEqual(cover);
    expect(effectiveCrop(frame({ crop: null }), size)).toEqual(cover);
    expect(effectiveCrop(frame({ crop: { x: 0, y: 0, width: 0, height: 0 } }), size)).toEqual(cover);
  });

  // Halving comes first and gives x 1500 and width 1000; clamping to the 2000 wide delivery then
  // moves x to 1000. In the other order the crop would be clamped against a photo size it was not
  // measured on.
  it("adapts and clamps a real crop", () => {
    const crop = { x: 3000, y: 0, width: 2000, height: 2000, photo_width: 4000, photo_height: 3000 };
    expect(effectiveCrop(frame({ crop }), { width: 2000, height: 1500 })).toEqual({
      x: 1000,
      y: 0,
      width: 1000,
      height: 1000,
    });
  });

  // The photo's aspect 4/3 is below the frame's 2, so the width is fixed at 200 and the height
  // follows from the crop: 200 / 2 = 100. The crop without width falls back to the frame size. The
  // last crop, half as wide as it is high, is drawn 100 × 200 and overflows its square frame.
  it("draws a crop of the frame's aspect at the frame size", () => {
    const wide = frame({ width: 200, height: 100 });
    expect(drawnSize(wide, { width: 4000, height: 3000 }, { x: 0, y: 0, width: 4000, height: 2000 })).toEqual(
      {
        width: 200,
        height: 100,
      },
    );
    expect(drawnSize(wide, { width: 4000, height: 3000 }, { x: 0, y: 0, width: 0, height: 10 })).toEqual({
      width: 200,
      height: 100,
    });
    expect(
      drawnSize(frame(), { width: 3000, height: 4000 }, { x: 0, y: 0, width: 1000, height: 2000 }),
    ).toEqual({
      width: 100,
      height: 200,
    });
  });
});

describe("refitCrop", () => {
  // Aspect 2 keeps the width 300 and halves the height, so y moves by 75 to 175. Aspect 0.5 would
  // need a height of 600, so the height stays 300 and the width becomes 150.
  it("takes the largest rectangle of the new aspect inside the old crop, centred", () => {
    const crop = { x: 100, y: 100, width: 300, height: 300, photo_width: 1000, photo_height: 1000 };
    expect(refitCrop(crop, 2, { width: 1000, height: 1000 })).toEqual({ ...crop, y: 175, height: 150 });
    expect(refitCrop(crop, 0.5, { width: 1000, height: 1000 })).toEqual({ ...crop, x: 175, width: 150 });
  });

  // 1.5 is already the crop's own aspect, while 0 and infinity are rejected before any arithmetic.
  // Aspect 3 can only be reached by cutting the height to 3000 / 3 = 1000.
  it("never grows and keeps the object when the aspect holds or is unusable", () => {
    const crop = { x: 0, y: 0, width: 3000, height: 2000 };
    expect(refitCrop(crop, 1.5, { width: 3000, height: 2000 })).toBe(crop);
    expect(refitCrop(crop, 0, { width: 3000, height: 2000 })).toBe(crop);
    expect(refitCrop(crop, Number.POSITIVE_INFINITY, { width: 3000, height: 2000 })).toBe(crop);
    const wider = refitCrop(crop, 3, { width: 3000, height: 2000 });
    expect(wider.width).toBe(3000);
    expect(wider.height).toBe(1000);
  });
});

describe("turnedCrop", () => {
  // Hides the outer `frame` helper within this block: here it is a plain 4 : 3 object, not a
  // function.
  const frame = { uid: "f", type: "mockup", width: 100, height: 75 } as const;
  // Zoom 2 in a 4 : 3 frame of a 4000 × 3000 photo, centred at (1500, 750).
  const chosen = {
    x: 500,
    y: 0,
    width: 2000,
    height: 1500,
    placeholder: false,
    photo_width: 4000,
    photo_height: 3000,
  };

  // The corner is the turned centre less half the new size: 2250 − 750 = 1500 and 1500 − 562.5 =
  // 937.5. In the second row the scale is 1500 / 3000 = 0.5, which halves all four numbers.
  it.each([
    // delivered size, expected crop (x, y, width, height)
    // The turned cover is 3000 × 2250; at zoom 2, 1500 × 1125.
    [
      { width: 3000, height: 4000 },
      { x: 1500, y: 937.5, width: 1500, height: 1125 },
    ],
    // Delivered at half the size: the same part, scaled.
    [
      { width: 1500, height: 2000 },
      { x: 750, y: 468.75, width: 750, height: 562.5 },
    ],
  ])("turns the chosen part with a photo delivered at %j", (size, expected) => {
    // The centre (1500, 750) lands at (3000 − 750, 1500) = (2250, 1500) of the turned picture.
    expect(turnedCrop(frame, chosen, size)).toMatchObject({ ...expected, photo_width: size.width });
  });

  it("keeps the turned crop inside the picture, and gives none when it cannot tell", () => {
    // A wide strip of another shape than its frame: zoom 1, centre (2000, 500) → (2500, 2000), so
    // the 3000 × 2250 crop is moved back to the picture's edge.
    const strip = { ...chosen, x: 0, y: 0, width: 4000, height: 1000 };
    // Around the centre (2500, 2000) x would be 1000, but the crop is as wide as the picture, so
    // only 0 is possible; y is 2000 − 1125 = 875.
    const turned = turnedCrop(frame, strip, { width: 3000, height: 4000 });
    expect(turned).toMatchObject({ x: 0, y: 875, width: 3000, height: 2250 });
    // A turned 4000 × 3000 photo must be 3 : 4. A delivery that is still 4 : 3 is not the turned
    // picture, so no crop can be derived.
    expect(turnedCrop(frame, chosen, { width: 4000, height: 3000 })).toBeNull();
    expect(turnedCrop(frame, { ...chosen, photo_width: 0 }, { width: 3000, height: 4000 })).toBeNull();
    expect(turnedCrop(frame, null, { width: 3000, height: 4000 })).toBeNull();
  });
});
