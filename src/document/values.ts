// Accessors, update steps and value rules of the design document. Everything here tolerates missing,
// null and wrongly typed parts: documents come from outside and must never crash the editor.
import { toLatinDigits } from "./digits";
import { textOf } from "./text-of";
import type { Design, DesignElement, Layout, RandomSource, TextStyle } from "./types";

const EMPTY: readonly never[] = Object.freeze([]);

export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

// ---- accessors ----

export function layoutsOf(design: Design | null | undefined): Layout[] {
  const layouts = isRecord(design) ? design.layouts : undefined;
  return Array.isArray(layouts) ? layouts : (EMPTY as never[]);
}

export function elementsOf(layout: Layout | null | undefined): DesignElement[] {
  const elements = isRecord(layout) ? layout.elements : undefined;
  return Array.isArray(elements) ? elements : (EMPTY as never[]);
}

export function findElement(
  design: Design | null | undefined,
  layoutIndex: number,
  uid: string | null | undefined,
): DesignElement | undefined {
  if (uid == null) return undefined;
  return elementsOf(layoutsOf(design)[layoutIndex]).find((el) => isRecord(el) && el.uid === uid);
}

/** The element's `specs` as a settings object; lists, null and missing read as an empty object. */
export function settingsOf<T extends object = Record<string, unknown>>(
  element: DesignElement | null | undefined,
): T {
  const specs = isRecord(element) ? element.specs : undefined;
  return (isRecord(specs) ? specs : {}) as T;
}

export function isEmptyFrame(element: DesignElement | null | undefined): boolean {
  if (!isRecord(element) || element.type !== "mockup") return false;
  return element.value == null || element.value === "";
}

export function isCropPresent(value: unknown): value is Record<string, unknown> {
  return isRecord(value);
}

// ---- update steps: the very same design comes back whenever nothing changed ----

export function withLayouts(design: Design, layouts: Layout[]): Design {
  if (isRecord(design) && design.layouts === layouts) return design;
  return { ...(isRecord(design) ? design : {}), layouts };
}

export function updateLayout(design: Design, index: number, updater: (layout: Layout) => Layout): Design {
  const layouts = layoutsOf(design);
  const layout = layouts[index];
  if (!Number.isInteger(index) || !isRecord(layout)) return design;
  const next = updater(layout);
  if (next === layout) return design;
  const copy = layouts.slice();
  copy[index] = next;
  return withLayouts(design, copy);
}

export function updateElements(
  design: Design,
  index: number,
  updater: (elements: DesignElement[]) => DesignElement[],
): Design {
  return updateLayout(design, index, (layout) => {
    const elements = elementsOf(layout);
    const next = updater(elements);
    return next === elements ? layout : { ...layout, elements: next };
  });
}

export type ElementPatch = Partial<DesignElement>;

/** Writes the patch's fields over the element; the same element when every field already holds. */
export function applyPatch<T extends Record<string, unknown>>(target: T, patch: Partial<T>): T {
  const changes = Object.keys(patch).some((key) => !Object.is(target[key], patch[key]));
  return changes ? { ...target, ...patch } : target;
}

export function updateElement(
  design: Design,
  index: number,
  uid: string | null | undefined,
  change: ElementPatch | ((element: DesignElement) => DesignElement),
): Design {
  if (uid == null) return design;
  return updateElements(design, index, (elements) => {
    const at = elements.findIndex((el) => isRecord(el) && el.uid === uid);
    const element = elements[at];
    if (!element) return elements;
    const next = typeof change === "function" ? change(element) : applyPatch(element, change);
    if (next === element) return elements;
    const copy = elements.slice();
    copy[at] = next;
    return copy;
  });
}

// ---- value rules ----

const DECIMAL = /^[+-]?(\d+\.?\d*|\.\d+)(e[+-]?\d+)?$/i;

/** A finite number or decimal text; anything else gives the default (pass NaN to tell "missing" from 0). */
export function toNumber(value: unknown, fallback = 0): number {
  if (typeof value === "number") return Number.isFinite(value) ? value : fallback;
  if (typeof value === "string") {
    const text = value.trim();
    if (DECIMAL.test(text)) {
      const n = Number(text);
      if (Number.isFinite(n)) return n;
    }
  }
  return fallback;
}

/** Like `toNumber`, but text is read by its leading number ("12px" gives 12). */
export function parseNumber(value: unknown, fallback = 0): number {
  if (typeof value === "number") return Number.isFinite(value) ? value : fallback;
  if (value == null || typeof value === "object") return fallback;
  const n = Number.parseFloat(textOf(value));
  return Number.isFinite(n) ? n : fallback;
}

export function isOn(value: unknown): boolean {
  return value === true || value === 1 || value === "1" || value === "true";
}

export function isSet(value: unknown): boolean {
  if (value == null || value === false || value === 0 || value === "" || value === "0") return false;
  return !(Array.isArray(value) && value.length === 0);
}

export function maxLinesOf(style: TextStyle | null | undefined): number | undefined {
  if (!isRecord(style)) return undefined;
  const raw = style.max_lines;
  if (raw == null || typeof raw === "object" || typeof raw === "boolean") return undefined;
  const n = Number.parseInt(textOf(raw), 10);
  return Number.isFinite(n) && n > 0 ? n : undefined;
}

export function hasTextRules(style: TextStyle | null | undefined): boolean {
  if (!isRecord(style)) return false;
  const allowed = style.allowed_fonts;
  return (
    (Array.isArray(allowed) && allowed.length > 0) ||
    isOn(style.font_auto) ||
    isOn(style.color_locked) ||
    isOn(style.style_locked) ||
    maxLinesOf(style) !== undefined ||
    style.valign === "middle" ||
    isOn(style.fit_box)
  );
}

export function splitLines(text: unknown): string[] {
  return textOf(text).split(/\r\n|\r|\n/);
}

/** Millimetres per design unit, from the layout's physical `dimension` ("40x15.2", centimetres). */
export function mmPerUnit(layout: Layout | null | undefined): number {
  if (!isRecord(layout) || typeof layout.dimension !== "string") return 1;
  const parts = toLatinDigits(layout.dimension)
    .replace(/[×X*]/g, "x")
    .split("x")
    .map((part) => toNumber(part, Number.NaN));
  const height = parseNumber(layout.height);
  const [first, second] = parts;
  if (parts.length !== 2 || !(first! > 0) || !(second! > 0) || !(height > 0)) return 1;
  return (second! * 10) / height;
}

const KEY_CHARACTERS = "abcdefghijklmnopqrstuvwxyzABCDEFGHIJKLMNOPQRSTUVWXYZ0123456789";

/** Random letters and digits; keys need only be unique within their layout. */
export function randomKey(length: number, random: RandomSource = Math.random): string {
  let key = "";
  for (let i = 0; i < length; i++) {
    // A source that answers outside [0, 1) or not a number still yields a valid character.
    const draw = random();
    const pick = Number.isFinite(draw) ? Math.floor(draw * KEY_CHARACTERS.length) : 0;
    key += KEY_CHARACTERS[Math.min(Math.max(pick, 0), KEY_CHARACTERS.length - 1)];
  }
  return key;
}
