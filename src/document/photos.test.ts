/*
 * Tests writing, cropping, clearing and swapping photos in frames of the photo book. Each
 * operation returns a new design, or the same object when nothing changes or the target is not a
 * frame. Besides the address and crop, the tests follow `imageId`, which must describe the photo
 * now in the frame and not a former one. The swap tests start from a design in which one of two
 * empty frames has been filled.
 */
import { describe, expect, it } from "vitest";
import { frozenFixture } from "../../fixtures/designs";
import { expectShared } from "../../fixtures/sharing";
import { clearPhoto, placePhoto, setCrop, swapPhotos } from "./photos";
import { findElement } from "./values";

const book = frozenFixture("photo-book");
const EMPTY = "mockup_5407"; // 120 × 85, spread 2
const FILLED = "mockup_5409"; // 250 × 180, spread 2, empty too

describe("placePhoto", () => {
  it("places a photo with the automatic crop of its frame", () => {
    // 2400 × 1700 has the same proportions as the 120 × 85 frame, so the automatic crop starts at
    // 0 and keeps the full width.
    const next = placePhoto(book, 2, EMPTY, {
      url: "/p.jpg",
      imageId: 44,
      size: { width: 2400, height: 1700 },
    });
    const frame = findElement(next, 2, EMPTY);
    expect(frame).toMatchObject({ value: "/p.jpg", imageId: 44 });
    expect(frame?.crop).toMatchObject({ x: 0, width: 2400, photo_width: 2400, placeholder: false });
    expect(frame?.src).toBeUndefined();
    expectShared(book, next, 2, [EMPTY]);
  });

  it("takes a given crop as it is, and none without a size", () => {
    const crop = { x: 1, y: 2, width: 3, height: 4 };
    expect(findElement(placePhoto(book, 2, EMPTY, { url: "/p.jpg", crop }), 2, EMPTY)?.crop).toBe(crop);
    // Without a size there is nothing to compute a crop from, so it is written as null.
    expect(findElement(placePhoto(book, 2, EMPTY, { url: "/p.jpg" }), 2, EMPTY)?.crop).toBeNull();
  });

  it("does not let a photo without library id inherit the id of the frame's former photo", () => {
    // The frame holds image 9042. A new address without an id drops that id; placing the same
    // address again, as below, keeps it.
    const next = placePhoto(book, 1, "mockup_5405", {
      url: "/camera.jpg",
      size: { width: 900, height: 600 },
    });
    expect(findElement(next, 1, "mockup_5405")).not.toHaveProperty("imageId");
    const again = placePhoto(book, 1, "mockup_5405", { url: "/samples/lake.jpg" });
    expect(findElement(again, 1, "mockup_5405")?.imageId).toBe(9042);
  });

  it("returns the same design when nothing changes or the target is no frame", () => {
    const frame = findElement(book, 1, "mockup_5405");
    // Passing the frame's own address and the identical crop object leaves the patch with nothing
    // to change.
    expect(
      placePhoto(book, 1, "mockup_5405", { url: String(frame?.value), crop: frame?.crop as never }),
    ).toBe(book);
    expect(placePhoto(book, 1, "text_5406", { url: "/p.jpg" })).toBe(book);
    expect(placePhoto(book, 1, "nope", { url: "/p.jpg" })).toBe(book);
  });
});

describe("setCrop and clearPhoto", () => {
  it("writes a crop, and the same crop object is no change", () => {
    const crop = { x: 0, y: 0, width: 10, height: 10 };
    const next = setCrop(book, 1, "mockup_5405", crop);
    expect(findElement(next, 1, "mockup_5405")?.crop).toBe(crop);
    expectShared(book, next, 1, ["mockup_5405"]);
    expect(setCrop(next, 1, "mockup_5405", crop)).toBe(next);
  });

  it("empties a frame and keeps its imageId", () => {
    const next = clearPhoto(book, 1, "mockup_5405");
    // Clearing patches only `value` and `crop`, so the id check made when a photo is placed does
    // not run here.
    expect(findElement(next, 1, "mockup_5405")).toMatchObject({ value: null, crop: null, imageId: 9042 });
    expectShared(book, next, 1, ["mockup_5405"]);
    expect(clearPhoto(book, 2, EMPTY)).toBe(book);
  });
});

describe("swapPhotos", () => {
  const filled = placePhoto(book, 2, EMPTY, {
    url: "/p.jpg",
    imageId: 44,
    size: { width: 2400, height: 1800 },
  });

  it("moves a photo into an empty frame with a fresh automatic crop and empties the first", () => {
    const next = swapPhotos(filled, 2, EMPTY, FILLED);
    expect(findElement(next, 2, EMPTY)).toMatchObject({ value: null, crop: null });
    // The photo's size is read from its old crop. The 250 × 180 frame needs 2400 × 180 / 250 =
    // 1728 rows of 1800; the 72 left over are split evenly, so y is 36.
    expect(findElement(next, 2, FILLED)).toMatchObject({
      value: "/p.jpg",
      imageId: 44,
      crop: { x: 0, y: 36, width: 2400, height: 1728, photo_width: 2400, photo_height: 1800 },
    });
    expectShared(filled, next, 2, [EMPTY, FILLED]);
  });

  it("exchanges two photos, each cropped for its new frame", () => {
    const twice = placePhoto(filled, 2, FILLED, { url: "/q.jpg", size: { width: 1000, height: 1000 } });
    const next = swapPhotos(twice, 2, EMPTY, FILLED);
    expect(findElement(next, 2, EMPTY)).toMatchObject({ value: "/q.jpg", crop: { photo_width: 1000 } });
    expect(findElement(next, 2, FILLED)).toMatchObject({ value: "/p.jpg", crop: { photo_width: 2400 } });
  });

  it("gives each frame the library id of the photo it receives, or none", () => {
    // The first frame carries id 44 and receives a photo without one. Keeping 44 there would tie
    // the camera photo to the other picture.
    const noId = placePhoto(filled, 2, FILLED, { url: "/camera.jpg", size: { width: 1000, height: 1000 } });
    const next = swapPhotos(noId, 2, EMPTY, FILLED);
    expect(findElement(next, 2, EMPTY)).toMatchObject({ value: "/camera.jpg" });
    expect(findElement(next, 2, EMPTY)).not.toHaveProperty("imageId");
    expect(findElement(next, 2, FILLED)).toMatchObject({ value: "/p.jpg", imageId: 44 });
  });

  // Two empty frames would exchange null for null, which is no change. The same uid twice is
  // refused before any lookup, and the sticker and the missing uid fail the check that both are
  // frames.
  it.each([
    ["two empty frames", EMPTY, FILLED],
    ["a frame with itself", EMPTY, EMPTY],
    ["a frame and a sticker", EMPTY, "sticker_k2Pq9Zt"],
    ["a missing uid", EMPTY, "nope"],
  ])("returns the same design for %s", (_name, a, b) => {
    expect(swapPhotos(book, 2, a, b)).toBe(book);
  });
});
