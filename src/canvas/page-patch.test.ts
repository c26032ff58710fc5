/*
 * Checks which uids changedElements reports between two versions of a page. Every case compares
 * one shared page with a variant built from the same element objects, because elements are
 * compared by reference. An empty list means nothing to redraw, while null means the page must be
 * drawn whole.
 */
import { describe, expect, it } from "vitest";
import type { Layout } from "../document/types";
import { changedElements } from "./page-patch";

const photo = { uid: "mockup_1", type: "mockup", value: "a.jpg", pos_x: 0, pos_y: 0 };
const other = { uid: "mockup_2", type: "mockup", value: "b.jpg", pos_x: 50, pos_y: 0 };
/**
 * The value "1" is matched as the uid "mockup_1", so a change to the first photo adds this mirror
 * and a change to "mockup_2" does not.
 */
const mirror = { uid: "mirror_1", type: "mirror", value: "1", pos_x: 0, pos_y: 90 };
const title = { uid: "text_1", type: "text", value: "سلام", pos_x: 0, pos_y: 10 };
const caption = { uid: "text_2", type: "text", value: "خداحافظ", pos_x: 0, pos_y: 20 };

/**
 * Extra fields land on the layout itself; one that the other page lacks already makes the result
 * null.
 */
function page(elements: unknown[], fields: Record<string, unknown> = {}): Layout {
  return { width: 100, height: 100, elements, ...fields } as Layout;
}

describe("changedElements", () => {
  const before = page([photo, other, mirror, title, caption]);
  const cases: [string, Layout, string[] | null][] = [
    ["the same layout", before, []],
    ["equal elements in a new layout", page([photo, other, mirror, title, caption]), []],
    [
      "one moved photo, with the mirror that shows it",
      page([{ ...photo, pos_x: 5 }, other, mirror, title, caption]),
      ["mockup_1", "mirror_1"],
    ],
    ["a photo no mirror shows", page([photo, { ...other, pos_x: 5 }, mirror, title, caption]), ["mockup_2"]],
    [
      "one text, with every text it may share a size with",
      page([photo, other, mirror, { ...title, value: "x" }, caption]),
      ["text_1", "text_2"],
    ],
    ["a page field", page([photo, other, mirror, title, caption], { background: "#000" }), null],
    ["an added element", page([photo, other, mirror, title, caption, { ...other, uid: "mockup_3" }]), null],
    ["a removed element", page([photo, other, mirror, title]), null],
    ["reordered elements", page([other, photo, mirror, title, caption]), null],
    ["an element without a uid", page([photo, other, mirror, title, { ...caption, uid: undefined }]), null],
  ];
  it.each(cases)("%s", (_name, after, expected) => {
    const changed = changedElements(before, after);
    // Sorted because mirrors and texts are added after the directly changed uids; null is kept
    // apart so it can't pass for an empty list.
    expect(changed === null ? null : [...changed].sort()).toEqual(
      expected === null ? null : [...expected].sort(),
    );
  });
});
