/*
 * Checks the path from a design's raw `frame_package` record to the package model, and from there
 * to the fill state and the Persian texts built on it. Malformed and borderline records are made
 * by hand with `frame` and `withPackage`, while the seeded designs stand for whole packages. Frame
 * indices count from 0 throughout, but the texts and case titles count from 1, so index 2 is
 * spoken of as frame 3.
 */
import { describe, expect, it } from "vitest";
import { frozenFixture } from "../../fixtures/designs";
import type { Design, DesignElement } from "../document/types";
import {
  filledFrames,
  frameColor,
  frameDescription,
  frameShapeText,
  frameSizeText,
  isPackageActive,
  nextEmptyFrame,
  noPhotoPlaced,
  type PackageFrame,
  packageInfo,
} from "./package-info";
import { captionStatus, chipName, dialogFooter, dialogLead, wallImageName } from "./package-texts";

/**
 * A raw entry with only position and size. `extra` is spread last, so a case can override a
 * default as well as add a field.
 */
const frame = (extra: Record<string, unknown> = {}) => ({
  pos_x: 10,
  pos_y: 5,
  width: 20,
  height: 30,
  ...extra,
});
/**
 * The parameter is `unknown` so that malformed records can be passed without a cast.
 */
const withPackage = (frame_package: unknown): Design => ({ layouts: [], frame_package });

describe("packageInfo", () => {
  // One bad entry rejects the whole package: the null entry and the width of 0 each follow a valid
  // frame, and the result is still undefined. Dropping just the bad entry would shift later frames
  // against their layouts, which are matched by index.
  it.each([
    ["no record", undefined],
    ["a list for the record", [frame()]],
    ["no frames", { frames: [] }],
    ["frames that are not a list", { frames: { 0: frame() } }],
    ["a null entry", { frames: [frame(), null] }],
    ["a frame of width 0", { frames: [frame(), frame({ width: 0 })] }],
    ["a frame of negative height", { frames: [frame({ height: -4 })] }],
    ["a width that is not a number", { frames: [frame({ width: "wide" })] }],
  ])("is none for %s", (_, record) => {
    expect(packageInfo(withPackage(record))).toBeUndefined();
  });

  it("reads the seeded frame package", () => {
    const info = packageInfo(frozenFixture("frame-package"));
    expect(info).toMatchObject({ board: false, noun: "قاب", wallWidth: 150, wallHeight: 90 });
    expect(info?.frames.map((f) => [f.x, f.y, f.width, f.height, f.photoWidth, f.photoHeight])).toEqual([
      [22, 30, 24, 34, 20, 30],
      [56, 25, 34, 44, 30, 40],
      [100, 30, 24, 34, 20, 30],
    ]);
    // Colours keep their own notation: the `rgb()` value is not turned into hex here.
    expect(info?.frames.map((f) => f.color)).toEqual(["#262626", "#c9a227", "rgb(120, 72, 40)"]);
    expect(packageInfo(frozenFixture("board-package"))).toMatchObject({ board: true, noun: "شاسی" });
  });

  // The far edges are 40 + 20 = 60 and 70 + 20 = 90 across, 20 + 30 = 50 and 0 + 25 = 25 down, so
  // the wall is 90 × 50. The strings check that numeric text is converted before adding; joining
  // "70" and 20 would give 7020.
  it("takes the wall from the frames' far edges when it is missing, 0 or negative", () => {
    const frames = [frame({ pos_x: 40, pos_y: 20 }), frame({ pos_x: "70", pos_y: 0, height: "25" })];
    for (const wall of [undefined, { width: 0, height: 0 }, { width: -150, height: "-90" }]) {
      expect(packageInfo(withPackage({ wall, frames }))).toMatchObject({ wallWidth: 90, wallHeight: 50 });
    }
  });

  // The frame is 20 × 30. An unusable window falls back to that size, and one of 40 × 50 is cut
  // down to it, so the photo never reaches outside its frame.
  it.each([
    ["missing", {}, [20, 30]],
    ["0", { photo_width: 0, photo_height: "0" }, [20, 30]],
    ["negative", { photo_width: -18, photo_height: -28 }, [20, 30]],
    ["smaller", { photo_width: "16", photo_height: 24 }, [16, 24]],
    ["larger than the frame", { photo_width: 40, photo_height: 50 }, [20, 30]],
  ])("a photo window that is %s", (_, extra, expected) => {
    // The empty-list fallback lets a rejected package fail at the comparison below, with undefined
    // sizes, instead of throwing while destructuring.
    const [f] = packageInfo(withPackage({ frames: [frame(extra)] }))?.frames ?? [];
    expect([f?.photoWidth, f?.photoHeight]).toEqual(expected);
  });

  it("labels: size_label, else size, else empty; kind board only for boards", () => {
    const info = packageInfo(
      withPackage({
        kind: "Board",
        frames: [
          frame({ size: "20x30", size_label: "A4" }),
          frame({ size: "20x30" }),
          frame({ size_label: "" }),
        ],
      }),
    );
    // The kind is matched case-sensitively: "Board" with a capital does not make a board.
    expect(info?.board).toBe(false);
    expect(info?.frames.map((f) => f.sizeLabel)).toEqual(["A4", "20x30", ""]);
  });
});

describe("frame colour form", () => {
  // Only the form of the text is judged, not whether the colour exists. "banana" and "#12345"
  // therefore pass, and canvasColor later replaces what the canvas rejects with the default. Text
  // that could carry a URL, a variable or a second declaration fails the form, as does a leading
  // space, which is not trimmed. Values that are not strings also give the default.
  it.each([
    ["#fff", "#fff"],
    ["#C9A227", "#C9A227"],
    ["#12345", "#12345"],
    ["#1234567890", "#262626"],
    ["#ggg", "#262626"],
    ["rgb(120, 72, 40)", "rgb(120, 72, 40)"],
    ["rgba(0,0,0,.5)", "rgba(0,0,0,.5)"],
    ["rgb(10%, 20%, 30%)", "rgb(10%, 20%, 30%)"],
    ["rgb(var(--x))", "#262626"],
    ["gold", "gold"],
    ["banana", "banana"],
    ["ab", "#262626"],
    ["verylongcolournamethatistoolong", "#262626"],
    ["/samples/wedding.jpg", "#262626"],
    ["url(/samples/wedding.jpg)", "#262626"],
    ["red;background:url(x)", "#262626"],
    [" red", "#262626"],
    [12, "#262626"],
    [undefined, "#262626"],
  ])("%j is drawn %j", (color, expected) => {
    expect(frameColor(color)).toBe(expected);
  });
});

describe("nextEmptyFrame", () => {
  // With frame 2 alone empty and current at index 1, the search without the current frame tries 2,
  // 0 and then 1, so it still finds the current one, but last. From index 2 the next step is 3 % 3
  // = 0, which is the wrap.
  it.each([
    ["frames 2 and 3 empty, 2 current: offers 3", [true, false, false], 1, false, 2],
    ["the same with the current one: 2 itself", [true, false, false], 1, true, 1],
    ["only the current one empty: found last", [true, false, true], 1, false, 1],
    ["only the current one empty, with it", [true, false, true], 1, true, 1],
    ["wraps past the end", [false, true, true], 2, false, 0],
    ["all filled", [true, true, true], 0, true, -1],
    ["all filled, without current", [true, true, true], 0, false, -1],
    ["none filled, from the first", [false, false, false], 0, true, 0],
  ])("%s", (_, filled, current, include, expected) => {
    expect(nextEmptyFrame(filled, current, include)).toBe(expected);
  });
});

describe("frame texts", () => {
  const info = packageInfo(frozenFixture("frame-package"));
  // Copies the first seeded frame and replaces just the fields the size and shape texts read. The
  // cast is needed because `info` may be undefined as far as the types know.
  const make = (size: string, sizeLabel: string, orientation = ""): PackageFrame => ({
    ...(info?.frames[0] as PackageFrame),
    size,
    sizeLabel,
    orientation,
  });

  // The size text comes from the label, the shape from the raw size. Equal sides win over the
  // orientation, so 30X30 is square although marked landscape. Otherwise the orientation alone
  // decides: an empty one means portrait, and an empty size has no second side to compare.
  it.each([
    ["30x40", "30x40", "", "۳۰×۴۰", "عمودی"],
    ["30X30", "30X30", "landscape", "۳۰×۳۰", "مربع"],
    ["40x30", "۴۰ × ۳۰", "landscape", "۴۰ × ۳۰", "افقی"],
    ["", "", "landscape", "", "افقی"],
  ])("size %j labelled %j (%s)", (size, label, orientation, sizeText, shape) => {
    expect(frameSizeText(make(size, label, orientation))).toBe(sizeText);
    expect(frameShapeText(make(size, label, orientation))).toBe(shape);
  });

  it("describes frames with their colour name and boards without", () => {
    if (!info) throw new Error("no package");
    expect(frameDescription(info, info.frames[1])).toBe("\u2066۳۰ × ۴۰\u2069 · عمودی · قاب طلایی");
    // A board leaves out the colour part even though this frame still has a colour name.
    expect(frameDescription({ ...info, board: true }, info.frames[1])).toBe("\u2066۳۰ × ۴۰\u2069 · عمودی");
    expect(frameDescription(info, undefined)).toBe("");
  });
});

describe("package view of the seeded package", () => {
  const design = frozenFixture("frame-package");
  const info = packageInfo(design);
  // Runs while the tests are being collected, and narrows `info` for every test below.
  if (!info) throw new Error("no package");

  it("is active only when every layout has a frame", () => {
    expect(isPackageActive(info, design)).toBe(true);
    // One appended layout has no frame to hang in, which turns the whole wall view off.
    const extra = { ...design, layouts: [...(design.layouts ?? []), { elements: [] }] };
    expect(isPackageActive(info, extra)).toBe(false);
  });

  it("knows frame 2 is filled, and a missing layout is not", () => {
    expect(filledFrames(info, design)).toEqual([false, true, false]);
    // Cutting the third layout still gives three entries, because the result follows the package's
    // frames and not the layouts.
    expect(filledFrames(info, { ...design, layouts: (design.layouts ?? []).slice(0, 2) })).toEqual([
      false,
      true,
      false,
    ]);
  });

  it("opens the wall by itself only when no photo frame holds a photo", () => {
    expect(noPhotoPlaced(design)).toBe(false);
    // Documents come from outside: a null element must not count as a photo.
    const emptied: Design = {
      ...design,
      layouts: (design.layouts ?? []).map((layout) => ({
        ...layout,
        elements: [
          ...(layout.elements ?? []).map((el) => ({ ...el, value: "" })),
          { type: "text", value: "x" },
          null as unknown as DesignElement,
        ],
      })),
    };
    // The added text element has a value but is no photo frame, so it does not count either.
    expect(noPhotoPlaced(emptied)).toBe(true);
    // A layout without photo frames counts as filled, yet holds no photo.
    expect(noPhotoPlaced({ layouts: [{ elements: [] }] })).toBe(true);
  });

  it("composes what the caption, chips and dialog say", () => {
    expect(wallImageName(info, 0)).toBe("چیدمان قابها روی دیوار؛ قاب ۱ انتخاب شده است");
    // Frame 1 is current and itself empty, yet the caption points onward: index 1 is filled, so
    // the search stops at index 2.
    expect(captionStatus(info, [false, true, false], 0)).toEqual({
      kind: "next",
      index: 2,
      label: "قاب خالی بعدی ",
    });
    // The search comes back to the current frame as the only empty one. There is nowhere else to
    // go, so the caption states its condition instead of offering a link.
    expect(captionStatus(info, [true, false, true], 1).label).toBe("خالی");
    expect(captionStatus(info, [true, true, true], 1)).toEqual({ kind: "done", label: "همه کامل" });
    expect(chipName(info, 2, false)).toBe("قاب ۳ · \u2066۲۰ × ۳۰\u2069 · عمودی · قاب چوبی · خالی");
    expect(dialogLead(info, 1)).toBe("۱ از ۳ قاب کامل · روی هر قاب بزنید تا عکسش را بگذارید");
    // Unlike the caption, the footer includes the current frame, so it offers index 1 itself. The
    // wording is "start from" while nothing is filled and "next empty" once any frame is.
    expect(dialogFooter(info, [false, false, false], 1)).toEqual({
      kind: "go",
      index: 1,
      label: "شروع از قاب ۲",
    });
    expect(dialogFooter(info, [true, false, true], 1).label).toBe("قاب خالی بعدی: قاب ۲");
    expect(dialogFooter(info, [true, true, true], 1)).toEqual({
      kind: "done",
      label: " همهی قابها کامل است",
    });
  });
});
