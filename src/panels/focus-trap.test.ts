/*
 * Checks the rule that picks where Tab goes in a dialog, using plain objects because `wrapTarget`
 * compares references and touches no DOM.
 */
import { describe, expect, it } from "vitest";
import { wrapTarget } from "./focus-trap";

// Stand-ins for the dialog's controls: only their identity matters to the wrap rule.
const [first, middle, last] = [{ id: "first" }, { id: "middle" }, { id: "last" }] as unknown as HTMLElement[];
const stops = [first!, middle!, last!];
const outside = { id: "outside" } as unknown as HTMLElement;

describe("wrapTarget", () => {
  // At an end, the step wraps to the other end; from outside the list, Tab enters at the first
  // stop and Shift+Tab at the last.
  it.each([
    { from: "last, Tab", active: last, backwards: false, to: first },
    { from: "first, Shift+Tab", active: first, backwards: true, to: last },
    { from: "outside, Tab", active: outside, backwards: false, to: first },
    { from: "outside, Shift+Tab", active: outside, backwards: true, to: last },
    { from: "nothing, Tab", active: null, backwards: false, to: first },
    { from: "middle, Tab", active: middle, backwards: false, to: null },
    { from: "middle, Shift+Tab", active: middle, backwards: true, to: null },
  ])(
    "from $from goes to the right stop (null: the browser's own step stays inside)",
    ({ active, backwards, to }) => {
      expect(wrapTarget(stops, active ?? null, backwards)).toBe(to);
    },
  );

  it("keeps the focus on the dialog itself when it has no control", () => {
    // An empty list is answered before `active` is looked at; the key handler then focuses the
    // dialog element.
    expect(wrapTarget([], outside, false)).toBe("stay");
  });
});
