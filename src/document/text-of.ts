// Reading any value of the document as text without throwing.

/**
 * A value of the document as text. Documents come from outside: an object may carry a `toString`
 * that is not a function (`{"toString": 1}` is valid JSON), on which `String` throws.
 */
export function textOf(value: unknown, fallback = ""): string {
  if (value == null) return fallback;
  if (typeof value === "string") return value;
  try {
    return String(value);
  } catch {
    return fallback;
  }
}
