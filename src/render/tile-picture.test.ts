/*
 * Checks that the crop is centred, has the tile's shape and is measured in the picture's own
 * pixels.
 */
import { describe, expect, it } from "vitest";
import { coverCrop } from "./TilePicture";

describe("coverCrop: the part of a picture a tile shows, as object-fit: cover shows it", () => {
  it.each([
    ["a wide picture loses its sides", 400, 300, 100, 100, { x: 50, y: 0, width: 300, height: 300 }],
    ["a tall picture loses top and bottom", 300, 400, 100, 100, { x: 0, y: 50, width: 300, height: 300 }],
    ["a picture of the tile's shape is whole", 200, 100, 50, 25, { x: 0, y: 0, width: 200, height: 100 }],
    ["a picture smaller than the tile is whole too", 60, 40, 120, 80, { x: 0, y: 0, width: 60, height: 40 }],
    ["a wide tile crops a square picture", 100, 100, 200, 50, { x: 0, y: 37.5, width: 100, height: 25 }],
  ])("%s", (_, pw, ph, w, h, crop) => {
    // Last row: a 4:1 tile leaves 100 / 4 = 25 of the height, starting at (100 - 25) / 2 = 37.5,
    // unrounded.
    expect(coverCrop(pw, ph, w, h)).toEqual(crop);
  });
});
