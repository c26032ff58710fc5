// Random damage to design documents, for the tests that feed broken documents through the editor:
// wrong types, missing fields, NaN and Infinity, huge and negative sizes, deep nesting, long texts,
// unknown element types, objects whose toString is not a function.
import fc from "fast-check";
import type { Design } from "./types";
import { elementsOf, isRecord, layoutsOf } from "./values";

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

export interface Damage {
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

/** One to eight damages to a document. */
export const damages = fc.array(damage, { minLength: 1, maxLength: 8 });

function containers(value: unknown, into: Record<string, unknown>[] = []): Record<string, unknown>[] {
  if (value && typeof value === "object" && into.length < 5000) {
    into.push(value as Record<string, unknown>);
    for (const child of Object.values(value)) containers(child, into);
  }
  return into;
}

/** A damaged copy of `design`; the original is left alone. */
export function damaged(design: Design, list: readonly Damage[]): Design {
  const copy = structuredClone(design) as Design;
  for (const d of list) {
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
