import { describe, expect, it } from "vitest";
import type { Layout } from "../document/types";
import { drawingNeeded, type RenderKey, type ShownPage } from "./draw-decision";

const photo = { uid: "p", type: "mockup", value: "a.jpg", pos_x: 0, pos_y: 0 };
const title = { uid: "t", type: "text", value: "سلام", pos_x: 0, pos_y: 10 };
const before: Layout = { width: 100, height: 100, elements: [photo, title] } as Layout;
const moved: Layout = { ...before, elements: [{ ...photo, pos_x: 5 }, title] } as Layout;
const resized: Layout = { ...before, width: 200 } as Layout;

/** A render key: layout, layout index, render scale, fonts version, empty frames marked. */
const key = (layout: Layout | undefined, over: Partial<Record<1 | 2 | 3 | 4, unknown>> = {}): RenderKey => [
  layout,
  over[1] ?? 0,
  over[2] ?? 1.5,
  over[3] ?? 0,
  over[4] ?? false,
];
const shown: ShownPage = { layout: before, key: key(before) };

describe("drawingNeeded", () => {
  const cases: [string, RenderKey, RenderKey, ShownPage | undefined, ReturnType<typeof drawingNeeded>][] = [
    ["the key asked for last", key(moved), key(moved), shown, "none"],
    ["no page on screen yet", key(before), [], undefined, "render"],
    ["no page to show", key(undefined), key(before), shown, "render"],
    ["a moved photo", key(moved), key(before), shown, ["p"]],
    ["another layout index", key(moved, { 1: 1 }), key(before), shown, "render"],
    ["another render scale", key(before, { 2: 3 }), key(before), shown, "render"],
    ["fonts that arrived", key(before, { 3: 1 }), key(before), shown, "render"],
    ["empty frames marked", key(before, { 4: true }), key(before), shown, "render"],
    ["a change of the page itself", key(resized), key(before), shown, "render"],
    // Back to what is on screen while another drawing is on its way: a patch of nothing, which
    // makes the drawing on its way stale.
    ["the shown page again", key(before), key(moved), shown, []],
  ];
  it.each(cases)("%s", (_name, asked, last, page, needed) => {
    expect(drawingNeeded(asked, last, page)).toEqual(needed);
  });
});
