// Print-quality and completion rules checked before a design goes to print.

import { adaptCrop, autoCrop, type PhotoSize, type Rect } from "./crop";
import { toPersianDigits } from "./digits";
import { foldX, horizontalSpan, spansFold } from "./fold";
import { isLostEmptyFrame } from "./frames";
import { uncroppedLayouts } from "./single-stage";
import { textOf } from "./text-of";
import type { Crop, Design, DesignElement, Layout } from "./types";
import {
  elementsOf,
  isCropPresent,
  isRecord,
  layoutsOf,
  mmPerUnit,
  parseNumber,
  toNumber,
  withLayouts,
} from "./values";

export interface QualityFinding {
  /** The print resolution is below 100 dpi. */
  low: boolean;
  /** The photo is already used in another frame of the design. */
  duplicate: boolean;
  dpi: number | undefined;
}

export interface QualityPhoto extends PhotoSize {
  src?: unknown;
  id?: unknown;
}

/** The image record of the customer's library, as far as the check reads it. */
export interface LibraryImage {
  id?: unknown;
  src?: unknown;
  width?: unknown;
  height?: unknown;
}

const LOW_DPI = 100;
const MM_PER_INCH = 25.4;

function hasPhoto(element: DesignElement): boolean {
  return element.value != null && element.value !== "";
}

/** The lower of the two resolutions if the whole photo were stretched over the frame. */
export function printDpi(size: PhotoSize, layout: Layout, frame: DesignElement): number | undefined {
  const k = mmPerUnit(layout);
  const mmWidth = parseNumber(isRecord(frame) ? frame.width : undefined) * k;
  const mmHeight = parseNumber(isRecord(frame) ? frame.height : undefined) * k;
  const width = toNumber(size?.width);
  const height = toNumber(size?.height);
  if (!(width > 0 && height > 0 && mmWidth > 0 && mmHeight > 0)) return undefined;
  return Math.min(width / (mmWidth / MM_PER_INCH), height / (mmHeight / MM_PER_INCH));
}

/** Photo addresses and library ids are compared as text: ids travel both as numbers and as text. */
function usedKey(value: unknown): string | undefined {
  return value == null || value === "" ? undefined : textOf(value);
}

export function photoQuality(
  photo: QualityPhoto,
  layout: Layout,
  frame: DesignElement,
  used: ReadonlySet<string>,
): QualityFinding | undefined {
  const dpi = printDpi(photo, layout, frame);
  const low = dpi !== undefined && dpi < LOW_DPI;
  const src = usedKey(photo?.src);
  const id = usedKey(photo?.id);
  const duplicate = (src !== undefined && used.has(src)) || (id !== undefined && used.has(id));
  return low || duplicate ? { low, duplicate, dpi } : undefined;
}

/** The photos of every other filled frame of the design, by address and library id. */
function usedPhotos(design: Design, layoutIndex: number, uid: string): Set<string> {
  const used = new Set<string>();
  layoutsOf(design).forEach((layout, index) => {
    for (const element of elementsOf(layout)) {
      if (!isRecord(element) || element.type !== "mockup" || !hasPhoto(element)) continue;
      if (index === layoutIndex && element.uid === uid) continue;
      used.add(textOf(element.value));
      const id = usedKey(element.imageId);
      if (id !== undefined) used.add(id);
    }
  });
  return used;
}

/** The check run when a photo goes into a frame; the library's stored size wins over the decoded one. */
export function checkPlacedPhoto(
  design: Design,
  layoutIndex: number,
  uid: string,
  image: LibraryImage,
  decoded: PhotoSize | null | undefined,
): QualityFinding | undefined {
  const layout = layoutsOf(design)[layoutIndex];
  const frame = elementsOf(layout).find((el) => isRecord(el) && el.uid === uid);
  if (!isRecord(layout) || !frame || uid == null) return undefined;
  const record = isRecord(image) ? image : {};
  const storedWidth = toNumber(record.width);
  const storedHeight = toNumber(record.height);
  const photo: QualityPhoto = {
    width: storedWidth > 0 ? storedWidth : toNumber(decoded?.width),
    height: storedHeight > 0 ? storedHeight : toNumber(decoded?.height),
    src: record.src,
    id: record.id,
  };
  return photoQuality(photo, layout, frame, usedPhotos(design, layoutIndex, uid));
}

const MESSAGES = {
  both: [
    "این عکس را قبلاً هم گذاشتهاید، و برای این اندازه کمکیفیت چاپ میشود.",
    "بعضی عکسها تکراریاند و برای این اندازه کمکیفیت چاپ میشوند.",
  ],
  low: ["این عکس برای این اندازه کمکیفیت چاپ میشود.", "این عکسها برای این اندازه کمکیفیت چاپ میشوند."],
  duplicate: ["این عکس را قبلاً هم در طرح گذاشتهاید.", "این عکسها را قبلاً هم در طرح گذاشتهاید."],
} as const;

export function qualityMessage(finding: QualityFinding | null | undefined, count = 1): string {
  if (!finding || !(finding.low || finding.duplicate)) return "";
  const kind = finding.low && finding.duplicate ? "both" : finding.low ? "low" : "duplicate";
  return MESSAGES[kind][count > 1 ? 1 : 0];
}

/** Findings of several photos added at once, shown as one warning. */
export function combineFindings(
  findings: readonly (QualityFinding | null | undefined)[],
): QualityFinding | undefined {
  const found = findings.filter((f): f is QualityFinding => f != null);
  if (found.length === 0) return undefined;
  const dpis = found.map((f) => f.dpi).filter((d): d is number => d !== undefined);
  return {
    low: found.some((f) => f.low),
    duplicate: found.some((f) => f.duplicate),
    dpi: dpis.length > 0 ? Math.min(...dpis) : undefined,
  };
}

/** The crop is still the one the editor chose, within a pixel or so of rounding. */
export function isAutoCrop(frame: DesignElement, crop: Crop | null | undefined): boolean {
  if (!isCropPresent(crop)) return false;
  const width = toNumber(crop.photo_width);
  const height = toNumber(crop.photo_height);
  if (!(width > 0 && height > 0)) return false;
  const auto = autoCrop(frame, { width, height });
  const tolerance = Math.max(0.5, width / 2000);
  return (["x", "y", "width", "height"] as const).every(
    (key) => Math.abs(toNumber(crop[key], Number.NaN) - toNumber(auto[key])) <= tolerance,
  );
}

export interface ReviewItem {
  layoutIndex: number;
  uid: string;
  src: string;
  crop: Crop;
  /** Share of the photo's area inside the crop, 0..1. */
  kept: number;
}

/** Photos whose automatic crop cuts away much of the picture and that the customer never adjusted. */
export function photosPrintedAsIs(design: Design, threshold = 0.85): ReviewItem[] {
  const items: ReviewItem[] = [];
  layoutsOf(design).forEach((layout, layoutIndex) => {
    for (const element of elementsOf(layout)) {
      if (!isRecord(element) || element.type !== "mockup" || !hasPhoto(element)) continue;
      const crop = element.crop;
      if (!isCropPresent(crop)) continue;
      const area = toNumber(crop.photo_width) * toNumber(crop.photo_height);
      if (!(area > 0) || !isAutoCrop(element, crop)) continue;
      const kept = (toNumber(crop.width) * toNumber(crop.height)) / area;
      if (kept < threshold) {
        items.push({ layoutIndex, uid: textOf(element.uid), src: textOf(element.value), crop, kept });
      }
    }
  });
  return items;
}

export const FOLD_TEXT = "متن روی خط تای صفحه افتاده است.";
export const FOLD_FACE = "چهرهی این عکس روی خط تا است.";

export interface FoldFinding {
  layoutIndex: number;
  uid: string;
  kind: "text" | "face";
  message: string;
}

/** Faces found in a photo, in the pixels of the size they were looked for at. */
export interface KnownFaces {
  size: PhotoSize;
  faces: readonly Rect[];
}

/** Where each known face of the frame's photo lies across the page, as [left, right]. */
function faceSpans(frame: DesignElement, known: KnownFaces): [number, number][] {
  // A turned frame's faces do not run upright across the page; they are left unchecked.
  if (toNumber(frame.rotate, 0) % 360 !== 0) return [];
  const { width, height } = known.size;
  const stored = isCropPresent(frame.crop)
    ? adaptCrop(frame.crop, width, height)
    : autoCrop(frame, known.size);
  const crop = {
    x: toNumber(stored.x),
    y: toNumber(stored.y),
    w: toNumber(stored.width),
    h: toNumber(stored.height),
  };
  if (!(crop.w > 0 && crop.h > 0)) return [];
  const x = toNumber(frame.pos_x, 0);
  const scale = toNumber(frame.width, 0) / crop.w;
  return known.faces.flatMap((face): [number, number][] => {
    // Only the part of the face the frame prints.
    const left = Math.max(face.x, crop.x);
    const right = Math.min(face.x + face.width, crop.x + crop.w);
    const shown = Math.min(face.y + face.height, crop.y + crop.h) > Math.max(face.y, crop.y);
    return right > left && shown ? [[x + (left - crop.x) * scale, x + (right - crop.x) * scale]] : [];
  });
}

const hasWords = (element: DesignElement) => textOf(element.value).trim() !== "";

/**
 * Texts and faces that a spread's fold runs through. Faces are checked only for photos whose faces
 * are known (`facesOf`, by the frame's photo address); call it only for designs printed as spreads.
 */
export function foldFindings(
  design: Design,
  facesOf: (src: string) => KnownFaces | undefined = () => undefined,
): FoldFinding[] {
  const findings: FoldFinding[] = [];
  layoutsOf(design).forEach((layout, layoutIndex) => {
    const fold = foldX(layout);
    if (fold === null) return;
    for (const element of elementsOf(layout)) {
      if (!isRecord(element) || typeof element.uid !== "string") continue;
      const { uid } = element;
      if (element.type === "text" && hasWords(element) && spansFold(...horizontalSpan(element), fold))
        findings.push({ layoutIndex, uid, kind: "text", message: FOLD_TEXT });
      if (element.type !== "mockup" || !hasPhoto(element)) continue;
      const known = facesOf(textOf(element.value));
      if (known && faceSpans(element, known).some(([left, right]) => spansFold(left, right, fold)))
        findings.push({ layoutIndex, uid, kind: "face", message: FOLD_FACE });
    }
  });
  return findings;
}

/** Removes empty removable frames lying wholly off their page; untouched layouts stay the same objects. */
export function sweepLostFrames(design: Design, staffMode: boolean): Design {
  const layouts = layoutsOf(design);
  let changed = false;
  const next = layouts.map((layout) => {
    if (!isRecord(layout)) return layout;
    const elements = elementsOf(layout);
    const kept = elements.filter((el) => !isLostEmptyFrame(el, layout, staffMode));
    if (kept.length === elements.length) return layout;
    changed = true;
    return { ...layout, elements: kept };
  });
  return changed ? withLayouts(design, next) : design;
}

export interface BlockReason {
  message: string;
  /** The page the shell shows with the message. */
  layoutIndex?: number;
}

/** Why a single-photo stage cannot be finalized yet, or undefined when it can. */
export function stageBlockReason(design: Design, pendingUploads: number): BlockReason | undefined {
  if (toNumber(pendingUploads) > 0) return { message: "صبر کنید آپلود عکسها تمام شود." };
  if (layoutsOf(design).length === 0) {
    return { message: "هنوز عکسی انتخاب نکردهاید؛ اول عکسهایتان را اضافه کنید." };
  }
  const uncropped = uncroppedLayouts(design);
  if (uncropped.length > 0) {
    return {
      message: `${toPersianDigits(uncropped.length)} عکس هنوز برش ندارد؛ روی عکس بزنید و برشش را ببینید.`,
      layoutIndex: uncropped[0],
    };
  }
  return undefined;
}
