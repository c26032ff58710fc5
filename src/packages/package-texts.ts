// What the wall view says: the caption, the map button, the wall dialog and its chips, composed from
// the package model and which frames are filled.
import { toPersianDigits } from "../document/digits";
import { frameDescription, nextEmptyFrame, type PackageInfo } from "./package-info";

const fa = toPersianDigits;

export function wallImageName(info: PackageInfo, current: number): string {
  return `چیدمان ${info.noun}ها روی دیوار؛ ${info.noun} ${fa(current + 1)} انتخاب شده است`;
}

export function mapButtonName(info: PackageInfo): string {
  return `نقشهی ${info.noun}ها روی دیوار`;
}

export function progressName(filledCount: number, count: number): string {
  return `${fa(filledCount)} از ${fa(count)} کامل`;
}

export function frameTitle(info: PackageInfo, current: number): string {
  return `${info.noun} ${fa(current + 1)} از ${fa(info.frames.length)}`;
}

/** The caption's end: a way to the next empty frame, or how complete things are. */
export type CaptionStatus =
  { kind: "next"; index: number; label: string } | { kind: "done" | "filled" | "empty"; label: string };

export function captionStatus(info: PackageInfo, filled: readonly boolean[], current: number): CaptionStatus {
  const next = nextEmptyFrame(filled, current, false);
  if (next >= 0 && next !== current) return { kind: "next", index: next, label: `${info.noun} خالی بعدی ` };
  if (filled.every(Boolean)) return { kind: "done", label: "همه کامل" };
  return filled[current] ? { kind: "filled", label: "کامل" } : { kind: "empty", label: "خالی" };
}

export function dialogName(info: PackageInfo): string {
  return `چیدمان ${info.noun}های پکیج`;
}

export function dialogTitle(info: PackageInfo): string {
  return `چیدمان ${info.noun}های پکیج روی دیوار`;
}

export function dialogLead(info: PackageInfo, filledCount: number): string {
  const photos = info.board ? "عکسهایش" : "عکسش";
  return `${fa(filledCount)} از ${fa(info.frames.length)} ${info.noun} کامل · روی هر ${info.noun} بزنید تا ${photos} را بگذارید`;
}

export function chipName(info: PackageInfo, index: number, filled: boolean): string {
  const description = frameDescription(info, info.frames[index]);
  return `${info.noun} ${fa(index + 1)} · ${description}${filled ? " · کامل" : " · خالی"}`;
}

export function chosenLine(info: PackageInfo, current: number): string {
  return `انتخابشده: ${info.noun} ${fa(current + 1)} · ${frameDescription(info, info.frames[current])}`;
}

/** The dialog's footer: a way to the next empty frame, or the confirmation that all are filled. */
export type DialogFooter = { kind: "go"; index: number; label: string } | { kind: "done"; label: string };

export function dialogFooter(info: PackageInfo, filled: readonly boolean[], current: number): DialogFooter {
  const j = nextEmptyFrame(filled, current, true);
  if (j < 0) return { kind: "done", label: ` همهی ${info.noun}ها کامل است` };
  const target = `${info.noun} ${fa(j + 1)}`;
  const label = filled.some(Boolean) ? `${info.noun} خالی بعدی: ${target}` : `شروع از ${target}`;
  return { kind: "go", index: j, label };
}
