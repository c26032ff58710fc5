/*
 * Pins the sizes of page pictures for plain pages and for damaged ones with huge, tiny or negative
 * sides.
 */
import { describe, expect, it } from "vitest";
import { stripThumbnailSize, thumbnailSize } from "./thumbnails";

describe("thumbnail sizes", () => {
  it.each([
    ["a landscape page", { width: 400, height: 152 }, 168],
    ["a portrait page", { width: 200, height: 300 }, 43],
    ["a damaged huge width, cut at 64 heights", { width: 1e308, height: 0.5 }, 4096],
    ["a negative width", { width: -5, height: 10 }, 1],
  ])("strip: %s", (_name, layout, width) => {
    const size = stripThumbnailSize(layout);
    expect(size.width).toBe(width);
    expect(size.height).toBe(64);
  });

  // 150 / 1e-320 overflows to Infinity, so the mixed-sign row gets a scale of -Infinity: its width
  // drops to the floor of 1 and its height is held at 150.
  it.each([
    ["400 × 152", { width: 400, height: 152 }, 150, 57],
    ["a tiny width and a tiny negative height", { width: 1e-320, height: -1e-320 }, 1, 150],
    ["both tiny", { width: 1e-320, height: 1e-320 }, 150, 150],
  ])("layout choice of %s at 150", (_name, layout, width, height) => {
    expect(thumbnailSize(layout, 150)).toMatchObject({ width, height });
  });
});
