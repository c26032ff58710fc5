/*
 * Pins the pixel geometry of pictures on a page: where a photo or a plain box lands, and which
 * part of it a page can show. Elements go in as design data with a scale and a mode, and the
 * expected numbers separate print, which snaps upright pictures to whole pixels, from the editor,
 * which keeps fractions. The last group takes finished placements and cuts them to a page of 100 ×
 * 50.
 */
import { describe, expect, it } from "vitest";
import type { DesignElement } from "../document/types";
import { boxPlacement, photoPlacement, visiblePart } from "./placement";

/**
 * Frozen, so a placement that wrote to its element would throw here; the freeze is shallow and
 * leaves a nested crop writable.
 */
const frame = (fields: Partial<DesignElement>): DesignElement =>
  Object.freeze({
    uid: "mockup_1",
    type: "mockup",
    value: "p.jpg",
    pos_x: 10.3,
    pos_y: 20.6,
    width: 100,
    height: 50,
    ...fields,
  });

describe("photoPlacement", () => {
  const photo = { width: 4000, height: 2000 };

  it("draws a crop of another aspect at its own aspect from the frame's corner", () => {
    // a square crop in a 2:1 frame of a 2:1 photo: height follows the frame, width the crop
    const square = frame({
      crop: { x: 0, y: 0, width: 1000, height: 1000, photo_width: 4000, photo_height: 2000 },
    });
    expect(photoPlacement(square, square, photo, 2, "editor")).toMatchObject({
      x: 20.6,
      y: 41.2,
      width: 100,
      height: 100,
      crop: { x: 0, y: 0, width: 1000, height: 1000 },
    });
  });

  it("snaps unrotated print photos to whole pixels and leaves turned ones alone", () => {
    const cropped = frame({
      crop: { x: 0, y: 0, width: 2000, height: 999, photo_width: 4000, photo_height: 2000 },
    });
    // Photo and frame are both 2:1, so height leads: 50.5 truncates to 50, and the width is 50 ×
    // 2000 / 999, rounded to 100. Truncating the frame's own width would give 101.
    expect(photoPlacement(cropped, cropped, photo, 1.01, "print")).toMatchObject({
      x: 10,
      y: 21,
      width: 100,
      height: 50,
    });
    const tall = frame({
      crop: { x: 0, y: 0, width: 1000, height: 480, photo_width: 1000, photo_height: 1000 },
    });
    // A square photo is narrower than the 2:1 frame, so width leads: 101, then 101 × 480 / 1000 =
    // 48.48, rounded to 48.
    expect(photoPlacement(tall, tall, { width: 1000, height: 1000 }, 1.01, "print")).toMatchObject({
      width: 101,
      height: 48,
    });
    const turned = { ...cropped, rotate: 90 };
    const exact = photoPlacement(turned, turned, photo, 1.01, "print");
    expect(exact.x).toBeCloseTo(10.403, 9);
    expect(exact.width).toBeCloseTo(50.5 * (2000 / 999), 9);
    // A full turn counts as upright, even given as a string, so 10.403 snaps to 10.
    const full = { ...cropped, rotate: "360" };
    expect(photoPlacement(full, full, photo, 1.01, "print").x).toBe(10);
  });

  it("stretches an operator photo without a crop over its frame", () => {
    const operator = frame({ uid: "mockup_operator_7", crop: [1, 2] });
    const placement = photoPlacement(operator, operator, { width: 300, height: 900 }, 1, "print");
    expect(placement).toMatchObject({ x: 10, y: 21, width: 100, height: 50 });
    expect(placement.crop).toBeUndefined();
    // an ordinary frame gets the centred cover crop instead
    const plain = frame({ crop: [1, 2] });
    // The frame's 2:1 shape takes the full width of 300 and a height of 150, centred at (900 −
    // 150) / 2 = 375.
    expect(photoPlacement(plain, plain, { width: 300, height: 900 }, 1, "editor").crop).toEqual({
      x: 0,
      y: 375,
      width: 300,
      height: 150,
    });
  });

  it("takes the mirror's position and rotation with the source's size and crop", () => {
    const source = frame({ width: 40, height: 40 });
    const mirror = frame({
      uid: "mirror_1",
      type: "mirror",
      pos_x: 200,
      pos_y: 0,
      width: 10,
      height: 10,
      rotate: 15,
    });
    expect(photoPlacement(source, mirror, { width: 500, height: 500 }, 1, "editor")).toMatchObject({
      x: 200,
      y: 0,
      width: 40,
      height: 40,
      rotation: 15,
    });
  });

  it("survives NaN and negative sizes", () => {
    const broken = frame({ width: Number.NaN, height: -5, pos_x: "x" });
    const placement = photoPlacement(broken, broken, { width: 0, height: 0 }, 1, "print");
    // Just the numeric fields must be finite; the crop may be an object or absent.
    expect(
      Object.values(placement).every((v) => v === undefined || typeof v === "object" || Number.isFinite(v)),
    ).toBe(true);
  });
});

describe("boxPlacement", () => {
  it("rounds position and truncates size only for unrotated print", () => {
    const sticker = { pos_x: 1.6, pos_y: 2.4, width: 10.9, height: 5.99, rotate: 0 };
    expect(boxPlacement(sticker, 1, "print")).toEqual({ x: 2, y: 2, width: 10, height: 5, rotation: 0 });
    expect(boxPlacement(sticker, 1, "editor")).toEqual({
      x: 1.6,
      y: 2.4,
      width: 10.9,
      height: 5.99,
      rotation: 0,
    });
    expect(boxPlacement({ ...sticker, rotate: 45 }, 1, "print").x).toBe(1.6);
  });
});

describe("visiblePart", () => {
  const placed = (x: number, y: number, width: number, height: number, rotation = 0) => ({
    x,
    y,
    width,
    height,
    rotation,
  });

  // Results are in the picture's own unturned space. In the half-off quarter turn, the page's x
  // from 0 to 100 becomes the picture's y from 50 down to −50, clamped to 0 to 50.
  it.each([
    ["inside the page: all of it", placed(10, 10, 30.5, 20), { x: 0, y: 0, width: 31, height: 20 }],
    ["sticking out left and below", placed(-50, 10, 200, 100), { x: 50, y: 0, width: 100, height: 40 }],
    ["a quarter turn about its corner", placed(100, 0, 50, 100, 90), { x: 0, y: 0, width: 50, height: 100 }],
    ["a quarter turn half off the page", placed(50, 0, 50, 100, 90), { x: 0, y: 0, width: 50, height: 50 }],
    ["off the page", placed(500, 0, 50, 50), undefined],
    ["huge: only the page's worth", placed(-1e6, -1e6, 3e6, 3e6), { x: 1e6, y: 1e6, width: 100, height: 50 }],
  ])("%s", (_name, placement, part) => {
    expect(visiblePart(placement, 100, 50)).toEqual(part);
  });
});
