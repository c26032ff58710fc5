/*
 * Checks lowForFrame against one design and three photo records, with no picture loaded. A row
 * gives a frame uid, or null, and the addresses expected back, so the stored pixel sizes and the
 * frame's printed size decide the result.
 */
import { describe, expect, it } from "vitest";
import type { Design } from "../../document/types";
import type { ImageRecord } from "../../host/records";
import { lowForFrame } from "./low-for-frame";

// One unit is one millimetre: 40 cm over 400 units.
const design: Design = {
  layouts: [
    {
      dimension: "40x30",
      width: 400,
      height: 300,
      elements: [
        { uid: "big", type: "mockup", pos_x: 0, pos_y: 0, width: 400, height: 300, value: null },
        { uid: "small", type: "mockup", pos_x: 0, pos_y: 0, width: 100, height: 75, value: null },
        { uid: "t", type: "text", pos_x: 0, pos_y: 0, width: 400, height: 300, value: "x" },
      ],
    },
  ],
};
const image = (src: string, width: number, height: number) => ({ id: 1, src, width, height }) as ImageRecord;
/**
 * The 0 by 0 record is in none of the expected lists: a record without a size is not reported as
 * too small.
 */
const images = [image("1200.jpg", 1200, 900), image("6000.jpg", 6000, 4500), image("nosize.jpg", 0, 0)];

describe("photos too small for the selected frame", () => {
  it.each([
    // 1200 px over 400 mm is about 76 dpi; over 100 mm about 305 dpi.
    ["big", ["1200.jpg"]],
    ["small", []],
    ["t", []],
    [null, []],
  ])("in frame %s: %j", (uid, low) => {
    expect(lowForFrame(design, 0, uid, images)).toEqual(low);
  });
});
