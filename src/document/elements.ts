// Moving, transforming and removing elements of a layout.
import { refitCrop } from "./crop";
import type { Design, DesignElement } from "./types";
import {
  elementsOf,
  isCropPresent,
  isRecord,
  layoutsOf,
  toNumber,
  updateElement,
  updateElements,
} from "./values";

export function moveElement(design: Design, layoutIndex: number, uid: string, x: number, y: number): Design {
  return updateElement(design, layoutIndex, uid, { pos_x: x, pos_y: y });
}

export interface Geometry {
  x: number;
  y: number;
  width?: number;
  height?: number;
  rotate?: number;
}

export interface TransformOptions {
  /** "refit": a photo frame's crop follows its new shape; "keep": the crop stays as it is. */
  cropPolicy?: "refit" | "keep";
}

function hasPhoto(element: DesignElement): boolean {
  return element.value != null && element.value !== "";
}

/** The crop of a frame reshaped to width × height, or the crop itself when it need not follow. */
function cropFor(element: DesignElement, width: unknown, height: unknown): unknown {
  const crop = element.crop;
  if (element.type !== "mockup" || !hasPhoto(element) || !isCropPresent(crop)) return crop;
  const photo = { width: toNumber(crop.photo_width), height: toNumber(crop.photo_height) };
  if (!(toNumber(crop.width) > 0 && toNumber(crop.height) > 0 && photo.width > 0 && photo.height > 0))
    return crop;
  // Same shape as before: the crop is kept as the very object.
  if (toNumber(width) === toNumber(element.width) && toNumber(height) === toNumber(element.height))
    return crop;
  return refitCrop(crop, toNumber(width) / toNumber(height), photo);
}

export function transformElement(
  design: Design,
  layoutIndex: number,
  uid: string,
  geometry: Geometry,
  options: TransformOptions = {},
): Design {
  if (!isRecord(geometry)) return design;
  return updateElement(design, layoutIndex, uid, (element) => {
    const width = geometry.width ?? element.width;
    const height = geometry.height ?? element.height;
    const rotate = geometry.rotate ?? element.rotate;
    const crop =
      (options?.cropPolicy ?? "refit") === "refit" ? cropFor(element, width, height) : element.crop;
    const unchanged =
      Object.is(element.pos_x, geometry.x) &&
      Object.is(element.pos_y, geometry.y) &&
      Object.is(element.width, width) &&
      Object.is(element.height, height) &&
      Object.is(element.rotate, rotate) &&
      crop === element.crop;
    if (unchanged) return element;
    const next: DesignElement = { ...element, pos_x: geometry.x, pos_y: geometry.y };
    if (geometry.width !== undefined) next.width = geometry.width;
    if (geometry.height !== undefined) next.height = geometry.height;
    if (geometry.rotate !== undefined) next.rotate = geometry.rotate;
    if (crop !== element.crop) next.crop = crop;
    return next;
  });
}

export interface Removal {
  design: Design;
  /** The removed element, or undefined when the layout does not hold the uid. */
  element: DesignElement | undefined;
  /** Its former index in the layout's list, −1 when nothing was removed. */
  index: number;
}

export function removeElement(design: Design, layoutIndex: number, uid: string): Removal {
  const elements = elementsOf(layoutsOf(design)[layoutIndex]);
  const index = uid == null ? -1 : elements.findIndex((el) => isRecord(el) && el.uid === uid);
  if (index < 0) return { design, element: undefined, index: -1 };
  const next = updateElements(design, layoutIndex, (list) => list.filter((_, at) => at !== index));
  return { design: next, element: elements[index], index };
}
