// Documents come from outside. Every rule and operation must answer a damaged document by its
// defaults, never throw, and keep identity where it changes nothing.
import { describe, expect, it } from "vitest";
import { deepFreeze, fixtureNames, fixtures } from "../../fixtures/designs";
import { moveElement, transformElement } from "./elements";
import { exerciseDocument } from "./exercise";
import { swapLayouts } from "./layouts";
import { clearPhoto, setCrop } from "./photos";
import { photosPrintedAsIs, sweepLostFrames } from "./quality";
import { quantityOf, setQuantity } from "./single-stage";
import { addText } from "./texts";
import type { Design, DesignElement } from "./types";
import { elementsOf, isRecord, layoutsOf } from "./values";

/** Small seeded generator (mulberry32), so that a failing case can be replayed. */
function seeded(seed: number): () => number {
  // The state stays an unsigned 32-bit integer, so equal seeds always give equal sequences.
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Dividing by 2^32 keeps the result in 0 up to but not including 1, so an index of
    // floor(random() * length) never runs past a list that has entries.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * These values serve twice: as replacements for single fields, and as whole documents in the
 * second test.
 */
const JUNK: readonly unknown[] = [
  null,
  undefined,
  "",
  "x",
  "12",
  0,
  -5,
  1e9,
  Number.NaN,
  true,
  [],
  {},
  [1, 2],
  "auto",
];

/** Every object and list inside the value, with its container. */
function containers(value: unknown, into: Record<string, unknown>[] = []): Record<string, unknown>[] {
  // The truthiness test is needed because typeof null is "object" too.
  if (value && typeof value === "object") {
    // The value itself goes in before its children, so the list for a design is never empty and
    // the root object can be damaged as well. There is no guard against cycles; the input must be
    // a tree.
    into.push(value as Record<string, unknown>);
    for (const child of Object.values(value)) containers(child, into);
  }
  return into;
}

/** A copy of the design with a few fields replaced by junk, deleted, or objects turned into lists. */
function damaged(design: Design, random: () => number): Design {
  // The clone can be written to and leaves the fixture intact for the later cases that reuse it.
  const copy = structuredClone(design);
  // Gives 1 to 6 hits.
  const hits = 1 + Math.floor(random() * 6);
  for (let i = 0; i < hits; i++) {
    // Collected anew for each hit, because the previous one may have removed or added containers.
    const nodes = containers(copy);
    const node = nodes[Math.floor(random() * nodes.length)];
    const keys = Object.keys(node);
    // An empty container uses up the hit, so a copy can end with fewer changes than were drawn.
    if (keys.length === 0) continue;
    const key = keys[Math.floor(random() * keys.length)];
    // One draw picks the kind of damage, and a kind that does not fit the value falls through to
    // junk: 0.32 turns a list into an object keyed by index, but replaces a text by a junk value.
    const roll = random();
    if (roll < 0.2) delete node[key];
    else if (roll < 0.3 && isRecord(node[key])) node[key] = Object.values(node[key] as object);
    else if (roll < 0.35 && Array.isArray(node[key])) node[key] = { ...(node[key] as unknown[]) };
    else node[key] = structuredClone(JUNK[Math.floor(random() * JUNK.length)]);
  }
  // Freezing makes an operation that writes to its input throw, which fails the case.
  return deepFreeze(copy);
}

function pick<T>(list: readonly T[], random: () => number): T | undefined {
  // An empty list gives index 0 and so undefined, but still uses up one draw.
  return list[Math.floor(random() * list.length)];
}

const CASES = 400;

describe("damaged documents", () => {
  it(`${CASES} damaged copies of the fixtures: nothing throws, no-ops keep identity`, () => {
    // One generator runs through the whole loop, so a case depends on all draws before it. To
    // replay case n, start from case 0 with the same seed and the same order of draws.
    const random = seeded(20260101);
    // The element identity checks must really run, not be skipped by the damage.
    let elementChecks = 0;
    for (let n = 0; n < CASES; n++) {
      const name = fixtureNames[n % fixtureNames.length];
      const doc = damaged(fixtures[name], random);
      const layouts = layoutsOf(doc);
      // Ranges from -1 to layouts.length, so both ends point at no layout: with three layouts, -1
      // and 3 are missing ones.
      const index = Math.floor(random() * (layouts.length + 2)) - 1;
      const layout = layouts[index];
      const element: DesignElement | undefined = pick(elementsOf(layout), random);
      const uid = isRecord(element) && typeof element.uid === "string" ? element.uid : "mockup_missing";
      const label = `${name} case ${n}, layout ${index}, ${uid}`;
      try {
        exerciseDocument(doc, index, uid, random);

        // Identity where nothing changes.
        expect(moveElement(doc, index, "mockup_missing", 1, 1), label).toBe(doc);
        expect(moveElement(doc, layouts.length + 3, uid, 1, 1), label).toBe(doc);
        expect(clearPhoto(doc, index, "mockup_missing"), label).toBe(doc);
        expect(swapLayouts(doc, index, index), label).toBe(doc);
        const swept = sweepLostFrames(doc, false);
        // The first sweep may change the document; the second finds nothing left to remove and
        // must return its input.
        expect(sweepLostFrames(swept, false), label).toBe(swept);
        const cleared = clearPhoto(doc, index, uid);
        expect(clearPhoto(cleared, index, uid), label).toBe(cleared);
        // Only the first element qualifies: damage can leave several elements with one uid, and a
        // search by uid meets the first one before the others.
        if (isRecord(element) && element.uid === uid && elementsOf(layout).indexOf(element) === 0) {
          expect(moveElement(doc, index, uid, element.pos_x as number, element.pos_y as number), label).toBe(
            doc,
          );
          expect(setCrop(doc, index, uid, element.crop as never), label).toBe(doc);
          const same = { x: element.pos_x, y: element.pos_y, width: element.width, height: element.height };
          expect(transformElement(doc, index, uid, same as never), label).toBe(doc);
          elementChecks++;
        }
        if (
          isRecord(layout) &&
          typeof layout.quantity === "number" &&
          layout.quantity === quantityOf(layout)
        ) {
          expect(setQuantity(doc, index, layout.quantity), label).toBe(doc);
        }
      } catch (error) {
        // The label names fixture, case, layout and uid, which an error thrown inside an operation
        // would not carry.
        throw new Error(`${label}: ${(error as Error).message}`);
      }
    }
    // With 400 cases, at least 41 must have reached the element checks.
    expect(elementChecks).toBeGreaterThan(CASES / 10);
  });

  it("reads documents that are not records at all", () => {
    for (const junk of JUNK) {
      const doc = junk as Design;
      expect(layoutsOf(doc)).toEqual([]);
      expect(moveElement(doc, 0, "a", 1, 1)).toBe(doc);
      expect(sweepLostFrames(doc, false)).toBe(doc);
      expect(photosPrintedAsIs(doc)).toEqual([]);
      expect(addText(doc, 0, { text: "a", lines: "single", size: 5, family: "dana" }).design).toBe(doc);
    }
  });
});
