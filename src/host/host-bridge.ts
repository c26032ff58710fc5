// The page's side of the host app protocol. Outside the app (no host object) every call is a no-op
// or falls back to the platform. One bridge serves the page: ids, tables and the callback object
// live as long as the page does.

import { isTimeLimit, withTimeLimit } from "../state/time-limit";
import { NETWORK_MESSAGE } from "./api-error";
import { DialogBackStack } from "./back-stack";
import {
  type ChunkedUploadReply,
  type ChunkedUploadRequest,
  chunksOf,
  sendUploadFile,
  toBase64,
} from "./chunked-upload";
import {
  HOST_CALL_MESSAGE,
  HOST_REPLY_MESSAGE,
  type HostAnswer,
  type LaunchInfo,
  type NativeCallbacks,
  type NativeUpload,
  OLD_APP_MESSAGE,
  parseHostAnswer,
  parseLaunchInfo,
  progressValue,
  UploadListReader,
  type VelmoraNativeHost,
} from "./host-protocol";
import { describeRequest, toResponse } from "./request-routing";

type FetchLike = (input: RequestInfo | URL, init?: RequestInit) => Promise<Response>;

export type BackHandler = () => boolean;
export type HapticKind = "long" | "drop" | "success";

export interface HostBridgeOptions {
  /** Where the host object is looked up and the callback object installed (the window). */
  scope?: Record<string, unknown>;
  /** The platform's HTTP client, used outside the host. */
  fetchImpl?: FetchLike;
}

interface Pending {
  resolve(answer: HostAnswer): void;
  reject(error: unknown): void;
  /** The host reported progress: the time limit starts again. */
  touch(): void;
}

function withCause(message: string, cause: unknown): Error {
  return new Error(message, { cause });
}

export class HostBridge {
  private readonly scope: Record<string, unknown>;
  private readonly platformFetch: FetchLike;
  private counter = 0;
  private readonly pending = new Map<string, Pending>();
  private readonly progressCallbacks = new Map<string, (percent: number) => void>();
  private readonly uploadListeners = new Set<(list: NativeUpload[]) => void>();
  private backHandler: BackHandler | null = null;
  private installed = false;
  private launch: LaunchInfo | null | undefined;
  private readonly uploadReader = new UploadListReader((key) => this.dismissUpload(key));
  readonly dialogs: DialogBackStack;

  constructor(options: HostBridgeOptions = {}) {
    this.scope = options.scope ?? (globalThis as unknown as Record<string, unknown>);
    this.platformFetch = options.fetchImpl ?? ((input, init) => fetch(input, init));
    this.dialogs = new DialogBackStack(() => this.hasHost);
  }

  // ---- presence ----

  get host(): VelmoraNativeHost | null {
    const host = this.scope.VelmoraNative;
    return typeof host === "object" && host !== null ? (host as VelmoraNativeHost) : null;
  }

  get hasHost(): boolean {
    return this.host !== null;
  }

  /** The host's launch information; none outside the host or when it does not parse. */
  get launchInfo(): LaunchInfo | null {
    // Unreadable information is asked for again: a retry of the start-up reads it anew.
    if (!this.launch) {
      const host = this.host;
      let text: unknown;
      try {
        text = host?.info?.();
      } catch {
        text = undefined;
      }
      this.launch = parseLaunchInfo(text);
    }
    return this.launch;
  }

  // ---- request routing ----

  /** Fetch-shaped: the transport of the API client and the autosave inside the host. */
  readonly fetch: FetchLike = async (input, init) => {
    const host = this.host;
    if (!host) return this.platformFetch(input, init);
    const request = describeRequest(input, init);
    const id = this.nextId("r");
    const answer = await this.await(
      id,
      () => {
        if (typeof host.request !== "function") throw new TypeError("Network request failed");
        host.request(id, JSON.stringify(request));
      },
      HOST_CALL_MESSAGE,
    );
    try {
      return toResponse(answer);
    } catch (cause) {
      throw withCause(HOST_REPLY_MESSAGE, cause);
    }
  };

  // ---- chunked upload ----

  async chunkedUpload(request: ChunkedUploadRequest): Promise<ChunkedUploadReply> {
    const host = this.host;
    if (!host || typeof host.uploadChunk !== "function" || typeof host.sendUpload !== "function") {
      throw new Error(OLD_APP_MESSAGE);
    }
    const { uploadChunk, sendUpload } = host;
    const id = this.nextId("u");
    this.install();
    if (request.file) {
      let bytes: Uint8Array;
      try {
        bytes = new Uint8Array(await request.file.content.arrayBuffer());
      } catch (cause) {
        throw withCause("فایل خوانده نشد.", cause);
      }
      for (const [index, chunk] of chunksOf(bytes).entries()) {
        // A 20 MB sound is eighty chunks: the page keeps answering taps and drawing between them.
        if (index > 0) await nextTask();
        try {
          uploadChunk.call(host, id, toBase64(chunk));
        } catch (cause) {
          throw withCause(HOST_CALL_MESSAGE, cause);
        }
      }
    }
    if (request.onProgress) this.progressCallbacks.set(id, request.onProgress);
    const upload = JSON.stringify({
      url: request.url,
      fields: request.fields,
      file: sendUploadFile(request.file),
    });
    try {
      const answer = await this.await(id, () => sendUpload.call(host, id, upload), HOST_CALL_MESSAGE);
      return { status: answer.status, body: answer.body };
    } catch (error) {
      throw error instanceof TypeError ? withCause(NETWORK_MESSAGE, error) : error;
    } finally {
      this.progressCallbacks.delete(id);
    }
  }

  // ---- uploads of photos the app picked ----

  pickImages(source: "gallery" | "camera", options: { tag?: "sis"; session: string }): void {
    this.call((host) =>
      host.pickImages?.(source, JSON.stringify({ tag: options.tag, session: options.session })),
    );
  }

  /** Calls the listener with the host's upload list now and whenever it changes. */
  subscribeUploads(listener: (list: NativeUpload[]) => void): () => void {
    const host = this.host;
    if (!host) return () => {};
    this.install();
    this.uploadListeners.add(listener);
    try {
      const text = host.uploads?.();
      if (typeof text === "string") {
        const list: unknown = JSON.parse(text);
        if (Array.isArray(list)) listener(this.uploadReader.read(list));
      }
    } catch {
      // The list arrives with the host's next change.
    }
    return () => {
      this.uploadListeners.delete(listener);
    };
  }

  dismissUpload(key: string): void {
    this.call((host) => host.dismissUpload?.(key));
  }

  ackUpload(key: string): void {
    this.call((host) => host.ackUpload?.(key));
  }

  // ---- thin calls ----

  haptic(kind: HapticKind): void {
    this.call((host) => host.haptic?.(kind));
  }

  share(share: { text: string; url: string }): void {
    this.call((host) => host.share?.(JSON.stringify(share)));
  }

  event(name: string, payload: Record<string, unknown> = {}): void {
    this.call((host) => host.event?.(name, JSON.stringify(payload)));
  }

  ready(payload: Record<string, unknown> = {}): void {
    this.call((host) => host.ready?.(JSON.stringify(payload)));
  }

  navigate(path: string): void {
    this.call((host) => host.navigate?.(path));
  }

  close(): void {
    this.call((host) => host.close?.());
  }

  // ---- back button ----

  setBackHandler(handler: BackHandler | null): void {
    if (!this.hasHost) return;
    this.install();
    this.backHandler = handler;
  }

  // ---- protocol ----

  private nextId(prefix: "r" | "u"): string {
    this.counter += 1;
    return `${prefix}${this.counter}`;
  }

  /**
   * Starts a host call answered later through `resolve`; a throwing call fails only itself. An id
   * the host leaves unanswered past the time limit fails as the network does, and is forgotten.
   */
  private async await(id: string, start: () => void, thrownMessage?: string): Promise<HostAnswer> {
    this.install();
    try {
      return await withTimeLimit(
        ({ touch }) =>
          new Promise<HostAnswer>((resolve, reject) => {
            this.pending.set(id, { resolve, reject, touch });
            try {
              start();
            } catch (cause) {
              this.pending.delete(id);
              reject(thrownMessage ? withCause(thrownMessage, cause) : cause);
            }
          }),
      );
    } catch (error) {
      if (!isTimeLimit(error)) throw error;
      this.pending.delete(id);
      throw new TypeError("Network request failed", { cause: error });
    }
  }

  private call(action: (host: VelmoraNativeHost) => void): void {
    const host = this.host;
    if (!host) return;
    try {
      action(host);
    } catch {
      // A failing effect of the host (a vibration, an analytics event) must not break the editor.
    }
  }

  private install(): void {
    if (this.installed) return;
    this.installed = true;
    const callbacks: NativeCallbacks = {
      resolve: (id) => this.onResolve(String(id)),
      uploads: (list) => this.onUploads(list),
      back: () => this.onBack(),
      progress: (id, value) => this.onProgress(String(id), value),
    };
    this.scope.__vlmNative = callbacks;
  }

  private onResolve(id: string): void {
    const waiting = this.pending.get(id);
    if (!waiting) return;
    this.pending.delete(id);
    let text: unknown;
    try {
      text = this.host?.takeResponse?.(id);
    } catch (cause) {
      waiting.reject(withCause(HOST_REPLY_MESSAGE, cause));
      return;
    }
    try {
      waiting.resolve(parseHostAnswer(text));
    } catch (error) {
      waiting.reject(error);
    }
  }

  private onUploads(value: unknown): void {
    const list = this.uploadReader.read(value);
    for (const listener of [...this.uploadListeners]) {
      try {
        listener(list);
      } catch {
        // One screen's failure must not keep the list from the others.
      }
    }
  }

  private onBack(): boolean {
    try {
      return this.backHandler?.() === true;
    } catch {
      return false;
    }
  }

  private onProgress(id: string, value: unknown): void {
    this.pending.get(id)?.touch();
    try {
      this.progressCallbacks.get(id)?.(progressValue(value));
    } catch {
      // A failing progress display must not end the upload.
    }
  }
}

let page: HostBridge | null = null;

/** The page's one bridge, on the window's host object. */
export function pageBridge(): HostBridge {
  page ??= new HostBridge();
  return page;
}

function nextTask(): Promise<void> {
  return new Promise((done) => setTimeout(done, 0));
}
