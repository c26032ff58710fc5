// JSON request bodies are checked for nesting before they are parsed: a document nested deeper than
// any layout ever is would be stored, and then could not be written back out (the reply's
// serialiser runs out of stack), so the editor could never reopen it.
import type { FastifyInstance } from "fastify";
import { invalid } from "./envelope";

/** Deepest nesting of objects and lists a body may have; real layouts stay below 15. */
export const MAX_JSON_DEPTH = 64;

export const TOO_DEEP = "ساختار اطلاعات فرستاده‌شده بیش از حد تودرتو است.";

/**
 * The top-level field of the first place where `text` nests deeper than `limit`, "body" when the
 * body itself is the culprit, or null when it stays within the limit. Only brackets outside strings
 * count; the text is not parsed.
 */
export function tooDeepField(text: string, limit = MAX_JSON_DEPTH): string | null {
  let depth = 0;
  let inString = false;
  let stringStart = 0;
  let lastString = "";
  let field = "body";
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (inString) {
      if (c === 0x5c)
        i++; // backslash: the next character is escaped
      else if (c === 0x22) {
        inString = false;
        if (depth === 1) lastString = text.slice(stringStart, i);
      }
    } else if (c === 0x22) {
      inString = true;
      stringStart = i + 1;
    } else if (c === 0x3a && depth === 1) {
      field = lastString; // a key of the top-level object
    } else if (c === 0x7b || c === 0x5b) {
      depth++;
      if (depth > limit) return field.slice(0, 80) || "body";
    } else if (c === 0x7d || c === 0x5d) {
      depth--;
      if (depth === 1) field = "body";
    }
  }
  return null;
}

const PROTOTYPE_KEYS = ["__proto__", "constructor", "prototype"];

/**
 * Removes the keys that could reach an object's prototype, at every depth of a freshly parsed
 * body: no design document needs them, and nothing of them is stored or passed on.
 */
export function dropPrototypeKeys(value: unknown): void {
  if (typeof value !== "object" || value === null) return;
  if (Array.isArray(value)) {
    for (const item of value) dropPrototypeKeys(item);
    return;
  }
  for (const key of PROTOTYPE_KEYS) {
    if (Object.hasOwn(value, key)) delete (value as Record<string, unknown>)[key];
  }
  for (const item of Object.values(value)) dropPrototypeKeys(item);
}

/**
 * Replaces the JSON parser with one that refuses too deep bodies with 422 before parsing and
 * drops prototype keys after it (a save holding one is still stored, without it).
 */
export function registerJsonBody(app: FastifyInstance): void {
  const parse = app.getDefaultJsonParser("ignore", "ignore");
  app.removeContentTypeParser("application/json");
  app.addContentTypeParser("application/json", { parseAs: "string" }, (request, body, done) => {
    const field = tooDeepField(body as string);
    if (field !== null) return done(invalid({ [field]: [TOO_DEEP] }), undefined);
    return parse(request, body as string, (error, parsed) => {
      if (error) return done(error, undefined);
      dropPrototypeKeys(parsed);
      return done(null, parsed);
    });
  });
}
