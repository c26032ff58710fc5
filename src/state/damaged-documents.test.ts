// Documents come from outside and may be damaged in any way. Random damage (wrong types, missing
// fields, NaN and Infinity, huge and negative sizes, deep nesting, long texts, unknown element types,
// objects whose toString is not a function) goes through the profile rules, every reading rule and
// every edit operation: nothing throws, and each operation answers a document again. fast-check
// prints the seed and path of a failing case, so it can be replayed.
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { fixtureNames, fixtures } from "../../fixtures/designs";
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

const deep = (levels: number): unknown => {
  let value: unknown = [];
  for (let i = 0; i < levels; i++) value = [value];
  return value;
};

const junk = fc.oneof(
  {
    weight: 4,
    arbitrary: fc.constantFrom<unknown>(
      null,
      undefined,
      Number.NaN,
      Number.POSITIVE_INFINITY,
      Number.NEGATIVE_INFINITY,
      1e308,
      -1e6,
      0,
      "",
      "auto",
      "12px",
      true,
      [],
      {},
      { toString: 1 },
      [{ toString: 1 }],
      { valueOf: "x", toString: null },
      { type: "hologram", uid: "hologram_1", width: 10, height: 10 },
      "ب".repeat(20000),
      deep(300),
    ),
  },
  fc.integer({ min: -1_000_000, max: 1_000_000 }),
  fc.double(),
  fc.string({ maxLength: 12 }),
  fc.array(fc.oneof(fc.integer(), fc.string({ maxLength: 4 })), { maxLength: 4 }),
);

interface Damage {
  /** Elements are where most values live, so most damage goes to them, a third to their `value`. */
  scope: "value" | "element" | "any";
  /** Which container (or element) of the document, by position among them all. */
  at: number;
  /** Which key of that container. */
  key: number;
  how: "replace" | "delete" | "listify";
  value: unknown;
}

const damage = fc.record<Damage>({
  scope: fc.constantFrom("value", "element", "any"),
  at: fc.nat(),
  key: fc.nat(),
  how: fc.constantFrom("replace", "replace", "replace", "delete", "listify"),
  value: junk,
});

function containers(value: unknown, into: Record<string, unknown>[] = []): Record<string, unknown>[] {
  if (value && typeof value === "object" && into.length < 5000) {
    into.push(value as Record<string, unknown>);
    for (const child of Object.values(value)) containers(child, into);
  }
  return into;
}

function damaged(name: string, damages: readonly Damage[]): Design {
  const copy = structuredClone(fixtures[name as keyof typeof fixtures]) as Design;
  for (const d of damages) {
    const elements = layoutsOf(copy).flatMap((layout) => elementsOf(layout).filter(isRecord));
    const nodes = d.scope !== "any" && elements.length > 0 ? elements : containers(copy);
    const node = nodes[d.at % nodes.length];
    if (!node) continue;
    const keys = d.scope === "value" ? ["value"] : Object.keys(node);
    if (keys.length === 0) continue;
    const key = keys[d.key % keys.length] as string;
    if (d.how === "delete") delete node[key];
    else if (d.how === "listify" && isRecord(node[key])) node[key] = Object.values(node[key] as object);
    // A copy each time: one shared value put in twice could nest into itself, which no JSON can.
    else node[key] = structuredClone(d.value);
  }
  return copy;
}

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
        fc.array(damage, { minLength: 1, maxLength: 8 }),
        fc.nat({ max: 60 }),
        fc.nat(),
        fc.integer({ min: 1, max: 2 ** 31 - 1 }),
        (name, damages, index, pick, seed) => {
          const doc = damaged(name, damages);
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
