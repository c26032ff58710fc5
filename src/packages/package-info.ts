// Which frames of a package are filled, the next one to fill, and the texts that describe one frame.
import { toPersianDigits } from "../document/digits";
import type { PackageFrame, PackageInfo } from "../document/frame-package";
import type { Design, Layout } from "../document/types";
import { elementsOf, isEmptyFrame, isRecord, layoutsOf, toNumber } from "../document/values";

export {
  DEFAULT_FRAME_COLOR,
  frameColor,
  isPackageActive,
  type PackageFrame,
  type PackageInfo,
  packageInfo,
  packageOf,
} from "../document/frame-package";

function layoutFilled(layout: Layout | undefined): boolean {
  return isRecord(layout) && !elementsOf(layout).some(isEmptyFrame);
}

/** Per frame: its layout exists and has no empty photo frame. */
export function filledFrames(info: PackageInfo, design: Design): boolean[] {
  const layouts = layoutsOf(design);
  return info.frames.map((_, i) => layoutFilled(layouts[i]));
}

/** The next frame to fill after `current`, wrapping; without `includeCurrent` the current one comes last. */
export function nextEmptyFrame(filled: readonly boolean[], current: number, includeCurrent: boolean): number {
  const n = filled.length;
  for (let r = includeCurrent ? 0 : 1; r <= n; r++) {
    const j = (((current + r) % n) + n) % n;
    if (!filled[j]) return j;
  }
  return -1;
}

export function frameSizeText(frame: PackageFrame): string {
  return toPersianDigits(frame.sizeLabel).replace(/[xX]/g, "×");
}

export function frameShapeText(frame: PackageFrame): string {
  const [a, b] = frame.size.split(/[xX]/).map((part) => toNumber(part, Number.NaN));
  if (a !== undefined && b !== undefined && !Number.isNaN(a) && a === b) return "مربع";
  return frame.orientation === "landscape" ? "افقی" : "عمودی";
}

/** Size (in its own left-to-right isolate), shape and, for frames, the colour's name. */
export function frameDescription(info: PackageInfo, frame: PackageFrame | undefined): string {
  if (!frame) return "";
  const parts = [`\u2066${frameSizeText(frame)}\u2069`, frameShapeText(frame)];
  if (!info.board && frame.colorName) parts.push(`قاب ${frame.colorName}`);
  return parts.join(" · ");
}

/** No photo frame of the design holds a photo yet: the wall dialog opens by itself. */
export function noPhotoPlaced(design: Design): boolean {
  return layoutsOf(design).every((layout) =>
    elementsOf(layout).every((el) => !isRecord(el) || el.type !== "mockup" || isEmptyFrame(el)),
  );
}
