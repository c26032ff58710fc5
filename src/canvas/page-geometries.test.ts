/*
 * Checks which elements of a small page get a frame, and that updating a few frames gives what
 * building them all would. Both suites read one fixture page. The update suite builds its starting
 * frames from it once, then derives each changed page by copying a single element, so list
 * positions stay put.
 */
import { describe, expect, it } from "vitest";
import type { Layout } from "../document/types";
import { pageGeometries, updatedGeometries } from "./page-geometries";
import { editable, readOnly } from "./test-frames";

/**
 * The zero-width "z" and the bare string "broken" can't yield frames, yet they still take up
 * indexes 2 and 4.
 */
const layout: Layout = {
  elements: [
    { uid: "p", type: "mockup", width: 100, height: 80 },
    { uid: "t", type: "text", is_editable: true, width: "auto", height: "auto" },
    { uid: "z", type: "mockup", width: 0, height: 80 },
    { uid: "v", type: "vline", width: 1, height: 200 },
    "broken",
    { uid: "s", type: "sticker", width: 20, height: 20 },
  ] as Layout["elements"],
};

describe("pageGeometries", () => {
  it("keeps selectable frames with a size, texts at their drawn size, in element order", () => {
    const result = pageGeometries(layout, editable, (uid) =>
      uid === "t" ? { width: 40, height: 12 } : undefined,
    );
    // The order is the index in the layout, not in the result: "s" keeps 5 although it is third
    // here. updatedGeometries finds elements by that index.
    expect(result.map((g) => [g.uid, g.order, g.width, g.height])).toEqual([
      ["p", 0, 100, 80],
      ["t", 1, 40, 12],
      ["s", 5, 20, 20],
    ]);
  });

  it("drops a text that was not drawn, and everything on a read-only design", () => {
    expect(pageGeometries(layout, editable, () => undefined).map((g) => g.uid)).toEqual(["p", "s"]);
    expect(pageGeometries(layout, readOnly, () => ({ width: 1, height: 1 }))).toEqual([]);
  });
});

describe("updatedGeometries", () => {
  const size = (uid: string) => (uid === "t" ? { width: 40, height: 12 } : undefined);
  const before = pageGeometries(layout, editable, size);
  const withElement = (i: number, change: Record<string, unknown>): Layout => ({
    elements: layout.elements?.map((e, j) =>
      j === i ? { ...(e as object), ...change } : e,
    ) as Layout["elements"],
  });

  it("rebuilds the changed frames only and keeps the others as they were", () => {
    const after = updatedGeometries(before, withElement(0, { width: 60 }), ["p"], editable, size);
    expect(after.map((g) => [g.uid, g.width])).toEqual([
      ["p", 60],
      ["t", 40],
      ["s", 20],
    ]);
    // Identity, not equality: a rebuilt but equal frame would fail here.
    expect(after[1]).toBe(before[1]);
    expect(after[2]).toBe(before[2]);
  });

  it.each([
    ["a changed frame that lost its size", withElement(0, { width: 0 }), ["p"]],
    ["a changed frame that gained one", withElement(2, { width: 30 }), ["z"]],
  ])("matches a whole rebuild for %s", (_name, changed, uids) => {
    // Both cases leave a uid pending, which forces the whole rebuild: "p" at width 0 gives no
    // fresh frame, and "z" has no previous frame to replace.
    expect(updatedGeometries(before, changed, uids, editable, size)).toEqual(
      pageGeometries(changed, editable, size),
    );
  });
});
