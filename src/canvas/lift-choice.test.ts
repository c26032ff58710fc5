/*
 * Checks the two choices of an element to lift: by the gesture in progress, and at rest. Both
 * suites are tables of cases run through `it.each`, with plain objects in place of a gesture
 * controller and a drawn page, so no canvas is needed.
 */
import { describe, expect, it } from "vitest";
import type { GestureKind } from "./gestures/types";
import { gestureElement, type LiftGestures, restingElement } from "./lift-choice";

/**
 * Defaults to a gesture with no moved element and no press on the selection; `over` is spread
 * last, so a case replaces just what it tests.
 */
function gestures(gestureKind: GestureKind, over: Partial<LiftGestures> = {}): LiftGestures {
  return { gestureKind, pressOnSelected: false, overlay: () => ({ moving: null }), ...over };
}

/**
 * Two different uids, so a result tells which of the inputs was taken.
 */
const inputs = { selectedUid: "sel", cropUid: "crop" };

describe("the element a gesture lifts", () => {
  const cases: [string, LiftGestures | undefined, string | null][] = [
    ["no controller yet", undefined, null],
    ["no gesture", gestures("none"), null],
    [
      "a move: the moved element",
      gestures("move", { overlay: () => ({ moving: { uid: "m", delta: { x: 1, y: 0 } } }) }),
      "m",
    ],
    ["a move not started yet", gestures("move"), null],
    ["a handle drag: the selected element", gestures("handle"), "sel"],
    ["a press on the selected element", gestures("pending", { pressOnSelected: true }), "sel"],
    ["a press elsewhere", gestures("pending"), null],
    ["a crop drag: the crop frame", gestures("crop"), "crop"],
    ["a crop pinch: the crop frame", gestures("crop-pinch"), "crop"],
    ["a pan", gestures("pan"), null],
    ["a pinch", gestures("pinch"), null],
    ["a photo drag", gestures("photo"), null],
  ];
  it.each(cases)("%s", (_name, controller, lifted) => {
    // `toBe` is strict: a move without a moved element must give null, not undefined.
    expect(gestureElement(controller, inputs)).toBe(lifted);
  });
});

describe("the element that rests lifted", () => {
  const cases: [string, { selectedUid: string | null; cropUid: string | null }, string[], string | null][] = [
    ["the crop frame before the selection", { selectedUid: "sel", cropUid: "crop" }, ["sel", "crop"], "crop"],
    ["the selected element outside crop mode", { selectedUid: "sel", cropUid: null }, ["sel"], "sel"],
    ["nothing with nothing selected", { selectedUid: null, cropUid: null }, ["sel"], null],
    ["nothing when the element is not drawn (yet)", { selectedUid: "sel", cropUid: null }, [], null],
  ];
  it.each(cases)("%s", (_name, given, drawn, lifted) => {
    // The uids in `drawn` stand in for the page's drawn elements; with an empty list even a
    // selected uid gives null.
    expect(restingElement(given, (uid) => drawn.includes(uid))).toBe(lifted);
  });
});
