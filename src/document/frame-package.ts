// The frame package record of a design read into a model: each frame's size, colour and place on the
// wall. Everything here tolerates a malformed record: a package that cannot be drawn is none at all.
import type { Design } from "./types";
import { isRecord, layoutsOf, toNumber } from "./values";

export const DEFAULT_FRAME_COLOR = "#262626";

export interface PackageFrame {
  size: string;
  sizeLabel: string;
  orientation: string;
  color: string;
  colorName: string | undefined;
  x: number;
  y: number;
  width: number;
  height: number;
  photoWidth: number;
  photoHeight: number;
}

export interface PackageInfo {
  board: boolean;
  noun: string;
  wallWidth: number;
  wallHeight: number;
  frames: PackageFrame[];
}

const HEX_COLOR = /^#[0-9a-f]{3,8}$/i;
const RGB_COLOR = /^rgba?\([0-9\s.,%]*\)$/i;
const NAMED_COLOR = /^[a-z]{3,20}$/i;

/** The colour text when it has the form a frame colour may take, else the default frame colour. */
export function frameColor(value: unknown): string {
  if (typeof value !== "string") return DEFAULT_FRAME_COLOR;
  return HEX_COLOR.test(value) || RGB_COLOR.test(value) || NAMED_COLOR.test(value)
    ? value
    : DEFAULT_FRAME_COLOR;
}

function textOf(value: unknown): string {
  return typeof value === "string" ? value : typeof value === "number" ? String(value) : "";
}

/** A size read by the numeric rule; not above 0 counts as missing (a negative one would mirror). */
function positive(value: unknown): number | undefined {
  const n = toNumber(value, 0);
  return n > 0 ? n : undefined;
}

function frameOf(entry: unknown): PackageFrame | undefined {
  const record = isRecord(entry) ? entry : {};
  const width = positive(record.width);
  const height = positive(record.height);
  if (width === undefined || height === undefined) return undefined;
  const size = textOf(record.size);
  const colorName = textOf(record.color_name);
  return {
    size,
    sizeLabel: textOf(record.size_label) || size,
    orientation: textOf(record.orientation),
    color: frameColor(record.color),
    colorName: colorName || undefined,
    x: toNumber(record.pos_x, 0),
    y: toNumber(record.pos_y, 0),
    width,
    height,
    photoWidth: Math.min(width, positive(record.photo_width) ?? width),
    photoHeight: Math.min(height, positive(record.photo_height) ?? height),
  };
}

/** The package model of a design, or none when it has no package that can be drawn. */
export function packageInfo(design: Design | null | undefined): PackageInfo | undefined {
  const record = isRecord(design) ? design.frame_package : undefined;
  return isRecord(record) ? packageOf(record) : undefined;
}

/** The model of one `frame_package` record (the part of the design it depends on). */
export function packageOf(record: unknown): PackageInfo | undefined {
  if (!isRecord(record)) return undefined;
  const entries = Array.isArray(record.frames) ? record.frames : [];
  const frames: PackageFrame[] = [];
  for (const entry of entries) {
    const frame = frameOf(entry);
    if (!frame) return undefined;
    frames.push(frame);
  }
  if (frames.length === 0) return undefined;
  const board = record.kind === "board";
  const wall = isRecord(record.wall) ? record.wall : {};
  return {
    board,
    noun: board ? "شاسی" : "قاب",
    wallWidth: positive(wall.width) ?? Math.max(...frames.map((f) => f.x + f.width)),
    wallHeight: positive(wall.height) ?? Math.max(...frames.map((f) => f.y + f.height)),
    frames,
  };
}

/** The wall view belongs to a design only when every layout has its frame. */
export function isPackageActive(info: PackageInfo | undefined, design: Design): info is PackageInfo {
  return info !== undefined && info.frames.length === layoutsOf(design).length;
}

/** The colour of the frame a layout is printed in when it belongs to an active package. */
export function packageFrameColor(design: Design, layoutIndex: number): string | undefined {
  const info = packageInfo(design);
  return isPackageActive(info, design) ? info.frames[layoutIndex]?.color : undefined;
}
