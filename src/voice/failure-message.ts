// What a failed preview tells the customer, chosen from the failure and the player's error code
// (the platform's media error codes: 2 network, 3 decoding, 4 source not supported).
import { PreviewFetchError } from "./preview-fetcher";

export const GONE_MESSAGE = "این موزیک دیگر روی سرور نیست. لطفاً موزیک دیگری انتخاب کنید.";
const OFFLINE_MESSAGE = "فایل موزیک دریافت نشد؛ اتصال اینترنت را بررسی کنید و دوباره روی پخش بزنید.";
const REFUSED_MESSAGE =
  "گوشی اجازهی پخش صدا را نداد. یک بار دیگر روی دکمهی پخش بزنید و صدای گوشی (حالت بیصدا) را بررسی کنید.";
const CUT_MESSAGE = "پخش وسط کار قطع شد؛ اتصال اینترنت را بررسی کنید و دوباره روی پخش بزنید.";
const BROKEN_MESSAGE = "این فایل صوتی خراب است یا گوشی شما نمیتواند آن را بخواند.";
const UNSUPPORTED_MESSAGE =
  "گوشی شما این فایل صوتی را پخش نمیکند (قالب فایل پشتیبانی نمیشود یا فایل کامل نرسید). دوباره امتحان کنید.";
const OTHER_MESSAGE = "پخش نشد؛ اتصال اینترنت را بررسی کنید و دوباره روی پخش بزنید.";

export interface MediaErrorLike {
  code: number;
  message?: string;
}

function nameOf(failure: unknown): string {
  return failure instanceof Error || (typeof failure === "object" && failure !== null && "name" in failure)
    ? String((failure as { name: unknown }).name)
    : "";
}

/** None for an abort (a newer request or a pause interrupted playing), else the Persian message. */
export function previewFailureMessage(failure: unknown, mediaError: MediaErrorLike | null): string | null {
  const name = nameOf(failure);
  if (name === "AbortError") return null;
  if (failure instanceof PreviewFetchError) {
    if (failure.status === 404 || failure.status === 410) return GONE_MESSAGE;
    if (failure.status === 0) return OFFLINE_MESSAGE;
    return `فایل موزیک دریافت نشد (خطای ${failure.status})؛ چند لحظهی دیگر دوباره روی پخش بزنید.`;
  }
  if (failure instanceof TypeError || name === "NetworkError") return OFFLINE_MESSAGE;
  if (name === "NotAllowedError") return REFUSED_MESSAGE;
  const code = mediaError?.code ?? 0;
  if (code === 2) return CUT_MESSAGE;
  if (code === 3) return BROKEN_MESSAGE;
  if (name === "NotSupportedError" || code === 4) return UNSUPPORTED_MESSAGE;
  return OTHER_MESSAGE;
}

/** The diagnostic detail of a failure: its name and message, then the player's error. */
export function failureDetail(failure: unknown, mediaError: MediaErrorLike | null): string {
  const parts: string[] = [];
  if (failure instanceof Error) parts.push(`${failure.name}: ${failure.message}`);
  else if (failure !== undefined && failure !== null) parts.push(String(failure));
  if (mediaError)
    parts.push(`MediaError ${mediaError.code}${mediaError.message ? ` ${mediaError.message}` : ""}`);
  return parts.join(" | ");
}
