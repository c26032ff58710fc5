// Checks of request bodies. Each check adds a Persian message under its field; a request with any
// message is refused with 422 as a whole.
import { type FieldErrors, invalid } from "./envelope";

export const MAX_LAYOUTS = 400;

export class Checks {
  readonly errors: FieldErrors = {};

  constructor(readonly body: Record<string, unknown>) {}

  static of(body: unknown): Checks {
    return new Checks(
      typeof body === "object" && body !== null && !Array.isArray(body)
        ? (body as Record<string, unknown>)
        : {},
    );
  }

  fail(field: string, message: string): void {
    const list = this.errors[field] ?? [];
    list.push(message);
    this.errors[field] = list;
  }

  /** A positive whole number, also as numeric text. */
  id(field: string, message: string): number {
    const value = this.body[field];
    const number = typeof value === "string" && /^\d{1,12}$/.test(value) ? Number(value) : value;
    if (typeof number === "number" && Number.isSafeInteger(number) && number > 0) return number;
    this.fail(field, message);
    return 0;
  }

  text(field: string, message: string, pattern = /^[\w-]{1,80}$/): string {
    const value = this.body[field];
    if (typeof value === "string" && pattern.test(value)) return value;
    this.fail(field, message);
    return "";
  }

  /** A list of layout records (each an object whose `elements`, when present, is a list). */
  layouts(field = "layouts"): unknown[] {
    const value = this.body[field];
    const fine =
      Array.isArray(value) &&
      value.length > 0 &&
      value.length <= MAX_LAYOUTS &&
      value.every(
        (l) =>
          typeof l === "object" &&
          l !== null &&
          !Array.isArray(l) &&
          (!("elements" in l) || Array.isArray(l.elements)),
      );
    if (fine) return value;
    this.fail(field, "صفحه‌های طرح درست فرستاده نشده است.");
    return [];
  }

  /** Throws the 422 refusal when any check failed. */
  done(): void {
    if (Object.keys(this.errors).length > 0) throw invalid(this.errors);
  }
}
