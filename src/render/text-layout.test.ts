/*
 * These tests pin down the numbers behind text fitting, wrapping, line placement and the grouping
 * of stacked texts. A fake measurer makes a text's width simple arithmetic, so the expected sizes
 * can be worked out by hand, and it also logs its calls in a shared array. The cases build up from
 * wrapping and single fit functions to layoutText and groupTextSizes, which combine them. Most run
 * at scale 1, where a design unit equals a pixel and the two pixels of slack in shrinkToWidth are
 * easy to see.
 */
import { describe, expect, it } from "vitest";
import type { DesignElement } from "../document/types";
import type { TextMeasurer } from "./measurer";
import { fitBoxSize, largestFitSize, printFitScale, shrinkToWidth, sizeForHeight } from "./text-fit";
import { groupTextSizes, layoutText } from "./text-layout";
import { isPlaceholderText, wrapText } from "./text-style";

// Deterministic stand-in for the drawing surface: every character is half the size wide.
const calls: string[] = [];
/**
 * At size 10, "abcd" is 4 × 10 × 0.5 = 20 wide. The weight argument is ignored.
 */
const measure: TextMeasurer = (text, size) => {
  calls.push(text);
  return text.length * size * 0.5;
};

/**
 * The element is frozen, so code that assigned to its fields would throw here. The freeze is
 * shallow and does not cover `specs`.
 */
function text(fields: Partial<DesignElement>): DesignElement {
  return Object.freeze({ type: "text", uid: "t", pos_x: 0, pos_y: 0, width: 100, height: 20, ...fields });
}

describe("placeholders and wrapping", () => {
  it.each([
    ["", true],
    ["   ", true],
    ["افزودن متن", true],
    ["  افزدن متن شما", true],
    ["سلام", false],
  ])("%j is a placeholder: %s", (value, expected) => {
    expect(isPlaceholderText(value)).toBe(expected);
  });

  it("keeps single texts as one line and splits line-limited texts without wrapping", () => {
    // The width of 1 has no effect in either case, since neither path measures. In the second,
    // `max_lines` takes precedence over `lines: "multi"`.
    expect(wrapText("a\nb", { lines: "single" }, 1, measure, "x")).toEqual(["a\nb"]);
    expect(wrapText("a\nb\r\nc\rd", { max_lines: 2, lines: "multi" }, 1, measure, "x")).toEqual([
      "a",
      "b",
      "c",
      "d",
    ]);
  });

  it("wraps multi texts greedily at the unscaled font size, a long word on its own line", () => {
    // size 2: each character is 1 unit wide; "aa bb" is 5 wide.
    const style = { lines: "multi", font_size: 2 };
    expect(wrapText("aa bb cc", style, 6, measure, "x")).toEqual(["aa bb", "cc"]);
    // A line exactly as wide as the box already breaks, because wrapText compares with >=. "aa bb"
    // is 5 wide, so it fits in 6 but not in 5.
    expect(wrapText("aa bb cc", style, 5, measure, "x")).toEqual(["aa", "bb", "cc"]);
    expect(wrapText("aaaaaaaaaa b\nc", style, 4, measure, "x")).toEqual(["aaaaaaaaaa", "b", "c"]);
  });
});

describe("fitting", () => {
  it("reads the print fit scale from the physical height", () => {
    // 15.2 cm over 152 units is 1 mm per unit, which gives 11.811 × 1.5. The next case reads
    // Persian digits and × as the separator, and 30 cm over 150 units is 2 mm per unit. An
    // unreadable dimension falls back to 1 mm per unit.
    expect(printFitScale({ dimension: "40x15.2", height: 152 })).toBeCloseTo(17.716535433070867, 12);
    expect(printFitScale({ dimension: "۴۰×۳۰", height: 150 })).toBeCloseTo(11.811023622047244 * 2 * 1.5, 12);
    expect(printFitScale({ dimension: "bad", height: 152 })).toBeCloseTo(17.716535433070867, 12);
  });

  it("shrinks a too wide line, no lower than half its size, within 14 measurements", () => {
    const opts = { measure, family: "x", scale: 1 };
    expect(shrinkToWidth(["abcd"], 10, 30, opts)).toBe(10); // 20 px wide, 28 available
    // The log is shared by the whole file, so it is emptied before counting. With one line,
    // shrinkToWidth measures once at full size and at most twelve times in its loop.
    calls.length = 0;
    const fitted = shrinkToWidth(["abcdefghij"], 10, 30, opts); // 50 px in 28
    expect(fitted * 5).toBeLessThanOrEqual(28);
    expect(fitted).toBeGreaterThan(5);
    expect(calls.length).toBeLessThanOrEqual(14);
    // The line is 500 px wide, so the ratio alone would give 28 / 500 × 10 = 0.56. The floor of
    // half the size stops it at 5.
    expect(shrinkToWidth(["a".repeat(100)], 10, 30, opts)).toBe(5);
    expect(shrinkToWidth(["a".repeat(100)], 3, 30, opts)).toBe(2); // the floor of 2 beats half of 3
    expect(shrinkToWidth(["a".repeat(100)], 2, 30, opts)).toBe(2); // floor reaches the size: unchanged
    expect(shrinkToWidth(["a".repeat(100)], 10, 0, opts)).toBe(10);
    // Blank lines are left out of the measurement, so nothing is too wide even with 1 px
    // available.
    expect(shrinkToWidth(["   ", ""], 10, 3, opts)).toBe(10);
  });

  it("limits by height and fits a box below half size", () => {
    expect(sizeForHeight(2, 30, 1.5)).toBe(10);
    // Zero lines count as one and a line height of 0 becomes 1.5, hence 30 / 1.5 = 20.
    expect(sizeForHeight(0, 30, 0)).toBe(20);
    expect(sizeForHeight(3, 0, 1.5)).toBe(Number.POSITIVE_INFINITY);
    // 1 / (100 × 1.5) is far below the minimum, so 0.5 is returned.
    expect(sizeForHeight(100, 1, 1.5)).toBe(0.5);
    const size = fitBoxSize(["a".repeat(100)], 10, 30, 100, 1.5, { measure, family: "x", scale: 1 });
    expect(size).toBeLessThan(5);
    // The width is no limit here, so the height decides: 6 / 1.5 = 4.
    expect(fitBoxSize(["ab"], 10, 100, 6, 1.5, { measure, family: "x", scale: 1 })).toBe(4);
  });

  it("finds the largest fitting size with one decimal, or the request when it fits", () => {
    const el = text({ width: 40, height: 10, specs: { fit_box: true, lines: "multi" } });
    const style = { fit_box: true, lines: "multi" };
    expect(largestFitSize(el, style, "ab", measure, 1, 4)).toBe(4);
    // Sixteen characters without a space cannot wrap and are 8 × size wide. With 38 px available,
    // the limit is 4.75, which is cut down to 4.7.
    const size = largestFitSize(el, style, "abcdefghijklmnop", measure, 1, 12) ?? 0;
    expect(Math.round(size * 10)).toBeCloseTo(size * 10, 9);
    expect(size).toBeGreaterThanOrEqual(0.5);
    expect(size).toBeLessThan(12);
    expect(largestFitSize(el, { lines: "multi" }, "ab", measure, 1, 4)).toBeUndefined();
    expect(largestFitSize(text({ height: 0 }), style, "ab", measure, 1, 4)).toBeUndefined();
  });
});

describe("layoutText", () => {
  it("places lines and the anchor by alignment and vertical centring", () => {
    const layout = layoutText(
      text({
        value: "a\nb",
        width: 100,
        height: 40,
        specs: { max_lines: 2, font_size: 4, align: "center", valign: "middle", color: "black" },
      }),
      { measure, scale: 1 },
    );
    expect(layout).toMatchObject({
      printable: true,
      lines: ["a", "b"],
      color: "#000000",
      align: "center",
      anchorX: 50,
    });
    expect(layout.drawnFontSize).toBe(4);
    // two lines of 6 units in 40: top offset 14
    expect(layout.lineCenters).toEqual([17, 23]);
  });

  // Four lines in a height of 6 cap the size at 6 / (4 × 1.5) = 1, so the pitch is 1.5 and the
  // lines fill the box exactly. The anchor is the full width because alignment defaults to right.
  it("never gives a negative top offset and spaces fit-box lines by the capped size", () => {
    const layout = layoutText(
      text({
        value: "a\nb\nc\nd",
        height: 6,
        specs: { max_lines: 4, font_size: 4, valign: "middle", fit_box: 1 },
      }),
      { measure, scale: 1 },
    );
    expect(layout.drawnFontSize).toBe(1);
    expect(layout.lineCenters).toEqual([0.75, 2.25, 3.75, 5.25]);
    expect(layout.anchorX).toBe(100);
  });

  // Forty characters at size 4 are 80 px wide in 28, and the floor of 2 applies. The line centre
  // stays at half of the declared pitch, 1.5 × 4 / 2 = 3. A grouped size of 1.7 is taken even
  // though it lies below that floor.
  it("keeps the declared spacing when shrunk to width, and uses a grouped size as it is", () => {
    const el = text({ value: "a".repeat(40), width: 30, specs: { font_size: 4 } });
    const layout = layoutText(el, { measure, scale: 1 });
    expect(layout.drawnFontSize).toBe(2);
    expect(layout.lineCenters).toEqual([3]);
    expect(layoutText(el, { measure, scale: 1, groupedSize: 1.7 }).drawnFontSize).toBe(1.7);
    expect(layoutText(el, { measure, scale: 1, fitToBox: false }).drawnFontSize).toBe(4);
  });

  it.each([
    ["a placeholder", { value: "افزدن متن" }],
    ["an auto width", { value: "x", width: "auto" }],
    ["a NaN height", { value: "x", height: Number.NaN }],
    ["a negative width", { value: "x", width: -5 }],
  ])("is not printable with %s and keeps defaults", (_, fields) => {
    // A list in place of a settings object must not break reading the style: the defaults below
    // apply.
    const layout = layoutText(text({ ...fields, specs: ["list"] as never }), { measure, scale: 1 });
    expect(layout.printable).toBe(false);
    expect(layout).toMatchObject({
      family: "Dana",
      fontSize: 5,
      lineHeight: 1.5,
      align: "right",
      weight: "normal",
    });
  });
});

describe("groupTextSizes", () => {
  // `extra` is spread last, so passing `specs` replaces the whole style, including the font size.
  const line = (uid: string, y: number, value: string, extra: Partial<DesignElement> = {}) =>
    text({ uid, pos_y: y, value, width: 20, specs: { font_size: 4 }, ...extra });
  // At scale 1 a 20-unit box holds 18 px: 9 characters at size 4.
  const wide = "abcdefghijklmnopqr"; // 36 px: ratio about 0.5

  it("shrinks a stacked group by its worst member and leaves fitting groups alone", () => {
    // The distance of 14 is under the limit of 2.5 × 1.5 × 4 = 15, so the two form a group. The
    // wide line halves to size 2, and the short one follows although it would fit at 4.
    const sizes = groupTextSizes([line("a", 0, "abc"), line("b", 14, wide)], measure, 1);
    expect(sizes.get("b")).toBeLessThan(4 * 0.55);
    expect(sizes.get("a")).toBeCloseTo(sizes.get("b") ?? 0, 12);
    expect(groupTextSizes([line("a", 0, "abc"), line("b", 14, "abc")], measure, 1).size).toBe(0);
  });

  // The distance limit is exclusive, so 15 already separates the texts. A rotation of 360 is not
  // reduced to 0, and boxes that merely touch at x = 20 overlap by 0. Where the expected count is
  // 0, the first text is still too wide, but a group of one publishes no size.
  it.each([
    ["2.4 × pitch apart", 14.4, {}, 2],
    ["2.5 × pitch apart", 15, {}, 0],
    ["another alignment", 5, { specs: { font_size: 4, align: "left" } }, 0],
    ["rotated by 360", 5, { rotate: 360 }, 0],
    ["a placeholder", 5, { value: "افزدن متن" }, 0],
    ["not overlapping", 5, { pos_x: 20 }, 0],
  ])("groups a second text %s: %i entries", (_, y, extra, count) => {
    const elements = [line("a", 0, wide), line("b", y, "abc", extra as Partial<DesignElement>)];
    expect(groupTextSizes(elements, measure, 1).size).toBe(count);
  });

  it("survives junk elements", () => {
    const junk = [
      null,
      5,
      { type: "text" },
      { type: "text", uid: "z", width: "x" },
    ] as unknown as DesignElement[];
    expect(groupTextSizes(junk, measure, 1).size).toBe(0);
  });
});
