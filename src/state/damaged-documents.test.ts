// Documents come from outside and may be damaged in any way. Random damage (wrong types, missing
// fields, NaN and Infinity, huge and negative sizes, deep nesting, long texts, unknown element types,
// objects whose toString is not a function) goes through the profile rules, every reading rule and
// every edit operation: nothing throws, and each operation answers a document again. fast-check
// prints the seed and path of a failing case, so it can be replayed.
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { fixtureNames, fixtures } from "../../fixtures/designs";
import { damaged, damages } from "../document/damage";
import { exerciseDocument } from "../document/exercise";
import type { Design } from "../document/types";
import { elementsOf, isRecord, layoutsOf } from "../document/values";
import {
  canAddPage,
  canRemovePage,
  canReorderPages,
  completionMessage,
  designFeatures,
  emptySlots,
  pageLabel,
  pickProfile,
  unitCount,
} from "./profiles";

/** An edit answers the very document, or a record that still holds its layouts list. */
function stillADocument(input: Design, output: Design): boolean {
  if (output === input) return true;
  if (!isRecord(output)) return false;
  return Array.isArray(output.layouts) || !Array.isArray(input.layouts);
}

describe("randomly damaged documents", () => {
  it("go through profiles, rules and operations without throwing, and edits answer documents", () => {
    fc.assert(
      fc.property(
        fc.constantFrom(...fixtureNames),
        damages,
        fc.nat({ max: 60 }),
        fc.nat(),
        fc.integer({ min: 1, max: 2 ** 31 - 1 }),
        (name, list, index, pick, seed) => {
          const doc = damaged(fixtures[name], list);
          let state = seed;
          const random = () => {
            state = (state * 48271) % 2147483647;
            return state / 2147483647;
          };
          const profile = pickProfile(doc);
          designFeatures(doc);
          const layouts = layoutsOf(doc);
          unitCount(profile, layouts);
          canAddPage(doc);
          canReorderPages(doc);
          emptySlots(doc);
          completionMessage(doc);
          for (let i = 0; i < Math.min(layouts.length, 30); i++) {
            pageLabel(doc, i);
            canRemovePage(doc, i);
          }
          // Mostly an existing page and, on it, a photo frame: most rules start from one.
          const at = (index % (layouts.length + 2)) - 1;
          const elements = elementsOf(layouts[at]);
          const frames = elements.filter((e) => isRecord(e) && e.type === "mockup");
          const choices = frames.length > 0 && pick % 3 !== 0 ? frames : elements;
          const element = choices[pick % Math.max(1, choices.length)];
          const uid = isRecord(element) && typeof element.uid === "string" ? element.uid : "mockup_missing";
          for (const edited of exerciseDocument(doc, at, uid, random)) {
            expect(stillADocument(doc, edited)).toBe(true);
          }
        },
      ),
      { numRuns: 10_000 },
    );
  }, 120_000);
});
