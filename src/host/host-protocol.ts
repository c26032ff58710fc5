// The host app's side of the protocol as the page sees it, and the reading of what it answers.
// Everything the host sends is outside input: nothing here may throw on it.
import { isRecord } from "../document/values";
import type { ImageRecord } from "./records";

/** The host object the app injects; every method is synchronous and may be missing in older apps. */
export interface VelmoraNativeHost {
  info?(): string;
  request?(id: string, request: string): void;
  takeResponse?(id: string): string;
  uploadChunk?(id: string, base64: string): void;
  sendUpload?(id: string, upload: string): void;
  pickImages?(source: string, options: string): void;
  uploads?(): string;
  dismissUpload?(key: string): void;
  ackUpload?(key: string): void;
  haptic?(kind: string): void;
  share?(share: string): void;
  event?(name: string, payload: string): void;
  ready?(payload: string): void;
  navigate?(path: string): void;
  close?(): void;
}

/** The callback object the page installs for the host's answers. */
export interface NativeCallbacks {
  resolve(id: unknown): void;
  uploads(list: unknown): void;
  back(): boolean;
  progress(id: unknown, value: unknown): void;
}

export interface LaunchInfo {
  apiBase: string;
  siteBase: string;
}

export interface NativeUpload {
  key: string;
  name?: string;
  /** Fraction 0 to 1. */
  progress?: number;
  /** "queued", "preparing", "waiting", "done", "failed", or any other text while uploading. */
  state?: string;
  error?: string;
  preview?: string;
  image?: ImageRecord;
  tag?: string;
  session?: string;
}

/** A finished host request as the page uses it. */
export interface HostAnswer {
  status: number;
  headers: Record<string, string>;
  body: string;
}

export const HOST_REPLY_MESSAGE = "پاسخ اپ خوانده نشد؛ دوباره امتحان کنید.";
export const HOST_CALL_MESSAGE = "اپ درخواست را نپذیرفت؛ دوباره امتحان کنید.";
export const OLD_APP_MESSAGE = "برای ثبت صدا، اپ ولمورا را از بازار یا مایکت بهروز کنید.";

/** The text form of a host's failure, which the page's fetch callers treat as a lost connection. */
export function hostNetworkError(message: string): TypeError {
  return new TypeError(message);
}

function parseJson(text: unknown): unknown {
  if (typeof text !== "string") return undefined;
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}

function textOr(value: unknown, fallback: string): string {
  return typeof value === "string" ? value : fallback;
}

export function parseLaunchInfo(text: unknown): LaunchInfo | null {
  const info = parseJson(text);
  if (!isRecord(info)) return null;
  return { apiBase: textOr(info.apiBase, ""), siteBase: textOr(info.siteBase, "") };
}

/** The host's upload list; the host may hand the list itself or its JSON text. */
export function parseUploadList(value: unknown): NativeUpload[] {
  const list = typeof value === "string" ? parseJson(value) : value;
  if (!Array.isArray(list)) return [];
  return list.filter((entry): entry is NativeUpload => isRecord(entry) && typeof entry.key === "string");
}

/**
 * Reads `takeResponse` text. A lost connection (an `error`, or no status) is thrown as a TypeError,
 * as fetch does; text that is not a response object as an Error with a Persian message.
 */
export function parseHostAnswer(text: unknown): HostAnswer {
  const answer = parseJson(text);
  if (!isRecord(answer)) throw new Error(HOST_REPLY_MESSAGE);
  if (answer.error) {
    throw hostNetworkError(typeof answer.error === "string" ? answer.error : "Network request failed");
  }
  const status = typeof answer.status === "number" ? answer.status : Number(answer.status ?? 0);
  if (!status) throw hostNetworkError("Network request failed");
  if (!Number.isInteger(status) || status < 200 || status > 599) throw new Error(HOST_REPLY_MESSAGE);
  const headers: Record<string, string> = {};
  if (isRecord(answer.headers)) {
    for (const [name, value] of Object.entries(answer.headers)) {
      if (typeof value === "string" || typeof value === "number") headers[name.toLowerCase()] = String(value);
    }
  }
  const body = status === 204 || status === 304 ? "" : textOr(answer.body, "");
  return { status, headers, body };
}

/** A progress value as a number; anything else reads as 0. */
export function progressValue(value: unknown): number {
  const n = typeof value === "number" ? value : typeof value === "string" ? Number(value) : Number.NaN;
  return Number.isFinite(n) ? n : 0;
}
