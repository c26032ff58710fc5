import { toPersianDigits } from "../document/digits";

/** Minutes (not padded) and two-digit seconds in Persian digits: 75 s reads ۱:۱۵. */
export function durationText(seconds: number | null | undefined): string {
  const rounded = typeof seconds === "number" && Number.isFinite(seconds) ? Math.round(seconds) : 0;
  const total = Math.max(0, rounded);
  const rest = String(total % 60).padStart(2, "0");
  return toPersianDigits(`${Math.floor(total / 60)}:${rest}`);
}
