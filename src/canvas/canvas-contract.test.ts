/*
 * Checks when a change of inputs makes the page be fitted again: on another page index or another
 * page size, but not on new elements. Each case builds full inputs from a real store and compares
 * them with the same two-page starting inputs.
 */
import { describe, expect, it } from "vitest";
import type { Design, Layout } from "../document/types";
import { EditorStore } from "../state/store";
import { type CanvasInputs, initialInputs, layoutOf, needsRefit } from "./canvas-contract";
import { CONTEXT } from "./gestures/test-scene";

const page = (fields: Record<string, unknown>): Layout =>
  ({ width: 100, height: 80, elements: [], ...fields }) as Layout;

function inputs(layouts: Layout[], layoutIndex = 0): CanvasInputs {
  const store = new EditorStore({ data: { layouts } as unknown as Design, context: CONTEXT });
  const base = initialInputs({ store, loadImage: async () => undefined });
  // The index is set on a copy of the store's state, so a case can point past the last layout.
  return { ...base, state: { ...base.state, layoutIndex } };
}

describe("needsRefit", () => {
  const first = page({});
  // Sizes are compared as numbers, so "100" equals 100. The second page has the first one's size,
  // so there the index alone asks for the refit.
  const cases: [string, CanvasInputs, boolean][] = [
    ["the same page", inputs([first, page({})]), false],
    ["the same size written as text", inputs([page({ width: "100", height: "80" })]), false],
    ["new elements on the page", inputs([page({ elements: [{ uid: "a", type: "text" }] })]), false],
    ["another page", inputs([first, page({})], 1), true],
    ["a wider page", inputs([page({ width: 120 })]), true],
    ["a page that is gone", inputs([first], 3), true],
  ];
  it.each(cases)("%s", (_name, now, refit) => {
    expect(needsRefit(inputs([first, page({})]), now)).toBe(refit);
  });

  it("reads no page where the index points past the layouts", () => {
    expect(layoutOf(inputs([first], 3))).toBeUndefined();
  });
});
