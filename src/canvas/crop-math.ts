// The photo inside its frame as the crop panel moves it: a crop always has the frame's shape, shows
// between the whole cover rectangle (zoom 1) and a sixth of it (zoom 6), and stays inside the picture.
import { coverCrop as coverRect, effectiveCrop } from "../document/crop";
import type { Crop, DesignElement } from "../document/types";
import { isCropPresent, isRecord, toNumber } from "../document/values";
import type { Camera } from "./camera";
import { screenToPage } from "./camera";
import type { FrameGeometry, Point, Rect, Size } from "./geometry";
import { finiteOr, pageToLocal, toRadians } from "./geometry";

export const MAX_CROP_ZOOM = 6;
const CENTRE: Point = { x: 0.5, y: 0.5 };

function clamp(value: number, lo: number, hi: number): number {
  return Math.min(Math.max(value, lo), hi);
}

/** A picture without a usable size is read as one pixel square, so the crop stays drawable. */
function pictureSize(picture: Size | null | undefined): Size {
  const width = toNumber(picture?.width, 0);
  const height = toNumber(picture?.height, 0);
  return { width: width > 0 ? width : 1, height: height > 0 ? height : 1 };
}

function frameSize(element: DesignElement | null | undefined): Size {
  return { width: toNumber(element?.width, 0), height: toNumber(element?.height, 0) };
}

const CROP_KEYS = ["x", "y", "width", "height", "photo_width", "photo_height"] as const;

/** The stored crop already is `next` (a placeholder never is): setting it again would change nothing. */
export function sameCrop(stored: unknown, next: Crop): boolean {
  if (!isRecord(stored) || stored.placeholder === true) return false;
  return CROP_KEYS.every((key) => Math.abs(toNumber(stored[key], Number.NaN) - toNumber(next[key])) < 1e-9);
}

function cropFields(crop: unknown): Record<string, unknown> {
  return isCropPresent(crop) ? crop : {};
}

/** The largest centred rectangle of the frame's shape inside the picture; a shapeless frame shows it all. */
export function coverCrop(picture: Size, frame: Size): Rect {
  const size = pictureSize(picture);
  return coverRect(size.width, size.height, toNumber(frame?.width, 0), toNumber(frame?.height, 0));
}

/** The crop with the frame's aspect, a zoom of 1 to 6, its centre kept, and lying inside the picture. */
export function normalizeCrop(crop: unknown, element: DesignElement, picture: Size): Crop {
  const size = pictureSize(picture);
  const cover = coverCrop(size, frameSize(element));
  const aspect = cover.width / cover.height;
  const fields = cropFields(crop);
  let width = clamp(toNumber(fields.width, cover.width), cover.width / MAX_CROP_ZOOM, cover.width);
  let height = width / aspect;
  if (height > cover.height) {
    height = cover.height;
    width = height * aspect;
  }
  const x = toNumber(fields.x, Number.NaN);
  const y = toNumber(fields.y, Number.NaN);
  // A crop without a place is centred on the picture.
  const centreX = Number.isFinite(x) ? x + toNumber(fields.width, width) / 2 : size.width / 2;
  const centreY = Number.isFinite(y) ? y + toNumber(fields.height, height) / 2 : size.height / 2;
  return {
    ...fields,
    x: clamp(centreX - width / 2, 0, size.width - width),
    y: clamp(centreY - height / 2, 0, size.height - height),
    width,
    height,
    placeholder: false,
    photo_width: size.width,
    photo_height: size.height,
  };
}

/** The crop the frame shows now, normalized; the stored crop's other keys travel along. */
export function currentCrop(element: DesignElement, picture: Size): Crop {
  const size = pictureSize(picture);
  return normalizeCrop({ ...cropFields(element?.crop), ...effectiveCrop(element, size) }, element, size);
}

/** The centred cover crop, as a stored crop. */
export function resetCrop(element: DesignElement, picture: Size): Crop {
  const size = pictureSize(picture);
  return {
    ...coverCrop(size, frameSize(element)),
    placeholder: false,
    photo_width: size.width,
    photo_height: size.height,
  };
}

export function cropZoom(crop: unknown, element: DesignElement, picture: Size): number {
  const width = toNumber(cropFields(crop).width, 0);
  if (!(width > 0)) return 1;
  return coverCrop(picture, frameSize(element)).width / width;
}

/** Zooms keeping the picture point at `anchor` (fractions of the crop) in place. */
export function zoomCrop(
  crop: unknown,
  element: DesignElement,
  picture: Size,
  zoom: number,
  anchor: Point = CENTRE,
): Crop {
  const cover = coverCrop(picture, frameSize(element));
  const fields = cropFields(crop);
  const z = clamp(finiteOr(zoom, 1), 1, MAX_CROP_ZOOM);
  const ax = clamp(finiteOr(anchor.x, 0.5), 0, 1);
  const ay = clamp(finiteOr(anchor.y, 0.5), 0, 1);
  const width = cover.width / z;
  const height = cover.height / z;
  const oldWidth = toNumber(fields.width, cover.width);
  const oldHeight = toNumber(fields.height, cover.height);
  const x = toNumber(fields.x, cover.x) + ax * oldWidth - ax * width;
  const y = toNumber(fields.y, cover.y) + ay * oldHeight - ay * height;
  return normalizeCrop({ ...fields, x, y, width, height }, element, picture);
}

/**
 * Moves the photo with a page-space pointer movement. The movement is taken along the frame's own
 * turned edges, so in a turned frame the photo follows the finger; dragging right moves it right.
 */
export function panCrop(crop: unknown, element: DesignElement, picture: Size, dx: number, dy: number): Crop {
  const cover = coverCrop(picture, frameSize(element));
  const fields = cropFields(crop);
  const a = toRadians(toNumber(element?.rotate, 0));
  const mx = finiteOr(dx, 0);
  const my = finiteOr(dy, 0);
  const u = mx * Math.cos(a) + my * Math.sin(a);
  const v = -mx * Math.sin(a) + my * Math.cos(a);
  const frameWidth = frameSize(element).width;
  const width = toNumber(fields.width, cover.width);
  const perUnit = frameWidth > 0 ? width / frameWidth : 0;
  const x = toNumber(fields.x, cover.x) - u * perUnit;
  const y = toNumber(fields.y, cover.y) - v * perUnit;
  return normalizeCrop({ ...fields, x, y }, element, picture);
}

/** Where a screen point lies in a frame, as fractions of its width and height. */
export function frameAnchor(g: FrameGeometry, camera: Camera, screen: Point): Point {
  const local = pageToLocal(g, screenToPage(camera, screen));
  const fraction = (value: number, length: number) =>
    length > 0 ? clamp(finiteOr(value / length, 0.5), 0, 1) : 0.5;
  return { x: fraction(local.x, g.width), y: fraction(local.y, g.height) };
}
