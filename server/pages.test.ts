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
    const template = Object.freeze({ type: "cover", page: 9, elements: Object.freeze([]) });
    const next = pageFromTemplate(template, [cover, page(0), page(4), { type: "page", page: "2" }]);
    expect(next).toMatchObject({ type: "page", page: 5 });
    expect(next.elements).not.toBe(template.elements);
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
