// Random host messages, for the tests that feed a misbehaving app's upload lists and answers through
// the page: every JSON kind in every field, and values a host bug could make (huge, nested, or
// named like the properties every object has).
import fc from "fast-check";

export const oddValue: fc.Arbitrary<unknown> = fc.oneof(
  fc.jsonValue({ maxDepth: 3 }),
  fc.constantFrom("__proto__", "constructor", "toString", "", "done", "failed", "queued", 1e308, -0),
);

const uploadEntry = fc.record(
  {
    key: fc.oneof(fc.constantFrom("p1", "p2", "p3", "constructor"), oddValue),
    name: oddValue,
    progress: fc.oneof(fc.double(), oddValue),
    state: fc.oneof(
      fc.constantFrom("queued", "preparing", "waiting", "done", "failed", "toString"),
      oddValue,
    ),
    error: oddValue,
    preview: oddValue,
    image: fc.oneof(
      fc.record(
        { id: fc.oneof(fc.integer(), oddValue), src: oddValue, width: oddValue, height: oddValue },
        { requiredKeys: [] },
      ),
      oddValue,
    ),
    tag: oddValue,
    session: oddValue,
  },
  { requiredKeys: [] },
);

/** Mostly lists of entries with damaged fields, now and then anything at all. */
export const uploadList: fc.Arbitrary<unknown> = fc.oneof(
  fc.array(fc.oneof({ weight: 4, arbitrary: uploadEntry }, { weight: 1, arbitrary: oddValue }), {
    maxLength: 8,
  }),
  oddValue,
);

/** What `takeResponse` might hold. */
export const hostAnswer: fc.Arbitrary<unknown> = fc.record(
  {
    status: oddValue,
    headers: fc.oneof(fc.dictionary(fc.string(), oddValue), oddValue),
    body: oddValue,
    error: oddValue,
  },
  { requiredKeys: [] },
);
