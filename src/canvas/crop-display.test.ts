/*
 * Checks when a crop context exists and how it becomes a screen placement. One layout, one turned
 * frame and one picture record agree on uid and url; the missing-context cases each break one of
 * those links.
 */
import { describe, expect, it } from "vitest";
import type { Layout } from "../document/types";
import { cropContextFor, cropDisplay } from "./crop-display";
import { frame } from "./test-frames";

const layout: Layout = {
  width: 300,
  height: 200,
  elements: [{ uid: "a", type: "mockup", value: "/a.jpg", width: 100, height: 50, pos_x: 10, pos_y: 20 }],
};
const geometry = frame({ uid: "a", x: 10, y: 20, width: 100, height: 50, rotate: 30 });
/**
 * `picture` can be null because only the uid, url and size are read here.
 */
const picture = { uid: "a", url: "/a.jpg", picture: null, size: { width: 400, height: 400 } };

describe("crop context", () => {
  it("uses the element's current crop, the cover crop when none is stored", () => {
    const context = cropContextFor("a", layout, [geometry], picture)!;
    // The frame is 2:1, so the largest such crop of a 400 × 400 photo is 400 × 200, centred at y
    // (400 − 200) / 2 = 100.
    expect(context.crop).toMatchObject({ x: 0, y: 100, width: 400, height: 200 });
  });

  it.each([
    ["another frame is in crop mode", "b", picture],
    ["the picture belongs to another frame", "a", { ...picture, uid: "b" }],
    ["the frame's photo was replaced since", "a", { ...picture, url: "/old.jpg" }],
    ["no picture has arrived", "a", undefined],
  ])("is missing when %s", (_name, uid, pic) => {
    expect(cropContextFor(uid, layout, [geometry], pic)).toBeUndefined();
  });

  it("places the whole photo in the frame's turned space at the camera's scale", () => {
    const context = cropContextFor("a", layout, [geometry], picture)!;
    // The origin is in screen units, 10 × 2 + 5 = 25 across, while the image stays in frame units,
    // untouched by the camera's scale. Negating the crop's x of 0 yields −0, which `toEqual` tells
    // apart from 0.
    const display = cropDisplay(context, { x: 5, y: 5, scale: 2 });
    expect(display.origin).toEqual({ x: 25, y: 45 });
    expect(display.rotation).toBe(30);
    expect(display.scale).toBe(2);
    // k = 100 / 400: the crop's top at picture y 100 lands on the frame's top.
    expect(display.image).toEqual({ x: -0, y: -25, width: 100, height: 100 });
  });
});
