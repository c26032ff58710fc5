// The host app's side of the protocol as the page sees it, and the reading of what it answers.
// Everything the host sends is outside input: nothing here may throw on it.
import { isRecord, toNumber } from "../document/values";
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

/** The host's upload list as the page can use it, and the keys of the entries it could not read. */
export interface UploadListReading {
  entries: NativeUpload[];
  unreadableKeys: string[];
}

function optionalText(value: unknown): string | undefined {
  return typeof value === "string" ? value : undefined;
}

/** A finished upload's photo; one without a usable id and address counts as none. */
function readImage(value: unknown): ImageRecord | undefined {
  if (!isRecord(value)) return undefined;
  const id = toNumber(value.id, Number.NaN);
  if (!Number.isFinite(id) || typeof value.src !== "string" || value.src === "") return undefined;
  return { ...value, id, src: value.src, width: toNumber(value.width, 0), height: toNumber(value.height, 0) };
}

/**
 * One entry through the value rules: text fields that are not text count as missing, the progress
 * is a fraction from 0 to 1. Without a text state the entry cannot be read at all: whether it is
 * done, failed or still sending is unknown.
 */
function readUpload(entry: Record<string, unknown> & { key: string }): NativeUpload | null {
  if (typeof entry.state !== "string") return null;
  const upload: NativeUpload = { key: entry.key, state: entry.state };
  if (entry.progress !== undefined) upload.progress = Math.min(1, Math.max(0, toNumber(entry.progress, 0)));
  for (const field of ["name", "error", "preview", "tag", "session"] as const) {
    const text = optionalText(entry[field]);
    if (text !== undefined) upload[field] = text;
  }
  const image = readImage(entry.image);
  if (image) upload.image = image;
  return upload;
}

/**
 * The host's upload list; the host may hand the list itself or its JSON text. An entry that cannot
 * be read is left out; a later entry with a key already listed is a repeat and left out too.
 */
export function readUploadList(value: unknown): UploadListReading {
  const list = typeof value === "string" ? parseJson(value) : value;
  const reading: UploadListReading = { entries: [], unreadableKeys: [] };
  if (!Array.isArray(list)) return reading;
  const seen = new Set<string>();
  for (const entry of list) {
    if (!isRecord(entry) || typeof entry.key !== "string" || entry.key === "" || seen.has(entry.key))
      continue;
    seen.add(entry.key);
    const upload = readUpload(entry as Record<string, unknown> & { key: string });
    if (upload) reading.entries.push(upload);
    else reading.unreadableKeys.push(entry.key);
  }
  return reading;
}

export function parseUploadList(value: unknown): NativeUpload[] {
  return readUploadList(value).entries;
}

/**
 * Reads every upload list the host reports and tells the host, once per key, to drop an entry the
 * page cannot read (as it drops a failed upload), so the app stops sending it.
 */
export class UploadListReader {
  private readonly dropped = new Set<string>();
  private readonly drop: (key: string) => void;

  constructor(drop: (key: string) => void) {
    this.drop = drop;
  }

  read(value: unknown): NativeUpload[] {
    const { entries, unreadableKeys } = readUploadList(value);
    for (const key of unreadableKeys) {
      if (this.dropped.has(key)) continue;
      this.dropped.add(key);
      this.drop(key);
    }
    return entries;
  }
}

/** Whether the host takes a chunked upload (older apps have neither method). */
export function offersChunkedUpload(host: VelmoraNativeHost | null): boolean {
  return typeof host?.uploadChunk === "function" && typeof host.sendUpload === "function";
}

/**
 * The message of a host fault somewhere in the failure's causes: an answer the page could not read,
 * or a host call that threw. Such a failure is not a lost connection, however a caller wrapped it.
 * The bridge's faults are told by their messages, which nothing else carries.
 */
export function hostFaultMessage(error: unknown): string | null {
  let current: unknown = error;
  for (let depth = 0; depth < 8 && current instanceof Error; depth++) {
    if (current.message === HOST_REPLY_MESSAGE || current.message === HOST_CALL_MESSAGE)
      return current.message;
    current = current.cause;
  }
  return null;
}

/** The host's answer could not be read: the request may well have been carried out. */
export function isUnreadableAnswer(error: unknown): boolean {
  return hostFaultMessage(error) === HOST_REPLY_MESSAGE;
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
