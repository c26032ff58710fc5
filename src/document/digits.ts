// Persian digits for everything a customer reads, and back to Latin digits for what the code parses.
import { textOf } from "./text-of";

const PERSIAN = "۰۱۲۳۴۵۶۷۸۹";

export function toPersianDigits(value: unknown): string {
  return textOf(value).replace(/[0-9]/g, (d) => PERSIAN[Number(d)] ?? d);
}

/** Persian (U+06F0..U+06F9) and Arabic-Indic (U+0660..U+0669) digits become ASCII digits. */
export function toLatinDigits(text: unknown): string {
  return textOf(text).replace(/[\u06F0-\u06F9\u0660-\u0669]/g, (d) => {
    const code = d.charCodeAt(0);
    return String(code >= 0x06f0 ? code - 0x06f0 : code - 0x0660);
  });
}

/** Whole amount (halves upwards), thousands separated by ",", in Persian digits. */
export function formatPrice(amount: unknown): string {
  const value = typeof amount === "number" ? amount : Number(amount);
  const whole = Number.isFinite(value) ? Math.floor(value + 0.5) : 0;
  const digits = String(Math.abs(whole)).replace(/\B(?=(\d{3})+(?!\d))/g, ",");
  return toPersianDigits(whole < 0 ? `-${digits}` : digits);
}
