/*
 * Loads the design fixtures and holds them to rules other tests can lean on. Claimed centimetres
 * must match layout units times `mmPerUnit`, and element keys must not repeat within a layout.
 */
import { describe, expect, it } from "vitest";
import { fixtureNames, frozenFixture } from "../../fixtures/designs";
import { elementsOf, isRecord, layoutsOf, mmPerUnit, toNumber } from "./values";

// The fixtures stand for real products: sizes must read as the physical size they claim.
describe("design fixtures", () => {
  it.each(fixtureNames)("%s has layouts of readable physical size and unique element keys", (name) => {
    const layouts = layoutsOf(frozenFixture(name));
    expect(layouts.length).toBeGreaterThan(0);
    for (const layout of layouts) {
      // A dimension such as "40x20" is in centimetres, hence the factor 10 below to compare in
      // millimetres. Text that does not parse gives NaN and fails the comparison.
      const [widthCm, heightCm] = String(layout.dimension).split("x").map(Number);
      const k = mmPerUnit(layout);
      expect(toNumber(layout.width) * k).toBeCloseTo(widthCm * 10, 5);
      expect(toNumber(layout.height) * k).toBeCloseTo(heightCm * 10, 5);
      const uids = elementsOf(layout).map((el) => el.uid);
      expect(new Set(uids).size).toBe(uids.length);
    }
  });

  it("packages carry one package frame per layout", () => {
    for (const name of ["frame-package", "board-package"] as const) {
      const design = frozenFixture(name);
      const pkg = design.frame_package;
      // A missing or malformed package yields -1, which no layout count can equal.
      expect(isRecord(pkg) && Array.isArray(pkg.frames) ? pkg.frames.length : -1).toBe(
        layoutsOf(design).length,
      );
    }
  });

  it("the greeting card carries its voice artwork", () => {
    const types = layoutsOf(frozenFixture("greeting-card")).flatMap((l) =>
      elementsOf(l).map((el) => el.type),
    );
    expect(types).toEqual(expect.arrayContaining(["voice-qr", "voice-wave"]));
  });
});
