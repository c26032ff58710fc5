// Crop geometry of photo frames. A crop is the visible rectangle of a photo in its own pixels; these
// rules place a photo in a frame, follow a photo delivered at another size and keep crops inside
// their photo.
import type { Crop, DesignElement, FrameSettings } from "./types";
import { isCropPresent, settingsOf, toNumber } from "./values";

export interface Rect {
  x: number;
  y: number;
  width: number;
  height: number;
}

export interface PhotoSize {
  width: number;
  height: number;
}

/** The largest rectangle of the frame's aspect that fits the photo, centred. */
export function coverCrop(
  photoWidth: number,
  photoHeight: number,
  frameWidth: number,
  frameHeight: number,
): Rect {
  const W = toNumber(photoWidth);
  const H = toNumber(photoHeight);
  if (!(W > 0 && H > 0)) return { x: 0, y: 0, width: 0, height: 0 };
  let f = toNumber(frameWidth) / toNumber(frameHeight);
  // A frame without a usable shape shows the whole photo.
  if (!(f > 0 && Number.isFinite(f))) f = W / H;
  const width = f >= W / H ? W : H * f;
  const height = f >= W / H ? W / f : H;
  return { x: (W - width) / 2, y: (H - height) / 2, width, height };
}

/** The crop a photo gets when first placed: centred cover, shifted by the frame's offsets. */
export function autoCrop(frame: DesignElement, size: PhotoSize): Crop {
  const frameRecord = frame ?? {};
  const W = toNumber(size?.width);
  const H = toNumber(size?.height);
  const r = coverCrop(W, H, toNumber(frameRecord.width), toNumber(frameRecord.height));
  const settings = settingsOf<FrameSettings>(frameRecord);
  return {
    x: toNumber(settings.x_offset, 0) + r.x,
    y: toNumber(settings.y_offset, 0) + r.y,
    width: r.width,
    height: r.height,
    placeholder: false,
    photo_width: W,
    photo_height: H,
  };
}

// Within half a percent the delivery is the same picture at its own size (rounding by the server);
// beyond two percent of aspect change it is another picture and the crop cannot be carried over.
const SAME_SIZE = 0.005;
const SAME_ASPECT = 0.02;

/** Rescales a crop taken on another pixel size of the same picture. */
export function adaptCrop<T>(crop: T, W: number, H: number): T {
  if (!isCropPresent(crop)) return crop;
  const photoWidth = toNumber(crop.photo_width);
  const photoHeight = toNumber(crop.photo_height);
  if (!(photoWidth > 0 && photoHeight > 0 && W > 0 && H > 0)) return crop;
  const rx = W / photoWidth;
  const ry = H / photoHeight;
  if (Math.abs(rx - 1) <= SAME_SIZE && Math.abs(ry - 1) <= SAME_SIZE) return crop;
  if (Math.abs(rx / ry - 1) > SAME_ASPECT) return crop;
  return {
    ...crop,
    x: toNumber(crop.x) * rx,
    width: toNumber(crop.width) * rx,
    y: toNumber(crop.y) * ry,
    height: toNumber(crop.height) * ry,
    photo_width: W,
    photo_height: H,
  };
}

/**
 * Keeps a crop inside its W × H photo: an oversize crop is shrunk about its centre keeping its aspect
 * (the frame's shape), then shifted inside. A crop already inside comes back as it is.
 */
export function clampCrop<T>(crop: T, W: number, H: number): T {
  if (!isCropPresent(crop) || !(W > 0 && H > 0)) return crop;
  const x = toNumber(crop.x);
  const y = toNumber(crop.y);
  const width = toNumber(crop.width);
  const height = toNumber(crop.height);
  if (!(width > 0 && height > 0)) return crop;
  const shrink = Math.min(1, W / width, H / height);
  const w = width * shrink;
  const h = height * shrink;
  const nx = Math.min(Math.max(x + (width - w) / 2, 0), W - w);
  const ny = Math.min(Math.max(y + (height - h) / 2, 0), H - h);
  if (nx === x && ny === y && w === width && h === height) return crop;
  return { ...crop, x: nx, y: ny, width: w, height: h };
}

function rectOf(crop: Record<string, unknown>): Rect {
  return {
    x: toNumber(crop.x),
    y: toNumber(crop.y),
    width: toNumber(crop.width),
    height: toNumber(crop.height),
  };
}

/** The part of the photo a frame shows. */
export function effectiveCrop(frame: DesignElement, size: PhotoSize): Rect {
  const W = toNumber(size?.width);
  const H = toNumber(size?.height);
  const auto = () => coverCrop(W, H, toNumber(frame?.width), toNumber(frame?.height));
  const crop = frame?.crop;
  if (!isCropPresent(crop) || crop.placeholder === true) return auto();
  const rect = rectOf(clampCrop(adaptCrop(crop, W, H), W, H));
  // A crop of no area would show nothing at all; the automatic crop is the sound picture.
  return rect.width > 0 && rect.height > 0 ? rect : auto();
}

/** The size, in design units, at which the photo part `rect` is drawn to cover the frame. */
export function drawnSize(frame: DesignElement, size: PhotoSize, rect: Rect): PhotoSize {
  const w = toNumber(frame?.width);
  const h = toNumber(frame?.height);
  const W = toNumber(size?.width);
  const H = toNumber(size?.height);
  if (!(rect?.width > 0 && rect.height > 0 && H > 0 && h > 0)) return { width: w, height: h };
  const a = rect.width / rect.height;
  return W / H >= w / h ? { width: h * a, height: h } : { width: w, height: w / a };
}

function nearlyEqual(a: number, b: number): boolean {
  return Math.abs(a - b) <= 1e-9 * Math.max(1, Math.abs(a), Math.abs(b));
}

/**
 * The crop for a frame reshaped to `aspect`: the largest rectangle of that aspect inside the old crop,
 * centred in it. A crop never grows when its frame is reshaped, so the customer's framing stays.
 */
export function refitCrop<T>(crop: T, aspect: number, photo: PhotoSize): T {
  if (!isCropPresent(crop) || !(aspect > 0 && Number.isFinite(aspect))) return crop;
  const old = rectOf(crop);
  let width = old.width;
  let height = width / aspect;
  if (height > old.height) {
    height = old.height;
    width = height * aspect;
  }
  if (nearlyEqual(width, old.width) && nearlyEqual(height, old.height)) {
    return clampCrop(crop, toNumber(photo?.width), toNumber(photo?.height));
  }
  const refit = {
    ...crop,
    x: old.x + (old.width - width) / 2,
    y: old.y + (old.height - height) / 2,
    width,
    height,
  };
  return clampCrop(refit, toNumber(photo?.width), toNumber(photo?.height));
}

/**
 * The crop of a photo its server turned a quarter clockwise, for the turned picture of `size`: the
 * same part of the picture around the same centre at the same zoom, in the frame's shape and inside
 * the picture. None when the old crop does not say where it was, or the picture is not the turned one.
 */
export function turnedCrop(frame: DesignElement, crop: unknown, size: PhotoSize): Crop | null {
  if (!isCropPresent(crop) || crop.placeholder === true) return null;
  const W = toNumber(crop.photo_width);
  const H = toNumber(crop.photo_height);
  const newW = toNumber(size?.width);
  const newH = toNumber(size?.height);
  if (!(W > 0 && H > 0 && newW > 0 && newH > 0)) return null;
  // The turned picture is H × W at the old scale; another shape is another picture.
  if (Math.abs(newW / newH / (H / W) - 1) > SAME_ASPECT) return null;
  const old = rectOf(clampCrop(crop, W, H));
  const frameW = toNumber(frame?.width);
  const frameH = toNumber(frame?.height);
  const oldCover = coverCrop(W, H, frameW, frameH);
  if (!(old.width > 0 && oldCover.width > 0)) return null;
  const zoom = Math.max(1, oldCover.width / old.width);
  // A point (x, y) of the old picture lands at (H − y, x) once turned clockwise.
  const scale = newW / H;
  const centreX = (H - (old.y + old.height / 2)) * scale;
  const centreY = (old.x + old.width / 2) * scale;
  const cover = coverCrop(newW, newH, frameW, frameH);
  const width = cover.width / zoom;
  const height = cover.height / zoom;
  return {
    ...crop,
    x: Math.min(Math.max(centreX - width / 2, 0), newW - width),
    y: Math.min(Math.max(centreY - height / 2, 0), newH - height),
    width,
    height,
    placeholder: false,
    photo_width: newW,
    photo_height: newH,
  };
}
