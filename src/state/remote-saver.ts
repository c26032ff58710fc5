// The server side of autosave: POSTs the layouts to the design update endpoint and turns every
// reply, however broken, into a save result. Nothing here throws.
import type { Layout } from "../document/types";
import { isRecord, toNumber } from "../document/values";
import { CONFLICT_MESSAGE, type DesignBases } from "./design-bases";
import type { DesignKey } from "./drafts";
import { type Timers, withTimeLimit } from "./time-limit";

export interface SaveResult {
  ok: boolean;
  /** When not ok: worth trying again later (network down, server trouble). */
  retry?: boolean;
  message?: string | null;
  /** When ok: nothing outside this device now holds the change (the demo), so the draft must stay offered. */
  localOnly?: boolean;
  /** When not ok: the server holds a newer version than the one these layouts are based on. */
  conflict?: boolean;
  /** When retry: another save of this page landed first; sending again on its version is enough. */
  superseded?: boolean;
}

/** Sends the layouts to the server. Never fails by itself: every failure is a result. */
export type RemoteSaver = (
  designId: DesignKey,
  layouts: Layout[],
  options: { keepalive: boolean },
) => Promise<SaveResult>;

/** The part of a fetch response read here. */
export interface ResponseLike {
  ok: boolean;
  status: number;
  text(): Promise<string>;
}

/** Fetch-shaped transport: the platform's `fetch`, or the host app's requests in the same shape. */
export type FetchLike = (url: string, init: RequestInit) => Promise<ResponseLike>;

export interface RemoteSaverOptions {
  /** API base address, such as "https://api.example.test/". */
  apiBase: string;
  /** A bearer token, or a function asked for one on every request. */
  token?: string | null | (() => string | null | undefined);
  fetchImpl?: FetchLike;
  /** The page's cookies as `document.cookie` gives them. */
  cookies?: () => string;
  /** The stored versions the saves are based on; without it no base is sent. */
  bases?: DesignBases;
  /** Time limit of one request; the common one unless given. */
  timeLimit?: number;
  timers?: Timers;
}

export const UPDATE_PATH = "/api/v1/design/update";

/**
 * Browsers refuse a keepalive request whose body exceeds 64 KiB, and any real photo book is larger.
 * Such a body is sent without the flag: it still completes when the page only went to the
 * background, and the local draft written in the same flush keeps the change in any case.
 */
export const KEEPALIVE_LIMIT = 64 * 1024;

/** Refusals: the server understood and said no; sending the same revision again cannot help. */
const REFUSAL_STATUSES = new Set([401, 403, 404, 419, 422]);

function byteLength(text: string): number {
  return new TextEncoder().encode(text).length;
}

export function cookieValue(cookies: string, name: string): string | undefined {
  for (const part of cookies.split(";")) {
    const at = part.indexOf("=");
    if (at < 0 || part.slice(0, at).trim() !== name) continue;
    const raw = part.slice(at + 1).trim();
    try {
      return decodeURIComponent(raw);
    } catch {
      return raw;
    }
  }
  return undefined;
}

function pageCookies(): string {
  return typeof document === "undefined" ? "" : document.cookie;
}

function parseJson(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}

const STALE_BASE = 409;

function updatedAtOf(body: unknown): unknown {
  return isRecord(body) && isRecord(body.data) ? body.data.updated_at : undefined;
}

function messageOf(body: unknown): string | null {
  return isRecord(body) && typeof body.message === "string" && body.message !== "" ? body.message : null;
}

export function createRemoteSaver(options: RemoteSaverOptions): RemoteSaver {
  const url = options.apiBase.replace(/\/$/, "") + UPDATE_PATH;
  const send: FetchLike = options.fetchImpl ?? ((input, init) => globalThis.fetch(input, init));
  const cookies = options.cookies ?? pageCookies;

  const headersFor = (): Record<string, string> => {
    const headers: Record<string, string> = {
      "Content-Type": "application/json",
      Accept: "application/json",
      "X-Requested-With": "XMLHttpRequest",
    };
    const token = typeof options.token === "function" ? options.token() : options.token;
    if (token) headers.Authorization = `Bearer ${token}`;
    const xsrf = cookieValue(cookies(), "XSRF-TOKEN");
    if (xsrf !== undefined) headers["X-XSRF-TOKEN"] = xsrf;
    return headers;
  };

  return async (designId: DesignKey, layouts: Layout[], { keepalive }): Promise<SaveResult> => {
    const bases = options.bases;
    const base = bases?.get(designId);
    let response: ResponseLike;
    let text: string;
    try {
      const fields: Record<string, unknown> = { design_id: designId, layouts };
      if (base !== undefined) fields.base_updated_at = base;
      const body = JSON.stringify(fields);
      // A request that never answers must not hold the saves (and every flow waiting on them) forever.
      ({ response, text } = await withTimeLimit(
        async ({ signal }) => {
          const answer = await send(url, {
            method: "POST",
            credentials: "include",
            headers: headersFor(),
            body,
            keepalive: keepalive && byteLength(body) <= KEEPALIVE_LIMIT,
            signal,
          });
          return { response: answer, text: await answer.text() };
        },
        { ms: options.timeLimit, timers: options.timers },
      ));
    } catch {
      // No answer in time, or the connection dropped while the answer came in.
      return { ok: false, retry: true };
    }
    const reply = parseJson(text);
    if (response.ok) {
      if (isRecord(reply) && toNumber(reply.status, Number.NaN) === 100) {
        bases?.stored(designId, updatedAtOf(reply));
        return { ok: true };
      }
      return { ok: false, retry: false, message: messageOf(reply) };
    }
    if (response.status === STALE_BASE && bases) {
      const stored = updatedAtOf(reply);
      if (bases.isOwn(designId, stored)) return { ok: false, retry: true, superseded: true };
      bases.refused(designId, stored);
      return { ok: false, retry: false, conflict: true, message: messageOf(reply) ?? CONFLICT_MESSAGE };
    }
    if (REFUSAL_STATUSES.has(response.status)) return { ok: false, retry: false, message: messageOf(reply) };
    return { ok: false, retry: true };
  };
}

/** For the demo without a server: every save succeeds at once, and only the local draft keeps it. */
export const acceptingSaver: RemoteSaver = async () => ({ ok: true, localOnly: true });
