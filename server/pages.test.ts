/*
 * Checks the page rules with plain object literals as layouts and a scripted source of random
 * keys, so the expected keys are exact. The cases cover unit counts, the number and renewed keys
 * of a page made from a template, the search for unfilled photo frames, and the spelling of
 * dimensions. They share only two small literals, which no case changes.
 */
import { describe, expect, it } from "vitest";
import { hasEmptyFrame, normalDimension, pageFromTemplate, unitCount } from "./pages";

describe("page rules", () => {
  const cover = { type: "cover", page: "cover" };
  const page = (n: number) => ({ type: "page", page: n });

  it("counts two units per inside page of an album and one per page elsewhere", () => {
    expect(unitCount("multi-page", [cover, page(0), page(1)])).toBe(4);
    expect(unitCount("multi-separate-page", [page(0), page(1), page(2)])).toBe(3);
  });

  it("numbers a new page after the highest page, keeping the template untouched", () => {
    // Writing to the frozen template would throw, so the new page has to be a copy. The template's
    // own 9 does not count: among the layouts "cover" reads as -1 and "2" as 2, so the highest is
    // 4 and the new page gets 5.
    const template = Object.freeze({ type: "cover", page: 9, elements: Object.freeze([]) });
    const next = pageFromTemplate(template, [cover, page(0), page(4), { type: "page", page: "2" }]);
    expect(next).toMatchObject({ type: "page", page: 5 });
    expect(next.elements).not.toBe(template.elements);
  });

  it("gives every element of a new page a key no other page uses, and keeps its mirror on its frame", () => {
    const template = {
      type: "page",
      page: 1,
      elements: [
        { uid: "mockup_5410", id: 5410, type: "mockup", value: null },
        { uid: "mirror_5411", id: 5411, type: "mirror", value: "5410" },
        { uid: "text_5414", id: 5414, type: "text" },
        { uid: "vline_c9Vb1n", id: null, type: "vline" },
      ],
    };
    // The design already holds a copy of the template's elements, so its highest id is 5414 and
    // numbering resumes at 5415.
    const layouts = [cover, { ...structuredClone(template), page: 0 }];
    // The first draw repeats the key of the existing vline, which forces a second draw.
    const keys = ["c9Vb1n", "Q1w2E3"];
    const first = pageFromTemplate(template, layouts, () => keys.shift() ?? "zzzzzz");
    const later = ["Q1w2E3", "R4t5Y6"];
    const second = pageFromTemplate(template, [...layouts, first], () => later.shift() ?? "zzzzzz");
    const uids = (l: unknown) => (l as { elements: { uid: string }[] }).elements.map((e) => e.uid);
    const all = [...layouts.slice(1), first].flatMap(uids);
    expect(new Set(all).size).toBe(all.length);
    expect(uids(first)).toEqual(["mockup_5415", "mirror_5416", "text_5417", "vline_Q1w2E3"]);
    expect(first.elements).toMatchObject([
      { id: 5415 },
      { id: 5416, value: "5415" },
      { id: 5417 },
      { id: null },
    ]);
    // With the first new page among the layouts the highest id is 5417, so the same template now
    // yields 5418 onwards.
    expect(uids(second).slice(0, 3)).toEqual(["mockup_5418", "mirror_5419", "text_5420"]);
    expect(uids(second)[3]).toBe("vline_R4t5Y6");
  });

  it("finds empty photo frames only among photo frames", () => {
    const filled = {
      elements: [
        { type: "mockup", value: "/files/photos/a.jpg" },
        { type: "text", value: "" },
      ],
    };
    expect(hasEmptyFrame([filled])).toBe(false);
    expect(hasEmptyFrame([filled, { elements: [{ type: "mockup", value: "" }] }])).toBe(true);
  });

  it.each([
    ["40x20", "40x20"],
    ["۴۰×۲۰", "40x20"],
    ["40 X 20.5", "40x20.5"],
    ["30*21", "30x21"],
  ])("reads the dimension %s as %s", (text, dimension) => {
    expect(normalDimension(text)).toBe(dimension);
  });
});
