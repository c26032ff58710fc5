// Page rules of designs: counting sold units, the photo frames still empty, and new pages made from
// a product's page template.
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

export function hasEmptyFrame(layouts: readonly unknown[]): boolean {
  return layouts.some((layout) => {
    const elements = (layout as LayoutRecord).elements;
    return Array.isArray(elements) && elements.some((el) => isEmptyFrame(el));
  });
}

export function isCoverAt(layouts: readonly unknown[], index: number): boolean {
  return isCover(layouts[index]);
}

/** A fresh page from the template, numbered after the highest numbered page of the design. */
export function pageFromTemplate(template: LayoutRecord, layouts: readonly unknown[]): LayoutRecord {
  const numbers = layouts
    .map((l) => (l as LayoutRecord).page)
    .map((p) => (typeof p === "number" ? p : typeof p === "string" && /^\d+$/.test(p) ? Number(p) : -1));
  const page = structuredClone(template);
  page.type = "page";
  page.page = Math.max(-1, ...numbers) + 1;
  return page;
}

/** The same dimension text whatever separator or digits it was written with. */
export function normalDimension(dimension: unknown): string {
  if (typeof dimension !== "string") return "";
  const latin = dimension
    .replace(/[۰-۹]/g, (d) => String(d.charCodeAt(0) - 0x06f0))
    .replace(/[٠-٩]/g, (d) => String(d.charCodeAt(0) - 0x0660));
  return latin.replace(/\s/g, "").replace(/[×X*]/g, "x").toLowerCase();
}
