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

  it("a layout choice of 400 × 152 at 150 is drawn 150 × 57", () => {
    expect(thumbnailSize({ width: 400, height: 152 }, 150)).toMatchObject({ width: 150, height: 57 });
  });
});
