/*
 * Runs one small page through selectableGeometries and then layerItems, the order the list itself
 * needs, and compares the finished rows. The fixture covers reading order, numbering and labels;
 * the second case covers pages and profiles that leave nothing to list.
 */
import { describe, expect, it } from "vitest";
import type { Layout } from "../../document/types";
import { buildProfile } from "../../state/profiles";
import { layerItems, selectableGeometries } from "./layer-items";

const profile = buildProfile("generic", "t");
const box = (x: number, y: number) => ({ pos_x: x, pos_y: y, width: 40, height: 40 });
/**
 * The array order differs from the expected order on purpose: "left" precedes "right" here, yet
 * "right" at x 150 is read first and becomes photo ۱.
 */
const layout: Layout = {
  width: 200,
  height: 200,
  elements: [
    { uid: "bg", type: "background", ...box(0, 0) },
    { uid: "left", type: "mockup", value: null, ...box(10, 10) },
    { uid: "right", type: "mockup", value: "/p/r.jpg", ...box(150, 10) },
    { uid: "t-empty", type: "text", value: "  ", is_editable: true, ...box(150, 100) },
    {
      uid: "t-runs",
      type: "text",
      value: "  سفر \n\n  شمال ",
      is_editable: true,
      specs: { font_family: "vazir" },
      ...box(10, 100),
    },
    { uid: "s", type: "sticker", src: "/s/heart.png", ...box(80, 160) },
    { uid: "line", type: "vline", ...box(100, 0) },
  ],
};

describe("layer items", () => {
  it("lists the selectable elements in reading order, photos and texts numbered apart", () => {
    // "t-empty" holds two spaces, which trim to nothing, so it falls back to its number; "t-runs"
    // has its line breaks collapsed to one space.
    expect(layerItems(layout, selectableGeometries(layout, { profile }))).toEqual([
      { uid: "right", kind: "photo", label: "عکس ۱", thumb: "/p/r.jpg", empty: false },
      { uid: "left", kind: "photo", label: "عکس ۲", empty: true },
      { uid: "t-empty", kind: "text", label: "متن ۱", empty: false },
      { uid: "t-runs", kind: "text", label: "سفر شمال", empty: false, fontFamily: "vazir" },
      { uid: "s", kind: "sticker", label: "استیکر", thumb: "/s/heart.png", empty: false },
    ]);
  });

  it("is empty for a page of backgrounds and lines, and for a read-only profile", () => {
    // Picked by position, 0 the background and 6 the line, so reordering the fixture changes this
    // case.
    const bare: Layout = { elements: [layout.elements![0]!, layout.elements![6]!] };
    expect(layerItems(bare, selectableGeometries(bare, { profile }))).toEqual([]);
    const readOnly = buildProfile("operator", "t", { editing: { readOnly: true } });
    expect(layerItems(layout, selectableGeometries(layout, { profile: readOnly }))).toEqual([]);
  });
});
