// The single-photo stage: every photo is its own layout, made from a template layout, with a number of
// prints.

import { autoCrop, type PhotoSize } from "./crop";
import { textOf } from "./text-of";
import type { Design, DesignContext, DesignElement, Layout, RandomSource } from "./types";
import {
  applyPatch,
  elementsOf,
  isCropPresent,
  isRecord,
  layoutsOf,
  toNumber,
  updateElements,
  updateLayout,
  withLayouts,
} from "./values";

/** A photo of the stage: the picture's address, its library id, decoded and stored pixel sizes. */
export interface StagePhoto {
  src: string;
  id?: unknown;
  width: number;
  height: number;
  originalWidth?: number;
  originalHeight?: number;
}

const MAX_QUANTITY = 999;

export function firstFrame(layout: Layout | null | undefined): DesignElement | undefined {
  return elementsOf(layout).find((el) => isRecord(el) && el.type === "mockup");
}

function hasPhoto(frame: DesignElement | undefined): frame is DesignElement {
  return frame != null && frame.value != null && frame.value !== "";
}

/** A random version-4 UUID; pass a random source to make it repeatable. */
export function newLayoutKey(random?: RandomSource): string {
  if (!random && typeof globalThis.crypto?.randomUUID === "function") return globalThis.crypto.randomUUID();
  const draw = random ?? Math.random;
  const hex = Array.from({ length: 32 }, (_, i) => {
    if (i === 12) return 4;
    const n = Math.floor(Math.min(Math.max(toNumber(draw()), 0), 0.999999) * 16);
    return i === 16 ? (n & 0x3) | 0x8 : n;
  }).map((n) => n.toString(16));
  const text = hex.join("");
  return `${text.slice(0, 8)}-${text.slice(8, 12)}-${text.slice(12, 16)}-${text.slice(16, 20)}-${text.slice(20)}`;
}

/** Plain JSON data copied deeply, so that a new layout shares nothing with its template. */
function copyData<T>(value: T): T {
  if (Array.isArray(value)) return value.map(copyData) as T;
  if (isRecord(value)) {
    const copy: Record<string, unknown> = {};
    for (const [key, child] of Object.entries(value)) copy[key] = copyData(child);
    return copy as T;
  }
  return value;
}

/**
 * What a stage photo writes on a frame. `qc` marks photos large enough for quality printing; its height
 * bound is 1042, not 1024, as the print shop checks it.
 */
function photoPatch(frame: DesignElement, photo: StagePhoto): Partial<DesignElement> {
  const width = toNumber(photo.width);
  const height = toNumber(photo.height);
  const patch: Partial<DesignElement> = {
    value: photo.src,
    src: photo.src,
    qc: toNumber(photo.originalWidth, width) > 1024 && toNumber(photo.originalHeight, height) > 1042,
    crop: autoCrop(frame, { width, height }),
  };
  if (photo.id != null) patch.imageId = photo.id;
  return patch;
}

export function photoLayout(template: Layout, photo: StagePhoto, key: string): Layout | undefined {
  if (!isRecord(template) || !isRecord(photo)) return undefined;
  const frame = firstFrame(template);
  if (!frame) return undefined;
  const at = elementsOf(template).indexOf(frame);
  const copy = copyData(template);
  const elements = elementsOf(copy).map((el, i) => (i === at ? { ...el, ...photoPatch(el, photo) } : el));
  return { ...copy, elements, uuid: key, quantity: 1 };
}

export function appendPhotoLayout(design: Design, template: Layout, photo: StagePhoto, key: string): Design {
  const layout = photoLayout(template, photo, key);
  return layout ? withLayouts(design, [...layoutsOf(design), layout]) : design;
}

export function setLayoutPhoto(design: Design, index: number, photo: StagePhoto): Design {
  if (!isRecord(photo) || !firstFrame(layoutsOf(design)[index])) return design;
  return updateElements(design, index, (elements) => {
    let changed = false;
    const next = elements.map((el) => {
      if (!isRecord(el) || el.type !== "mockup") return el;
      const patched = applyPatch(el, photoPatch(el, photo));
      changed ||= patched !== el;
      return patched;
    });
    return changed ? next : elements;
  });
}

/** Removes a photo's layout; the last one always stays. */
export function removePhotoLayout(design: Design, index: number): Design {
  const layouts = layoutsOf(design);
  if (!isRecord(layouts[index]) || layouts.length <= 1) return design;
  return withLayouts(
    design,
    layouts.filter((_, at) => at !== index),
  );
}

export function quantityOf(layout: Layout | null | undefined): number {
  const n = toNumber(isRecord(layout) ? layout.quantity : undefined, 1);
  return Number.isFinite(n) && n >= 1 ? Math.trunc(n) : 1;
}

export function setQuantity(design: Design, index: number, n: number): Design {
  const whole = Math.trunc(toNumber(n, Number.NaN));
  const q = Math.min(Math.max(Number.isFinite(whole) && whole !== 0 ? whole : 1, 1), MAX_QUANTITY);
  return updateLayout(design, index, (layout) =>
    layout.quantity === q ? layout : { ...layout, quantity: q },
  );
}

export function totalCopies(design: Design): number {
  return layoutsOf(design).reduce((sum, layout) => sum + quantityOf(layout), 0);
}

export function isPortrait(layout: Layout | null | undefined): boolean {
  return isRecord(layout) && toNumber(layout.height) > toNumber(layout.width);
}

/** Paper turns only where the product allows it and the page is not (nearly) square. */
export function canRotatePaper(
  layout: Layout | null | undefined,
  context: DesignContext | null | undefined,
): boolean {
  if (context?.paperRotation !== true || !isRecord(layout)) return false;
  const width = toNumber(layout.width);
  const height = toNumber(layout.height);
  if (!(width > 0 && height > 0)) return false;
  return Math.abs(width - height) / Math.max(width, height) > 0.03;
}

function flipped(element: DesignElement, size: PhotoSize | null | undefined): DesignElement {
  if (!isRecord(element) || (element.type !== "mockup" && element.type !== "safe-area")) return element;
  const next: DesignElement = {
    ...element,
    pos_x: element.pos_y,
    pos_y: element.pos_x,
    width: element.height,
    height: element.width,
  };
  if (element.type === "mockup") next.crop = size && hasPhoto(element) ? autoCrop(next, size) : null;
  return next;
}

/** Turns a photo's page between portrait and landscape; its frames follow and get a fresh crop. */
export function flipOrientation(design: Design, index: number, size?: PhotoSize | null): Design {
  return updateLayout(design, index, (layout) => {
    if (toNumber(layout.width) === toNumber(layout.height)) return layout;
    return {
      ...layout,
      width: layout.height,
      height: layout.width,
      elements: elementsOf(layout).map((el) => flipped(el, size)),
    };
  });
}

export function uncroppedLayouts(design: Design): number[] {
  return layoutsOf(design).flatMap((layout, index) => {
    const frame = firstFrame(layout);
    return hasPhoto(frame) && !isCropPresent(frame.crop) ? [index] : [];
  });
}

export function photoSources(design: Design): string[] {
  const sources = layoutsOf(design).flatMap((layout) => {
    const frame = firstFrame(layout);
    return hasPhoto(frame) ? [textOf(frame.value)] : [];
  });
  return [...new Set(sources)];
}

/** Drops the layouts showing one of the sources; never all of them (the caller tells the customer). */
export function removeLayoutsBySource(design: Design, sources: Iterable<string>): Design {
  const drop = new Set(sources ?? []);
  const layouts = layoutsOf(design);
  const kept = layouts.filter((layout) => {
    const value = firstFrame(layout)?.value;
    return !drop.has(textOf(value));
  });
  if (kept.length === layouts.length || kept.length === 0) return design;
  return withLayouts(design, kept);
}
