/*
 * Checks two things the early page relies on: which fixed parts surround the stage for each
 * fixture design, and the plain painter's matrices. The matrices are compared with those Konva
 * computes from the same attributes, so Konva nodes are built only to be read, without a stage.
 */
import Konva from "konva";
import { describe, expect, test } from "vitest";
import { fixtures } from "../../fixtures/designs";
import type { DesignContext } from "../document/types";
import { multiply, transformOf } from "../render/plain-painter";
import { openingLayout } from "./opening-layout";

const CONTEXT: DesignContext = {
  designId: 1,
  designUuid: "u",
  cartId: 1,
  boardUuid: null,
  paperRotation: false,
  variant: { from_unit: 1, to_unit: 30 },
};

describe("the opening screen's parts around the stage", () => {
  // A strip needs two pages, room to add one, or an active package, so photo-frame must have none
  // of these.
  test.each([
    ["photo-book", false, { caption: false, strip: true }],
    ["photo-frame", false, { caption: false, strip: false }],
    ["frame-package", false, { caption: true, strip: true }],
    ["sis", true, { caption: false, strip: true }],
  ] as const)("%s", (name, singlePhoto, expected) => {
    expect(openingLayout(fixtures[name], CONTEXT, singlePhoto)).toEqual(expected);
  });
});

// The first painted page must land on the very pixels the canvas draws: its transforms are composed
// in Konva's order and arithmetic, to the last bit.
describe("transforms composed as Konva composes them", () => {
  // The nested test picks entries 1 to 3 by index, so reordering changes what it covers.
  const cases = [
    { x: 12.5, y: -3.25 },
    { x: 10, y: 20, rotation: 33.3 },
    { x: 7, y: 9, rotation: -90, scaleX: 0.7, scaleY: 1.3, offsetX: 4, offsetY: 5 },
    { skewX: 0.2, skewY: -0.1, scaleX: 2 },
    {},
  ];
  test.each(cases)("own transform %o", (attrs) => {
    // toEqual allows no rounding tolerance.
    expect(transformOf(attrs)).toEqual(new Konva.Group(attrs).getTransform().getMatrix());
  });

  test("a child's absolute transform under nested groups", () => {
    const [outer, inner, leaf] = [cases[1], cases[2], cases[3]].map((attrs) => attrs ?? {});
    const groups = [outer, inner].map((attrs) => new Konva.Group(attrs));
    const shape = new Konva.Rect(leaf);
    groups[0]?.add(groups[1] as Konva.Group);
    groups[1]?.add(shape);
    // Parents multiply from the left, outermost first; regrouping could change the last bits.
    const composed = multiply(
      multiply(transformOf(outer ?? {}), transformOf(inner ?? {})),
      transformOf(leaf ?? {}),
    );
    expect(composed).toEqual(shape.getAbsoluteTransform().getMatrix());
  });
});
