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

/**
 * The whole-pixel part of a placed picture, in its own unturned space, that can show inside a page of
 * `pageWidth` × `pageHeight` pixels; none when nothing of it can. Whatever lies outside is clipped away.
 */
export function visiblePart(placement: Placement, pageWidth: number, pageHeight: number): Rect | undefined {
  const rad = (placement.rotation * Math.PI) / 180;
  const cos = Math.cos(rad);
  const sin = Math.sin(rad);
  const corners = [
    [0, 0],
    [pageWidth, 0],
    [0, pageHeight],
    [pageWidth, pageHeight],
  ].map(([px = 0, py = 0]) => {
    const dx = px - placement.x;
    const dy = py - placement.y;
    return [dx * cos + dy * sin, -dx * sin + dy * cos] as const;
  });
  const x0 = Math.max(0, Math.floor(Math.min(...corners.map(([x]) => x))));
  const y0 = Math.max(0, Math.floor(Math.min(...corners.map(([, y]) => y))));
  const x1 = Math.min(Math.ceil(placement.width), Math.ceil(Math.max(...corners.map(([x]) => x))));
  const y1 = Math.min(Math.ceil(placement.height), Math.ceil(Math.max(...corners.map(([, y]) => y))));
  if (!(x1 > x0 && y1 > y0)) return undefined;
  return { x: x0, y: y0, width: x1 - x0, height: y1 - y0 };
}
