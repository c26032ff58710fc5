// Where pictures land on the page, in pixels: photos with their crop, and plain boxed pictures. Print
// output snaps unrotated pictures to whole pixels so that edges stay sharp.
import { drawnSize, effectiveCrop, type PhotoSize, type Rect } from "../document/crop";
import type { DesignElement } from "../document/types";
import { isCropPresent, toNumber } from "../document/values";

export interface Placement {
  x: number;
  y: number;
  width: number;
  height: number;
  rotation: number;
  /** Source rectangle in picture pixels; none means the whole picture. */
  crop?: Rect;
}

export type RenderMode = "print" | "editor" | string;

const isUpright = (rotation: number) => rotation === 0 || rotation === 360;

function hasValidCrop(element: DesignElement): boolean {
  const crop = element.crop;
  return isCropPresent(crop) && toNumber(crop.width) > 0 && toNumber(crop.height) > 0;
}

/** A photo of `source` (picture, crop and size) drawn at the position and rotation of `geometry`. */
export function photoPlacement(
  source: DesignElement,
  geometry: DesignElement,
  picture: PhotoSize,
  scale: number,
  mode: RenderMode,
): Placement {
  const frameWidth = toNumber(source.width);
  const frameHeight = toNumber(source.height);
  const rotation = toNumber(geometry.rotate);
  const validCrop = hasValidCrop(source);
  // Operator files come prepared: without a crop the whole picture fills the frame.
  const stretched = !validCrop && typeof source.uid === "string" && source.uid.startsWith("mockup_operator_");
  const crop = stretched ? undefined : effectiveCrop(source, picture);
  const drawn = crop ? drawnSize(source, picture, crop) : { width: frameWidth, height: frameHeight };
  const placement: Placement = {
    x: toNumber(geometry.pos_x) * scale,
    y: toNumber(geometry.pos_y) * scale,
    width: drawn.width * scale,
    height: drawn.height * scale,
    rotation,
    crop,
  };
  if (mode !== "print" || !isUpright(rotation)) return placement;
  placement.x = Math.round(placement.x);
  placement.y = Math.round(placement.y);
  if (!crop || !validCrop) {
    placement.width = Math.trunc(frameWidth * scale);
    placement.height = Math.trunc(frameHeight * scale);
  } else {
    const aspect = crop.width / crop.height;
    if (picture.width / picture.height >= frameWidth / frameHeight) {
      placement.height = Math.trunc(frameHeight * scale);
      placement.width = Math.max(1, Math.round(placement.height * aspect));
    } else {
      placement.width = Math.trunc(frameWidth * scale);
      placement.height = Math.max(1, Math.round(placement.width / aspect));
    }
  }
  return placement;
}

/** An element's own box in pixels (images, stickers, artwork). */
export function boxPlacement(element: DesignElement, scale: number, mode: RenderMode): Placement {
  const rotation = toNumber(element.rotate);
  const box = {
    x: toNumber(element.pos_x) * scale,
    y: toNumber(element.pos_y) * scale,
    width: toNumber(element.width) * scale,
    height: toNumber(element.height) * scale,
    rotation,
  };
  if (mode !== "print" || !isUpright(rotation)) return box;
  return {
    x: Math.round(box.x),
    y: Math.round(box.y),
    width: Math.trunc(box.width),
    height: Math.trunc(box.height),
    rotation,
  };
}
