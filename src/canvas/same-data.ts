// Whether two plain data values (numbers, strings, arrays, records) are equal, member by member.
// Cheaper than comparing serialised text: nothing is allocated, and the first difference ends it.
export function sameData(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (typeof a !== "object" || typeof b !== "object" || a === null || b === null) {
    // NaN is no value a drawing keeps; serialised, it equalled null, so it counts as equal to itself.
    return Number.isNaN(a) && Number.isNaN(b);
  }
  if (Array.isArray(a)) {
    if (!Array.isArray(b) || a.length !== b.length) return false;
    for (let i = 0; i < a.length; i += 1) if (!sameData(a[i], b[i])) return false;
    return true;
  }
  if (Array.isArray(b)) return false;
  const keysA = Object.keys(a);
  if (keysA.length !== Object.keys(b).length) return false;
  const recordA = a as Record<string, unknown>;
  const recordB = b as Record<string, unknown>;
  for (const key of keysA) {
    if (!(key in recordB) || !sameData(recordA[key], recordB[key])) return false;
  }
  return true;
}
