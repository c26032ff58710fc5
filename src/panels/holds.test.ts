/*
 * Checks that overlapping holds release independently and that listeners hear of each real change.
 */
import { describe, expect, it, vi } from "vitest";
import { Holds } from "./holds";

describe("Holds", () => {
  it("stays active until every holder has released, each release counting once", () => {
    const holds = new Holds<string>();
    const seen = vi.fn();
    holds.subscribe(seen);
    const first = holds.hold("a");
    const second = holds.hold("b");
    expect(holds.latest).toBe("b");
    second();
    second();
    expect(holds.active).toBe(true);
    expect(holds.latest).toBe("a");
    first();
    expect(holds.active).toBe(false);
    expect(holds.latest).toBeUndefined();
    // Two holds and two effective releases make four calls; the repeated `second()` finds its
    // entry gone and notifies nobody.
    expect(seen).toHaveBeenCalledTimes(4);
  });
});
