import { describe, expect, it } from "vitest";
import type { Layout } from "../document/types";
import { pageGeometries } from "./page-geometries";
import { editable, readOnly } from "./test-frames";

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
