/*
 * Checks the operations on designs where every photo has its own layout: building layouts from a
 * template, replacing and removing photos, counting prints, turning pages and finding missing
 * crops. Most tests start from one shared frozen design and compare the returned design with it.
 * Identity matters as much as content: toBe demands the very same object where nothing changed,
 * while toMatchObject looks only at the fields it names.
 */
import { describe, expect, it } from "vitest";
import { frozenFixture } from "../../fixtures/designs";
import {
  appendPhotoLayout,
  canRotatePaper,
  firstFrame,
  flipOrientation,
  isPortrait,
  newLayoutKey,
  photoLayout,
  photoSources,
  quantityOf,
  removeLayoutsBySource,
  removePhotoLayout,
  setLayoutPhoto,
  setQuantity,
  totalCopies,
  uncroppedLayouts,
} from "./single-stage";
import type { Layout } from "./types";
import { layoutsOf } from "./values";

/**
 * The expectations below rest on this fixture: three layouts with different photos, the first with
 * quantity 1, the third without a crop, and six prints in total.
 */
const sis = frozenFixture("sis");
const template = layoutsOf(sis)[0];
const photo = { src: "/new.jpg", id: 77, width: 1200, height: 1800 };

describe("photo layouts", () => {
  it("copies the template with the photo on its first frame", () => {
    const layout = photoLayout(template, photo, "key-1");
    expect(layout).toMatchObject({ uuid: "key-1", quantity: 1 });
    // The photo carries no original size, so qc is judged by 1200 and 1800, which exceed the
    // bounds of 1024 and 1042.
    expect(firstFrame(layout)).toMatchObject({
      value: "/new.jpg",
      src: "/new.jpg",
      imageId: 77,
      qc: true,
      crop: { x: 0, y: 0, width: 1200, height: 1800, photo_width: 1200 },
    });
    expect(layout?.elements?.[1]).toEqual(template.elements?.[1]);
    // Equal but not the same object: the template is copied deeply, so a new layout shares no
    // elements with it.
    expect(layout?.elements?.[1]).not.toBe(template.elements?.[1]);
  });

  it.each([
    [{ width: 2000, height: 1043 }, true],
    [{ width: 2000, height: 1042 }, false],
    [{ width: 1024, height: 2000 }, false],
    [{ width: 800, height: 800, originalWidth: 3000, originalHeight: 2000 }, true],
  ])("marks %j for quality printing: %s", (size, qc) => {
    // Both bounds are exclusive: height 1042 and width 1024 fail, 1043 passes. Where an original
    // size is given it decides, so the 800 by 800 photo passes through its 3000 by 2000 original.
    expect(firstFrame(photoLayout(template, { src: "/a.jpg", ...size }, "k"))?.qc).toBe(qc);
  });

  it("appends a photo layout, and a template without a frame changes nothing", () => {
    const next = appendPhotoLayout(sis, template, photo, "k");
    expect(layoutsOf(next)).toHaveLength(4);
    expect(layoutsOf(next).slice(0, 3)).toEqual(layoutsOf(sis));
    // The toEqual above would also accept copies; this loop proves that the existing layouts are
    // carried over as they are.
    layoutsOf(sis).forEach((layout, i) => {
      expect(layoutsOf(next)[i]).toBe(layout);
    });
    // A layout with only a text has no frame to take the photo, so no layout is built and the
    // design comes back as it was.
    const frameless: Layout = { width: 10, height: 10, elements: [{ uid: "t", type: "text" }] };
    expect(photoLayout(frameless, photo, "k")).toBeUndefined();
    expect(appendPhotoLayout(sis, frameless, photo, "k")).toBe(sis);
  });

  it("puts a new photo on every frame of a layout", () => {
    const next = setLayoutPhoto(sis, 2, photo);
    expect(firstFrame(layoutsOf(next)[2])).toMatchObject({ value: "/new.jpg", imageId: 77, qc: true });
    expect(layoutsOf(next)[0]).toBe(layoutsOf(sis)[0]);
    // Only elements of type mockup are patched; the others keep their identity even inside the
    // changed layout.
    expect(layoutsOf(next)[2].elements?.[1]).toBe(layoutsOf(sis)[2].elements?.[1]);
    expect(setLayoutPhoto(sis, 5, photo)).toBe(sis);
  });

  it("makes version-4 keys", () => {
    expect(newLayoutKey()).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    // A draw of 0.5 gives floor(0.5 * 16) = 8 for each digit. The version digit is fixed at 4, and
    // the variant digit becomes (8 & 3) | 8 = 8.
    expect(newLayoutKey(() => 0.5)).toBe("88888888-8888-4888-8888-888888888888");
    expect(newLayoutKey(() => 0.5)).toMatch(/^[0-9a-f-]{36}$/);
  });
});

describe("removing photo layouts", () => {
  it("removes a layout but never the last", () => {
    expect(layoutsOf(removePhotoLayout(sis, 1)).map((l) => l.uuid)).toEqual([
      template.uuid,
      layoutsOf(sis)[2].uuid,
    ]);
    const single = { layouts: [template] };
    // The single remaining layout stays, and the unchanged design is returned, so a caller can
    // detect the refusal by identity.
    expect(removePhotoLayout(single, 0)).toBe(single);
    expect(removePhotoLayout(sis, 3)).toBe(sis);
  });

  it("removes the layouts of given photos, but not all of them", () => {
    const next = removeLayoutsBySource(sis, new Set(["/samples/print-garden.jpg"]));
    expect(layoutsOf(next)).toHaveLength(2);
    // Dropping every source would leave no layout, so nothing at all is removed, not even a part.
    expect(removeLayoutsBySource(sis, photoSources(sis))).toBe(sis);
    expect(removeLayoutsBySource(sis, ["/other.jpg"])).toBe(sis);
  });

  it("lists distinct photo sources in layout order", () => {
    // The added fourth layout repeats the first photo, so the list still has three entries, each
    // at its first appearance.
    const twice = appendPhotoLayout(sis, template, { ...photo, src: "/samples/print-sunset.jpg" }, "k");
    expect(photoSources(twice)).toEqual([
      "/samples/print-sunset.jpg",
      "/samples/print-garden.jpg",
      "/samples/print-small.jpg",
    ]);
  });
});

describe("quantities", () => {
  it.each([
    [0, 1],
    [1500, 999],
    [2.7, 2],
    [-3, 1],
    [Number.NaN, 1],
    ["4", 4],
  ])("setQuantity %j gives %d", (n, q) => {
    // Fractions are cut off, not rounded, and the result is held within 1 to 999; zero and NaN
    // fall back to 1. The cast lets the numeric text "4" through the type check.
    expect(layoutsOf(setQuantity(sis, 0, n as number))[0].quantity).toBe(q);
  });

  it("returns the same design when the quantity already holds or the layout is missing", () => {
    expect(setQuantity(sis, 0, 1)).toBe(sis);
    expect(setQuantity(sis, 7, 3)).toBe(sis);
  });

  it("reads quantities leniently and sums them", () => {
    // Missing, zero or unreadable quantities count as one print, and 3.9 is truncated to 3.
    expect(
      [{ quantity: "2" }, {}, { quantity: 0 }, { quantity: "x" }, { quantity: 3.9 }].map(quantityOf),
    ).toEqual([2, 1, 1, 1, 3]);
    expect(totalCopies(sis)).toBe(6);
  });
});

describe("orientation and crops", () => {
  it("flips a layout with its frames and safe area, other elements staying", () => {
    const design = {
      layouts: [
        {
          width: 100,
          height: 150,
          elements: [
            {
              uid: "f",
              type: "mockup",
              value: "/a.jpg",
              pos_x: 10,
              pos_y: 20,
              width: 80,
              height: 110,
              crop: {},
            },
            { uid: "s", type: "safe-area", pos_x: 5, pos_y: 6, width: 90, height: 140 },
            { uid: "t", type: "text", pos_x: 1, pos_y: 2, width: 3, height: 4 },
          ],
        },
      ],
    };
    // Turning swaps pos_x with pos_y and width with height, so the frame at 10, 20 sized 80 by 110
    // moves to 20, 10 and becomes 110 by 80. Its new crop is computed from the photo size passed
    // here.
    const next = flipOrientation(design, 0, { width: 1100, height: 800 });
    const [frame, safe, text] = layoutsOf(next)[0].elements ?? [];
    expect(layoutsOf(next)[0]).toMatchObject({ width: 150, height: 100 });
    expect(frame).toMatchObject({
      pos_x: 20,
      pos_y: 10,
      width: 110,
      height: 80,
      crop: { photo_width: 1100 },
    });
    expect(safe).toMatchObject({ pos_x: 6, pos_y: 5, width: 140, height: 90 });
    expect(text).toBe(design.layouts[0].elements[2]);
    // Without a photo size no crop can be computed, so the old one is cleared rather than kept for
    // a frame of another shape.
    expect(firstFrame(layoutsOf(flipOrientation(design, 0))[0])?.crop).toBeNull();
    // Sides are compared as numbers, so 5 and "5" make a square page, which has nothing to turn.
    const textSquare = { layouts: [{ width: 5, height: "5" }] };
    expect(flipOrientation(textSquare, 0)).toBe(textSquare);
  });

  it("leaves square and missing layouts alone", () => {
    const square = { layouts: [{ width: 100, height: 100, elements: [] }] };
    expect(flipOrientation(square, 0)).toBe(square);
    expect(flipOrientation(square, 2)).toBe(square);
  });

  it.each([
    [{ width: 100, height: 150 }, true, true],
    [{ width: 100, height: 150 }, false, false],
    [{ width: 100, height: 103 }, true, false],
    [{ width: 100, height: 104 }, true, true],
    [{ width: 0, height: 150 }, true, false],
  ])("paper of %j with rotation %s may turn: %s", (layout, paperRotation, turns) => {
    const context = { designId: 1, designUuid: null, cartId: null, boardUuid: null, paperRotation };
    // The difference is measured against the longer side and must exceed 0.03: 3 / 103 is about
    // 0.029 and stays, 4 / 104 is about 0.038 and turns. A side of zero never turns.
    expect(canRotatePaper(layout, context)).toBe(turns);
  });

  it("calls a page portrait only when it is taller than wide", () => {
    expect(
      [{ width: 100, height: 150 }, { width: "150", height: "100" }, { width: 5, height: 5 }, {}].map(
        isPortrait,
      ),
    ).toEqual([true, false, false, false]);
  });

  it("lists layouts whose photo has no crop yet", () => {
    // The result holds zero-based layout indexes, so 2 is the third layout.
    expect(uncroppedLayouts(sis)).toEqual([2]);
  });
});
