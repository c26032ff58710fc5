// Page rules of designs: counting sold units, the photo frames still empty, and new pages made from
// a product's page template.
import { randomBytes } from "node:crypto";
import { isEmptyFrame } from "../src/document/values";

type LayoutRecord = Record<string, unknown>;

function isCover(layout: unknown): boolean {
  return typeof layout === "object" && layout !== null && (layout as LayoutRecord).type === "cover";
}

/** Units the variant range is counted in: two sides per inside page of an album, else one per page. */
export function unitCount(documentType: unknown, layouts: readonly unknown[]): number {
  const pages = layouts.filter((l) => !isCover(l)).length;
  return documentType === "multi-page" ? pages * 2 : pages;
}

export function unitsPerPage(documentType: unknown): number {
  return documentType === "multi-page" ? 2 : 1;
}

export interface UnitRange {
  from: number;
  to: number;
}

/** Which side of the variant's sold range the layouts fall out of, or null when inside it. */
export function rangeFault(
  documentType: unknown,
  layouts: readonly unknown[],
  range: UnitRange | null,
): "too-many" | "too-few" | null {
  if (!range) return null;
  const units = unitCount(documentType, layouts);
  if (units > range.to) return "too-many";
  if (units < Math.max(1, range.from)) return "too-few";
  return null;
}

export function hasEmptyFrame(layouts: readonly unknown[]): boolean {
  return layouts.some((layout) => {
    const elements = (layout as LayoutRecord).elements;
    return Array.isArray(elements) && elements.some((el) => isEmptyFrame(el));
  });
}

export function isCoverAt(layouts: readonly unknown[], index: number): boolean {
  return isCover(layouts[index]);
}

/**
 * A fresh page from the template, numbered after the highest numbered page of the design. Its
 * elements get keys no other page of the design uses (flows find a frame by page and key, and the
 * template is a copy of an existing page); a mirror follows the new key of the frame it mirrors.
 */
export function pageFromTemplate(
  template: LayoutRecord,
  layouts: readonly unknown[],
  randomKey: () => string = randomLetters,
): LayoutRecord {
  const numbers = layouts
    .map((l) => (l as LayoutRecord).page)
    .map((p) => (typeof p === "number" ? p : typeof p === "string" && /^\d+$/.test(p) ? Number(p) : -1));
  const page = structuredClone(template);
  page.type = "page";
  page.page = Math.max(-1, ...numbers) + 1;
  renewElementKeys(page, layouts, randomKey);
  return page;
}

const NUMBERED_KEY = /^(.+)_(\d+)$/;
const LETTERED_KEY = /^(.+)_[A-Za-z0-9]+$/;

function elementsOf(layout: unknown): LayoutRecord[] {
  const elements = (layout as LayoutRecord | null)?.elements;
  return Array.isArray(elements)
    ? elements.filter((e): e is LayoutRecord => typeof e === "object" && e !== null)
    : [];
}

function renewElementKeys(page: LayoutRecord, layouts: readonly unknown[], randomKey: () => string): void {
  const elements = elementsOf(page);
  const taken = new Set(layouts.flatMap(elementsOf).map((e) => e.uid));
  let lastId = 0;
  for (const el of [...layouts.flatMap(elementsOf), ...elements]) {
    const match = typeof el.uid === "string" ? NUMBERED_KEY.exec(el.uid) : null;
    lastId = Math.max(lastId, match ? Number(match[2]) : 0, typeof el.id === "number" ? el.id : 0);
  }
  const renamedIds = new Map<string, string>();
  for (const el of elements) {
    if (typeof el.uid !== "string") continue;
    const numbered = NUMBERED_KEY.exec(el.uid);
    if (numbered) {
      const id = ++lastId;
      renamedIds.set(numbered[2]!, String(id));
      if (el.id === Number(numbered[2])) el.id = id;
      el.uid = `${numbered[1]}_${id}`;
      continue;
    }
    const prefix = LETTERED_KEY.exec(el.uid)?.[1] ?? el.uid;
    let uid = `${prefix}_${randomKey()}`;
    while (taken.has(uid)) uid = `${prefix}_${randomKey()}`;
    el.uid = uid;
    taken.add(uid);
  }
  for (const el of elements) {
    const next = el.type === "mirror" ? renamedIds.get(String(el.value)) : undefined;
    if (next !== undefined) el.value = typeof el.value === "number" ? Number(next) : next;
  }
}

function randomLetters(): string {
  const letters = "ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789";
  return Array.from(randomBytes(6), (b) => letters[b % letters.length]).join("");
}

/** The same dimension text whatever separator or digits it was written with. */
export function normalDimension(dimension: unknown): string {
  if (typeof dimension !== "string") return "";
  const latin = dimension
    .replace(/[۰-۹]/g, (d) => String(d.charCodeAt(0) - 0x06f0))
    .replace(/[٠-٩]/g, (d) => String(d.charCodeAt(0) - 0x0660));
  return latin.replace(/\s/g, "").replace(/[×X*]/g, "x").toLowerCase();
}
