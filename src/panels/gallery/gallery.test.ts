/*
 * Checks the gallery's rules with tables of inputs, then drives a `DragOut` through whole pointer
 * sequences. The rule tests pass plain values straight to the functions, so they need no DOM and
 * no React. The drag tests feed hand-made pointer events to a new instance whose canvas, ghost and
 * callbacks are mocks, then read what the mocks recorded. Calls within a drag test build on each
 * other, because the press and the swallowed tap stay in the instance between them.
 */
import { describe, expect, it, vi } from "vitest";
import { DragOut, type PointerLike } from "./drag-out";
import {
  dragActivates,
  galleryHint,
  galleryVariant,
  hostUploadItems,
  nearEnd,
  selectionButton,
  uploadText,
} from "./gallery-rules";

describe("gallery rules", () => {
  // The rows sit close to the limits. A mouse must travel more than 6 in a straight line: (6, 0)
  // is exactly 6, while (5, 4) is about 6.4. Touch on a strip at (12, 13) passes the 12 pixel
  // limit but not the slope, as 13 is below 1.2 × 12 = 14.4; on rows, (15, 13) fails the same way
  // against 15.6.
  it.each([
    ["mouse", "strip", 6, 0, false],
    ["mouse", "strip", 5, 4, true],
    ["touch", "strip", 0, 13, true],
    ["touch", "strip", 12, 13, false],
    ["touch", "strip", 40, 5, false],
    ["pen", "strip", 0, 12, false],
    ["touch", "grid", 15, 0, true],
    ["touch", "grid", 0, 40, false],
    ["touch", "rows", 15, 13, false],
    ["touch", "rows", -20, 2, true],
  ] as const)("a %s on %s moved by (%d, %d) drags out: %s", (pointer, variant, dx, dy, active) => {
    expect(dragActivates(pointer, variant, dx, dy)).toBe(active);
  });

  // With a scroll size of 1000 the end counts as near from 800 on: 600 + 300 passes, 499 + 300 =
  // 799 is one short, and the grid's 500 + 300 meets it exactly.
  it.each([
    ["strip", { scrollLeft: -600, clientWidth: 300 }, true],
    ["strip", { scrollLeft: -499, clientWidth: 300 }, false],
    ["grid", { scrollTop: 500, clientHeight: 300 }, true],
    ["rows", { scrollTop: 100, clientHeight: 300 }, false],
  ] as const)("%s near its end at %o: %s", (variant, box, near) => {
    // A row fills in just its own axis; the other stays 0, so reading the wrong axis would turn
    // the true rows false.
    const full = {
      scrollLeft: 0,
      scrollTop: 0,
      clientWidth: 0,
      clientHeight: 0,
      scrollWidth: 1000,
      scrollHeight: 1000,
    };
    expect(nearEnd(variant, { ...full, ...box })).toBe(near);
  });

  it("picks the layout and hint by place", () => {
    expect([
      galleryVariant("photos", false),
      galleryVariant("chooser", false),
      galleryVariant("photos", true),
    ]).toEqual(["strip", "rows", "grid"]);
    const state = { singlePhoto: false, frameEmpty: true, wide: false };
    expect(galleryHint("photos", state)).toBe("بزنید یا بکشید روی کادر");
    expect(galleryHint("photos", { ...state, singlePhoto: true })).toBe(
      "بزنید تا انتخاب یا از انتخاب خارج شود",
    );
    expect(galleryHint("chooser", state)).toBe("یک عکس را بزنید");
    expect(galleryHint("chooser", { ...state, frameEmpty: false })).toBe("برای عوض کردن، عکس دیگری را بزنید");
    expect(galleryHint("empty-frame", { ...state, wide: true })).toBe("عکس را بزنید یا روی کادر بکشید");
  });

  it("host entries become tiles with their words; finished ones do not", () => {
    // The state "uploading" has no words of its own, so entry d shows its percentage, 42.6 rounded
    // to 43. Entry e brings no message and gets the general one; f keeps its own.
    const items = hostUploadItems([
      { key: "a", state: "queued", progress: 0 },
      { key: "b", state: "preparing" },
      { key: "c", state: "waiting", preview: "p.jpg" },
      { key: "d", state: "uploading", progress: 0.426 },
      { key: "e", state: "failed" },
      { key: "f", state: "failed", error: "حجم زیاد است" },
      { key: "g", state: "done" },
    ]);
    expect(items.map(uploadText)).toEqual([
      "در صف",
      "آمادهسازی",
      "منتظر اینترنت",
      "۴۳٪",
      "آپلود نشد",
      "حجم زیاد است",
    ]);
    expect(items[2]!.preview).toBe("p.jpg");
  });

  // The order of the checks matters: the first row has photos added and removed, yet the pending
  // upload decides the text. An empty selection reads differently depending on whether the design
  // had photos at the start.
  it.each([
    [{ selected: 3, added: 1, removed: 1, initial: 3, pending: 1 }, "صبر کنید آپلود تمام شود…", true],
    [{ selected: 0, added: 0, removed: 3, initial: 3, pending: 0 }, "دستکم یک عکس باید بماند", true],
    [{ selected: 0, added: 0, removed: 0, initial: 0, pending: 0 }, "عکسهایتان را انتخاب کنید", true],
    [{ selected: 4, added: 2, removed: 1, initial: 3, pending: 0 }, "افزودن ۲ و حذف ۱ عکس", false],
    [{ selected: 5, added: 2, removed: 0, initial: 3, pending: 0 }, "افزودن ۲ عکس به طرح", false],
    [{ selected: 2, added: 0, removed: 1, initial: 3, pending: 0 }, "حذف ۱ عکس از طرح", false],
    [{ selected: 3, added: 0, removed: 0, initial: 3, pending: 0 }, "بازگشت به طرح", false],
  ])("the selection button for %o reads %s", (counts, text, disabled) => {
    expect(selectionButton(counts)).toEqual({ text, disabled });
  });
});

describe("dragging a photo out", () => {
  function drag(variant: "strip" | "grid" = "strip") {
    // Every point with x above 500 lies over the frame, whatever its y.
    const canvas = { mockupAt: vi.fn((x: number) => (x > 500 ? "frame" : null)), setDropTarget: vi.fn() };
    const ghost = { show: vi.fn(), move: vi.fn(), hide: vi.fn() };
    const onDrop = vi.fn();
    const onDragStart = vi.fn();
    const capture = vi.fn();
    const out = new DragOut<string>({
      variant: () => variant,
      canvas: () => canvas,
      ghost,
      capture,
      onDrop,
      onDragStart,
    });
    return { out, canvas, ghost, onDrop, onDragStart, capture };
  }
  const at = (x: number, y: number, pointerType = "touch", button = 0): PointerLike => ({
    pointerId: 1,
    pointerType,
    button,
    clientX: x,
    clientY: y,
  });

  it("a pull out of the strip drags the photo; released over a frame it drops there and swallows the next tap", () => {
    const d = drag();
    d.out.down(at(100, 700), "photo");
    // Ten pixels up is within the strip's limit of 12, so the movement still belongs to scrolling.
    expect(d.out.move(at(100, 690))).toBe(false);
    expect(d.out.move(at(110, 600))).toBe(true);
    // The ghost is centred on the pointer and sits above it: 110 - 40 = 70 and 600 - 80 - 10 =
    // 510.
    expect(d.ghost.show).toHaveBeenCalledWith("photo", 70, 510);
    expect(d.out.move(at(600, 300))).toBe(true);
    expect(d.onDragStart).toHaveBeenCalledTimes(1);
    expect(d.ghost.move).toHaveBeenLastCalledWith(560, 210);
    expect(d.canvas.setDropTarget).toHaveBeenLastCalledWith("frame");
    d.out.up(at(600, 300));
    expect(d.onDrop).toHaveBeenCalledWith("frame", "photo");
    expect(d.canvas.setDropTarget).toHaveBeenLastCalledWith(null);
    // The first call uses up the mark left by the drop, so the second one picks again.
    expect(d.out.tap()).toBe(false);
    expect(d.out.tap()).toBe(true);
  });

  it("off the page, or cancelled, nothing is dropped and no highlight stays", () => {
    const d = drag();
    d.out.down(at(100, 700), "photo");
    d.out.move(at(100, 600));
    // Released at x 100, where no frame is found. This also ends the press; otherwise the next
    // `down` would be ignored.
    d.out.up(at(100, 600));
    d.out.down(at(100, 700), "photo");
    d.out.move(at(100, 600));
    // Moves over the frame first, so that the cancel has a highlight to clear.
    d.out.move(at(600, 500));
    d.out.cancel(at(600, 500));
    expect(d.onDrop).not.toHaveBeenCalled();
    expect(d.canvas.setDropTarget).toHaveBeenLastCalledWith(null);
    expect(d.ghost.hide).toHaveBeenCalledTimes(2);
  });

  it("the mouse needs its main button, is captured at once, and six pixels is still a tap", () => {
    const d = drag("grid");
    // A refused button records no press, which is why the next `down` is accepted.
    d.out.down(at(10, 10, "mouse", 2), "photo");
    expect(d.capture).not.toHaveBeenCalled();
    d.out.down(at(10, 10, "mouse"), "photo");
    expect(d.capture).toHaveBeenCalledTimes(1);
    expect(d.out.move(at(16, 10, "mouse"))).toBe(false);
    d.out.up(at(16, 10, "mouse"));
    expect(d.out.tap()).toBe(true);
    // Another pointer's moves are not this drag's.
    d.out.down(at(10, 10), "photo");
    // 590 pixels sideways would start a drag on a grid; the differing pointer id alone prevents
    // it.
    expect(d.out.move({ ...at(600, 10), pointerId: 2 })).toBe(false);
  });
});
