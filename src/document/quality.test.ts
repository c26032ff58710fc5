/*
 * Tests the checks on a design before it is printed: resolution, repeated photos, untouched
 * automatic crops, frames lost off the page, reasons to hold a stage back, and content on a
 * spread's fold. Checks on single photos answer undefined when there is nothing to report, and
 * their findings can be combined into one message. Design-wide checks return lists, or the same
 * design object when there is nothing to sweep. Small hand-made layouts keep the arithmetic
 * traceable, while the fixtures supply existing photos and crops.
 */
import { describe, expect, it } from "vitest";
import { deepFreeze, frozenFixture } from "../../fixtures/designs";
import { autoCrop, type Rect } from "./crop";
import {
  checkPlacedPhoto,
  combineFindings,
  FOLD_FACE,
  FOLD_TEXT,
  foldFindings,
  isAutoCrop,
  photoQuality,
  photosPrintedAsIs,
  printDpi,
  qualityMessage,
  stageBlockReason,
  sweepLostFrames,
} from "./quality";
import type { Design, DesignElement } from "./types";
import { layoutsOf } from "./values";

/**
 * 15.2 cm over 152 units makes one unit exactly one millimetre.
 */
const mmLayout = { dimension: "40x15.2", width: 400, height: 152 };

describe("print resolution", () => {
  // 1200 pixels over 100 mm is 12 per mm, times 25.4 gives 304.8 dpi. An unreadable dimension
  // counts a unit as 1 mm. In the last row 150 mm over 1500 units is 0.1 mm each, so 1000 units
  // are again 100 mm.
  it.each([
    [100, 75, mmLayout, 304.8],
    [400, 300, mmLayout, 76.2],
    [100, 75, { dimension: "abc", height: 999 }, 304.8],
    [1000, 750, { dimension: "10x15", height: 1500 }, 304.8],
  ])("a 1200 × 900 photo in a %d × %d frame", (width, height, layout, dpi) => {
    expect(printDpi({ width: 1200, height: 900 }, layout, { width, height })).toBeCloseTo(dpi, 5);
  });

  it("has no resolution without a photo or frame size", () => {
    expect(printDpi({ width: 0, height: 900 }, mmLayout, { width: 10, height: 10 })).toBeUndefined();
    expect(printDpi({ width: 1200, height: 900 }, mmLayout, { width: "auto", height: 10 })).toBeUndefined();
  });

  it("flags low resolution and photos used elsewhere", () => {
    const photo = { width: 1200, height: 900, src: "/a.jpg", id: 5 };
    expect(photoQuality(photo, mmLayout, { width: 100, height: 75 }, new Set())).toBeUndefined();
    expect(photoQuality(photo, mmLayout, { width: 400, height: 300 }, new Set())).toMatchObject({
      low: true,
      duplicate: false,
    });
    // The set holds ids as text while the photo's id is a number, and the two must still match.
    expect(photoQuality(photo, mmLayout, { width: 100, height: 75 }, new Set(["5"]))).toMatchObject({
      low: false,
      duplicate: true,
    });
  });
});

describe("checkPlacedPhoto", () => {
  // Spread 1 of the book holds "/samples/lake.jpg" (image 9042) in mockup_5405.
  const book = frozenFixture("photo-book");
  const lake = { id: 9042, src: "/samples/lake.jpg", width: 4000, height: 3000 };

  it("does not count the target frame's own photo as a duplicate", () => {
    // The frame already holds this very photo; counting it would flag a photo as a repeat of
    // itself.
    expect(checkPlacedPhoto(book, 1, "mockup_5405", lake, null)).toBeUndefined();
  });

  it("flags the same photo placed into a second frame, by address or by library id", () => {
    expect(checkPlacedPhoto(book, 2, "mockup_5409", lake, null)?.duplicate).toBe(true);
    // The address differs here, so only id 9042 can reveal the repeat. The next case gives that id
    // as text.
    expect(checkPlacedPhoto(book, 2, "mockup_5409", { ...lake, src: "/other.jpg" }, null)?.duplicate).toBe(
      true,
    );
    expect(
      checkPlacedPhoto(book, 2, "mockup_5409", { ...lake, id: "9042", src: "/x" }, null)?.duplicate,
    ).toBe(true);
  });

  it("reads the decoded size only when the library has none", () => {
    const small = { id: 1, src: "/s.jpg", width: 0, height: null };
    expect(checkPlacedPhoto(book, 2, "mockup_5409", small, { width: 600, height: 450 })?.low).toBe(true);
    // The decoded 6 × 4 would be far too low, so an undefined result shows that the library's size
    // took precedence.
    expect(
      checkPlacedPhoto(
        book,
        2,
        "mockup_5409",
        { ...small, width: 6000, height: 4500 },
        { width: 6, height: 4 },
      ),
    ).toBeUndefined();
  });

  it("answers nothing for a missing layout or frame", () => {
    expect(checkPlacedPhoto(book, 9, "mockup_5409", lake, null)).toBeUndefined();
    expect(checkPlacedPhoto(book, 2, "nope", lake, null)).toBeUndefined();
  });
});

describe("qualityMessage", () => {
  // The two flags choose the sentence, and the count chooses between singular and plural. With
  // both flags and several photos the wording speaks of some photos, since each flag may come from
  // a different one.
  it.each([
    [true, true, 1, "این عکس را قبلاً هم گذاشتهاید، و برای این اندازه کمکیفیت چاپ میشود."],
    [true, true, 3, "بعضی عکسها تکراریاند و برای این اندازه کمکیفیت چاپ میشوند."],
    [true, false, 1, "این عکس برای این اندازه کمکیفیت چاپ میشود."],
    [true, false, 2, "این عکسها برای این اندازه کمکیفیت چاپ میشوند."],
    [false, true, 1, "این عکس را قبلاً هم در طرح گذاشتهاید."],
    [false, true, 2, "این عکسها را قبلاً هم در طرح گذاشتهاید."],
  ])("low %s, duplicate %s, count %d", (low, duplicate, count, message) => {
    expect(qualityMessage({ low, duplicate, dpi: undefined }, count)).toBe(message);
  });

  it("combines the findings of several photos", () => {
    const combined = combineFindings([
      { low: true, duplicate: false, dpi: 80 },
      undefined,
      { low: false, duplicate: true, dpi: 200 },
    ]);
    // A flag is set if either finding has it, and the dpi is the lower of the two. The undefined
    // entry is skipped.
    expect(combined).toEqual({ low: true, duplicate: true, dpi: 80 });
    expect(combineFindings([undefined])).toBeUndefined();
  });
});

describe("photos printed as they are", () => {
  const square: DesignElement = { uid: "f", type: "mockup", width: 100, height: 100, value: "/big.jpg" };
  const size = { width: 4000, height: 3000 };
  const withCrop = (dx: number, frame = square): Design => {
    // The square frame takes 3000 × 3000 from a 4000 × 3000 photo, starting at x 500. `dx` then
    // shifts that crop sideways, as a customer's small move would.
    const crop = autoCrop(frame, size);
    return deepFreeze({
      layouts: [
        { width: 400, height: 152, elements: [{ ...frame, crop: { ...crop, x: Number(crop.x) + dx } }] },
      ],
    });
  };

  it("lists an automatic crop keeping 0.75 of the photo, also after a move within tolerance", () => {
    expect(photosPrintedAsIs(withCrop(0))).toEqual([
      {
        layoutIndex: 0,
        uid: "f",
        src: "/big.jpg",
        crop: layoutsOf(withCrop(0))[0].elements?.[0].crop,
        kept: 0.75,
      },
    ]);
    // One pixel of shift still counts as automatic; ten count as a crop chosen by hand.
    expect(photosPrintedAsIs(withCrop(1))).toHaveLength(1);
    expect(photosPrintedAsIs(withCrop(10))).toEqual([]);
  });

  it("does not list a crop that keeps the whole photo, or a lower threshold", () => {
    // A 150 × 100 frame keeps the full 4000 width and about 2667 of 3000 rows, some 0.89 of the
    // photo. That is above 0.85, so it is not listed. Below, 0.75 passes a threshold of 0.7 in the
    // same way.
    const wide = { ...square, width: 150, height: 100 };
    expect(photosPrintedAsIs(withCrop(0, { ...wide }), 0.85)).toEqual([]);
    expect(photosPrintedAsIs(withCrop(0), 0.7)).toEqual([]);
  });

  it("needs the crop's photo size", () => {
    // These are the automatic numbers for the square frame, but without `photo_width` and
    // `photo_height` they cannot be compared with a fresh automatic crop.
    expect(isAutoCrop(square, { x: 500, y: 0, width: 3000, height: 3000 })).toBe(false);
    expect(isAutoCrop(square, null)).toBe(false);
  });
});

describe("sweepLostFrames", () => {
  // It starts at 900 on a page 400 wide, is empty and has no settings, so it meets all three
  // conditions for a lost frame.
  const lost = { uid: "gone", type: "mockup", value: null, pos_x: 900, pos_y: 0, width: 50, height: 50 };
  const design: Design = deepFreeze({
    layouts: [
      {
        width: 400,
        height: 200,
        elements: [{ uid: "a", type: "mockup", value: null, pos_x: 0, pos_y: 0, width: 50, height: 50 }],
      },
      { width: 400, height: 200, elements: [lost, { uid: "b", type: "text", value: "x" }] },
    ],
  });

  it("removes empty removable frames wholly off the page, sharing the rest", () => {
    const next = sweepLostFrames(design, false);
    expect(layoutsOf(next)[0]).toBe(layoutsOf(design)[0]);
    expect(layoutsOf(next)[1].elements).toEqual([{ uid: "b", type: "text", value: "x" }]);
    // The text moves from index 1 to 0 but stays the same object.
    expect(layoutsOf(next)[1].elements?.[0]).toBe(layoutsOf(design)[1].elements?.[1]);
  });

  it("returns the same design when nothing is lost", () => {
    const book = frozenFixture("photo-book");
    // Staff mode makes the book's frames removable, so only their content and position can keep
    // them here.
    expect(sweepLostFrames(book, true)).toBe(book);
  });
});

describe("stageBlockReason", () => {
  const sis = frozenFixture("sis");

  // Pending uploads are reported first, without a `layoutIndex`, although the same design also has
  // a missing crop. That crop is in layout 2, where the third reason points.
  it.each([
    ["uploads pending win over missing crops", sis, 2, { message: "صبر کنید آپلود عکسها تمام شود." }],
    [
      "no photos yet",
      { layouts: [] },
      0,
      { message: "هنوز عکسی انتخاب نکردهاید؛ اول عکسهایتان را اضافه کنید." },
    ],
    [
      "a photo without crop",
      sis,
      0,
      { message: "۱ عکس هنوز برش ندارد؛ روی عکس بزنید و برشش را ببینید.", layoutIndex: 2 },
    ],
  ])("%s", (_name, design, pending, reason) => {
    expect(stageBlockReason(design, pending)).toEqual(reason);
  });

  it("lets a fully cropped stage through", () => {
    // The first two layouts leave out index 2, the one holding the photo without a crop.
    expect(stageBlockReason({ layouts: layoutsOf(sis).slice(0, 2) }, 0)).toBeUndefined();
  });
});

describe("what a spread's fold runs through", () => {
  // A 400-wide spread: the fold at 200.
  const text = (fields: Record<string, unknown>) => ({
    uid: "t",
    type: "text",
    value: "سلام",
    pos_x: 150,
    pos_y: 10,
    width: 100,
    height: 20,
    ...fields,
  });
  const spread = (...elements: Record<string, unknown>[]): Design => ({
    layouts: [{ width: 400, height: 200, elements }],
  });

  // The plain text spans 150 to 250 and crosses 200. Starting at 100 it ends exactly at 200, and
  // touching is not crossing. The last row turns about its centre at 150, so its upright box spans
  // 140 to 160.
  it.each([
    ["a text across the fold", {}, 1],
    ["a text on the right half", { pos_x: 210 }, 0],
    ["a text that ends at the fold", { pos_x: 100 }, 0],
    ["a text without words", { value: "  " }, 0],
    // Turned upright, its 20-wide box spans 190..210.
    ["a turned text whose upright box crosses", { pos_x: 150, rotate: 90 }, 1],
    ["a turned text standing beside the fold", { pos_x: 100, rotate: 90 }, 0],
  ])("%s", (_name, fields, count) => {
    const found = foldFindings(spread(text(fields)));
    expect(found).toHaveLength(count);
    if (count) expect(found[0]).toEqual({ layoutIndex: 0, uid: "t", kind: "text", message: FOLD_TEXT });
  });

  // A 200-wide frame from 100 to 300 showing the photo's left half (crop 0..1000 of a 2000-wide photo).
  const frame = {
    uid: "m",
    type: "mockup",
    value: "/p.jpg",
    pos_x: 100,
    pos_y: 0,
    width: 200,
    height: 200,
    crop: { x: 0, y: 0, width: 1000, height: 1000, photo_width: 2000, photo_height: 1000 },
  };
  // Builds the face lookup handed to `foldFindings`. It gives the same answer whatever it is
  // asked, with the rectangles in pixels of a 2000 × 1000 photo.
  const faces =
    (...rects: Rect[]) =>
    () => ({ size: { width: 2000, height: 1000 }, faces: rects });

  // The crop shows 1000 pixels on 200 units, 0.2 each, starting at 100. A face at 400 to 600 lands
  // on 180 to 220, across the fold; one at 100 to 300 lands on 120 to 160. The third lies beyond
  // the crop's right edge at 1000.
  it.each([
    ["a face in the middle of the frame", [{ x: 400, y: 100, width: 200, height: 200 }], 1],
    ["a face on one half", [{ x: 100, y: 100, width: 200, height: 200 }], 0],
    ["a face the crop leaves out", [{ x: 1400, y: 100, width: 200, height: 200 }], 0],
  ])("%s", (_name, rects, count) => {
    expect(foldFindings(spread(frame), faces(...rects)).map((f) => f.message)).toEqual(
      count ? [FOLD_FACE] : [],
    );
  });

  it("a face found on a smaller copy of the photo is scaled to the crop", () => {
    // The copy is half the crop's photo width, so 200 to 300 doubles to 400 to 600 and lands on
    // 180 to 220. Unscaled it would land on 140 to 160 and miss the fold.
    const half = () => ({
      size: { width: 1000, height: 500 },
      faces: [{ x: 200, y: 50, width: 100, height: 100 }],
    });
    expect(foldFindings(spread(frame), half)).toHaveLength(1);
  });

  it("photos whose faces are not known are not checked", () => {
    // The frame itself spans 100 to 300, over the fold, yet a photo alone is no finding: no lookup
    // is passed, so no faces are known.
    expect(foldFindings(spread(frame))).toEqual([]);
  });
});
