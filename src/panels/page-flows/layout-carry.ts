// A page taking another layout keeps what the customer put on it: its photos move into the new
// frames in reading order, each to the free frame whose shape keeps most of the picture, with a fresh
// automatic crop; its texts go to the new texts of the same role. What finds no place is counted:
// photos go back to the gallery (they stay the customer's), anything else would be lost.
import { readingOrder } from "../../canvas/reading-order";
import { autoCrop, type PhotoSize } from "../../document/crop";
import type { DesignElement, Layout } from "../../document/types";
import {
  elementsOf,
  isCropPresent,
  isEmptyFrame,
  isRecord,
  randomKey,
  settingsOf,
  toNumber,
} from "../../document/values";
import { isPlaceholderText } from "../../render/text-style";

export interface CarryRules {
  /** The design lets the customer add texts: a text without a place stays as a free text. */
  canAddText: boolean;
  /** Likewise for stickers. */
  canAddSticker: boolean;
}

export interface LayoutCarry {
  /** The new layout's structure holding the page's photos and texts. */
  structure: Layout;
  /** Photos of the customer's library that found no frame; they are still in the gallery. */
  leftover: number;
  /** Something of the customer's (a text, a sticker, a photo from outside the library) has no place. */
  loses: boolean;
}

type TextRole = "title" | "caption";

const isFrame = (element: DesignElement): boolean => isRecord(element) && element.type === "mockup";
const isText = (element: DesignElement): boolean => isRecord(element) && element.type === "text";

/** The elements in the order a person reads a right-to-left page. */
function inReadingOrder(elements: readonly DesignElement[]): DesignElement[] {
  const geometries = elements.map((element, order) => ({
    uid: String(order),
    kind: "photo" as const,
    order,
    x: toNumber(element.pos_x),
    y: toNumber(element.pos_y),
    width: Math.max(0, toNumber(element.width)),
    height: Math.max(0, toNumber(element.height)),
    rotate: toNumber(element.rotate),
    draggable: false,
    resizable: false,
    rotatable: false,
    keepRatio: false,
  }));
  return readingOrder(geometries).map((g) => elements[g.order] as DesignElement);
}

/** The picture's pixel size as its crop records it; none when the crop does not say. */
function photoSizeOf(frame: DesignElement): PhotoSize | null {
  const crop = frame.crop;
  if (!isCropPresent(crop)) return null;
  const width = toNumber(crop.photo_width);
  const height = toNumber(crop.photo_height);
  return width > 0 && height > 0 ? { width, height } : null;
}

/** The picture's shape: its own when known, else the shape it showed in its old frame. */
function photoAspect(frame: DesignElement): number {
  const size = photoSizeOf(frame);
  if (size) return size.width / size.height;
  const crop = frame.crop;
  const width = isCropPresent(crop) ? toNumber(crop.width) : toNumber(frame.width);
  const height = isCropPresent(crop) ? toNumber(crop.height) : toNumber(frame.height);
  return width > 0 && height > 0 ? width / height : 1;
}

const isLibraryPhoto = (frame: DesignElement): boolean => toNumber(frame.imageId) > 0;

/** The share of a picture of aspect `photo` that a cover crop into a frame of aspect `frame` keeps. */
export function keptShare(photo: number, frame: number): number {
  if (!(photo > 0 && frame > 0)) return 0;
  return Math.min(photo, frame) / Math.max(photo, frame);
}

function frameAspect(frame: DesignElement): number {
  const width = toNumber(frame.width);
  const height = toNumber(frame.height);
  return width > 0 && height > 0 ? width / height : 0;
}

/** The old frame's photo written into a new frame, cropped afresh for its shape. */
function withPhotoOf(target: DesignElement, source: DesignElement): DesignElement {
  const size = photoSizeOf(source);
  const next: DesignElement = { ...target, value: source.value, crop: size ? autoCrop(target, size) : null };
  if (source.imageId != null) next.imageId = source.imageId;
  else delete next.imageId;
  return next;
}

/** Every photo, in reading order, to the free frame that keeps most of it; ties go to the earlier frame. */
function assignPhotos(photos: readonly DesignElement[], frames: readonly DesignElement[]) {
  const free = new Set(frames);
  const placed = new Map<DesignElement, DesignElement>();
  const left: DesignElement[] = [];
  for (const photo of photos) {
    const aspect = photoAspect(photo);
    let best: DesignElement | undefined;
    let bestShare = -1;
    for (const frame of frames) {
      if (!free.has(frame)) continue;
      const share = keptShare(aspect, frameAspect(frame));
      if (share > bestShare) {
        best = frame;
        bestShare = share;
      }
    }
    if (best === undefined) {
      left.push(photo);
      continue;
    }
    free.delete(best);
    placed.set(best, withPhotoOf(best, photo));
  }
  return { placed, left };
}

function fontSize(text: DesignElement): number {
  return toNumber(settingsOf<{ font_size?: unknown }>(text).font_size, 5);
}

/** The page's title is its largest text (the first so in reading order); every other text is a caption. */
function rolesOf(texts: readonly DesignElement[]): Map<DesignElement, TextRole> {
  const roles = new Map<DesignElement, TextRole>();
  const largest = Math.max(...texts.map(fontSize));
  const title = texts.find((text) => fontSize(text) === largest);
  for (const text of texts) roles.set(text, text === title ? "title" : "caption");
  return roles;
}

/** Each written text to the first unused new text of its role; the rest are returned. */
function assignTexts(old: readonly DesignElement[], fresh: readonly DesignElement[]) {
  const oldRoles = rolesOf(old);
  const newRoles = rolesOf(fresh);
  const free = new Set(fresh);
  const placed = new Map<DesignElement, DesignElement>();
  const homeless: DesignElement[] = [];
  for (const text of old) {
    if (isPlaceholderText(text.value)) continue;
    const target = fresh.find((t) => free.has(t) && newRoles.get(t) === oldRoles.get(text));
    if (!target) {
      homeless.push(text);
      continue;
    }
    free.delete(target);
    placed.set(target, { ...target, value: text.value });
  }
  return { placed, homeless };
}

/** The structure of layout `structure` taking what page `page` holds. */
export function carryLayout(page: Layout | undefined, structure: Layout, rules: CarryRules): LayoutCarry {
  const oldElements = elementsOf(page);
  const newElements = elementsOf(structure);
  const photos = inReadingOrder(oldElements.filter((el) => isFrame(el) && !isEmptyFrame(el)));
  const frames = inReadingOrder(newElements.filter((el) => isFrame(el) && isEmptyFrame(el)));
  const { placed: framesFilled, left } = assignPhotos(photos, frames);
  // A photo of the customer's library goes back to it; one from elsewhere (a sample) would be gone.
  const leftover = left.filter(isLibraryPhoto).length;
  const { placed: textsFilled, homeless } = assignTexts(
    inReadingOrder(oldElements.filter(isText)),
    inReadingOrder(newElements.filter(isText)),
  );
  const stickers = oldElements.filter((el) => isRecord(el) && el.type === "sticker");
  const freeTexts = rules.canAddText ? homeless : [];
  const keptStickers = rules.canAddSticker ? stickers : [];
  const loses =
    leftover < left.length || freeTexts.length < homeless.length || keptStickers.length < stickers.length;
  if (framesFilled.size === 0 && textsFilled.size === 0 && freeTexts.length + keptStickers.length === 0)
    return { structure, leftover, loses };
  const uids = new Set(newElements.map((el) => el.uid));
  // A kept element whose key the new layout already uses takes a key of its own.
  const extras = [...freeTexts, ...keptStickers].map((el) =>
    uids.has(el.uid) ? { ...el, uid: randomKey(7) } : el,
  );
  const elements = [...newElements.map((el) => framesFilled.get(el) ?? textsFilled.get(el) ?? el), ...extras];
  return { structure: { ...structure, elements }, leftover, loses };
}
