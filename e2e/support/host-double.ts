// A stand-in for the mobile app around the editor page: the host object `VelmoraNative`, injected
// before the page's scripts run, keeps the app's protocol on top of the reference server. Requests
// go to the server with the app's bearer token (never the page's cookies); chunked uploads collect
// the page's chunks and send them as one multipart request; picked photos upload in the background.
// Every call the page makes is recorded on `window.__hostDouble` for the tests to read.
import { readFileSync } from "node:fs";
import { basename } from "node:path";
import type { Page } from "@playwright/test";
import { DEV_API_TOKEN } from "../../server/config";

/** A photo the app's picker hands over next. */
export interface PickedFile {
  name: string;
  type: string;
  base64: string;
}

export interface HostDoubleOptions {
  apiBase: string;
  siteBase?: string;
  /** The app's login; the reference server's development token unless given. */
  token?: string;
  /** An app from before chunked uploads: no `uploadChunk` and `sendUpload`. */
  withoutChunkedUpload?: boolean;
  /** What the picker returns, in order, for every `pickImages`. */
  picks?: PickedFile[];
  /** Entries the app still lists from earlier screens (a finished upload, a failed one). */
  planted?: PlantedUpload[];
  /** Picks wait in this state ("queued", "preparing", "waiting") until `releasePicks`. */
  holdPicksIn?: string;
  /** What `info` returns, call after call (the last one stays); null makes the call throw. */
  infoAnswers?: Array<string | null>;
  /** Requests and uploads carried out whose answer `takeResponse` then gives as garbage. */
  garble?: GarbledAnswer[];
  /** Requests whose `request` call throws instead of starting. */
  refuse?: RefusedRequest[];
}

/** The first `times` (default 1) requests or uploads whose URL contains `url` (and whose method is
 * `method`, when given; an upload is a POST) reach the server, but `takeResponse` answers `answer`. */
export interface GarbledAnswer {
  url: string;
  method?: string;
  answer: string;
  times?: number;
}

/** The first `times` (default 1) requests whose URL contains `url` make `request` throw. */
export interface RefusedRequest {
  url: string;
  times?: number;
}

/** An upload entry the app lists before the page asked for anything. */
export interface PlantedUpload {
  key: string;
  name: string;
  state: string;
  progress?: number;
  error?: string;
  image?: unknown;
  tag?: string;
  session?: string;
}

export interface HostCall {
  method: string;
  args: unknown[];
}

/** What the double saw, as tests read it. */
export interface HostRecord {
  calls: HostCall[];
  /** Byte sizes of the chunks received per upload id. */
  chunks: Record<string, number[]>;
  /** Requests in the order they were started. */
  requests: Array<{ id: string; url: string; method: string; headers: Record<string, string> }>;
  /** Progress values reported per upload id, in percent. */
  progress: Record<string, number[]>;
  uploads: unknown[];
}

export function pickedFile(path: string, type = "image/jpeg"): PickedFile {
  return { name: basename(path), type, base64: readFileSync(path).toString("base64") };
}

export async function installHostDouble(page: Page, options: HostDoubleOptions): Promise<void> {
  await page.addInitScript(hostDoubleScript, {
    apiBase: options.apiBase,
    siteBase: options.siteBase ?? "",
    token: options.token ?? DEV_API_TOKEN,
    withoutChunkedUpload: options.withoutChunkedUpload ?? false,
    picks: options.picks ?? [],
    planted: options.planted ?? [],
    holdPicksIn: options.holdPicksIn ?? "",
    infoAnswers: options.infoAnswers ?? [],
    garble: options.garble ?? [],
    refuse: options.refuse ?? [],
  });
}

/** The app reports an upload list of its own making, sent as its JSON text, whatever it holds. */
export async function pushUploads(page: Page, list: unknown): Promise<void> {
  await page.evaluate((text) => {
    (window as unknown as { __vlmNative: { uploads(list: string): void } }).__vlmNative.uploads(text);
  }, JSON.stringify(list));
}

/** Lets the picks held by `holdPicksIn` start uploading. */
export async function releasePicks(page: Page): Promise<void> {
  await page.evaluate(() => (window as unknown as { __hostDoubleRelease(): void }).__hostDoubleRelease());
}

export function hostRecord(page: Page): Promise<HostRecord> {
  return page.evaluate(() => {
    const record = (window as unknown as { __hostDouble: HostRecord }).__hostDouble;
    return JSON.parse(JSON.stringify(record)) as HostRecord;
  });
}

/** Calls of one method, by their arguments. */
export async function hostCalls(page: Page, method: string): Promise<unknown[][]> {
  return (await hostRecord(page)).calls.filter((c) => c.method === method).map((c) => c.args);
}

/** The phone's back button: the page's answer, false when it has no callback object yet. */
export function pressBack(page: Page): Promise<boolean> {
  return page.evaluate(() => {
    const native = (window as unknown as { __vlmNative?: { back(): boolean } }).__vlmNative;
    return native ? native.back() === true : false;
  });
}

/** Sets what the picker returns from now on. */
export async function setPicks(page: Page, picks: PickedFile[]): Promise<void> {
  await page.evaluate((files) => {
    (window as unknown as { __hostDoubleSetPicks(f: unknown): void }).__hostDoubleSetPicks(files);
  }, picks);
}

interface DoubleConfig {
  apiBase: string;
  siteBase: string;
  token: string;
  withoutChunkedUpload: boolean;
  picks: PickedFile[];
  planted: PlantedUpload[];
  holdPicksIn: string;
  infoAnswers: Array<string | null>;
  garble: GarbledAnswer[];
  refuse: RefusedRequest[];
}

// Runs inside the page before its scripts: self-contained, it may use nothing from this module.
function hostDoubleScript(config: DoubleConfig): void {
  type Callbacks = {
    resolve(id: string): void;
    uploads(list: string): void;
    progress(id: string, value: number): void;
  };
  type Upload = {
    key: string;
    name: string;
    progress: number;
    state: string;
    error?: string;
    preview: string;
    image?: unknown;
    tag?: string;
    session?: string;
  };
  const win = window as unknown as Record<string, unknown>;
  const record = {
    calls: [] as Array<{ method: string; args: unknown[] }>,
    chunks: {} as Record<string, number[]>,
    requests: [] as Array<{ id: string; url: string; method: string; headers: Record<string, string> }>,
    progress: {} as Record<string, number[]>,
    uploads: config.planted.map((entry) => ({ progress: 0, preview: "", ...entry })) as Upload[],
  };
  win.__hostDouble = record;
  let picks = config.picks;
  win.__hostDoubleSetPicks = (files: typeof picks) => {
    picks = files;
  };
  const responses = new Map<string, string>();
  const chunks = new Map<string, Uint8Array[]>();
  let uploadCounter = 0;
  const held: Array<() => void> = [];
  win.__hostDoubleRelease = () => {
    for (const start of held.splice(0)) start();
  };

  const callbacks = () => win.__vlmNative as Callbacks | undefined;
  // What each id asked for, "METHOD url", for the garbling rules.
  const asked = new Map<string, string>();
  const garble = config.garble.map((rule) => ({ ...rule, left: rule.times ?? 1 }));
  const refuse = config.refuse.map((rule) => ({ ...rule, left: rule.times ?? 1 }));
  /** The first rule with turns left whose URL part the address holds, its turn taken. */
  const takeTurn = <T extends { url: string; method?: string; left: number }>(
    rules: T[],
    method: string,
    url: string,
  ): T | undefined => {
    const rule = rules.find((r) => r.left > 0 && url.includes(r.url) && (!r.method || r.method === method));
    if (rule) rule.left -= 1;
    return rule;
  };
  // The app answers on a later turn of the page's event loop, as a real web view does.
  const answer = (id: string, response: object) => {
    const [method = "", url = ""] = (asked.get(id) ?? "").split(" ", 2);
    const garbled = takeTurn(garble, method, url);
    responses.set(id, garbled ? garbled.answer : JSON.stringify(response));
    setTimeout(() => callbacks()?.resolve(id), 0);
  };
  let infoCalls = 0;
  const note = (method: string, ...args: unknown[]) => {
    record.calls.push({ method, args });
  };
  const parsed = (text: string) => {
    try {
      return JSON.parse(text) as unknown;
    } catch {
      return text;
    }
  };
  const withLogin = (headers: Record<string, string>) => {
    const out: Record<string, string> = {};
    for (const [name, value] of Object.entries(headers)) {
      // The app signs in by its token; the page's anti-forgery header is not the app's business.
      if (name.toLowerCase() !== "x-xsrf-token") out[name] = value;
    }
    out.authorization = `Bearer ${config.token}`;
    return out;
  };
  const bytesOf = (base64: string) => Uint8Array.from(atob(base64), (c) => c.charCodeAt(0));
  const publishUploads = () => callbacks()?.uploads(JSON.stringify(record.uploads));

  function multipart(
    url: string,
    form: FormData,
    onProgress: (fraction: number) => void,
  ): Promise<{ status: number; body: string } | { error: string }> {
    return new Promise((resolve) => {
      const xhr = new XMLHttpRequest();
      xhr.open("POST", url);
      xhr.setRequestHeader("Authorization", `Bearer ${config.token}`);
      xhr.setRequestHeader("Accept", "application/json");
      xhr.upload.onprogress = (event) => {
        if (event.lengthComputable && event.total > 0) onProgress(event.loaded / event.total);
      };
      xhr.onload = () => resolve({ status: xhr.status, body: xhr.responseText });
      xhr.onerror = () => resolve({ error: "connection lost" });
      xhr.send(form);
    });
  }

  async function uploadPicked(upload: Upload, file: { name: string; type: string; base64: string }) {
    const form = new FormData();
    form.append("image", new Blob([bytesOf(file.base64)], { type: file.type }), file.name);
    upload.state = "uploading";
    publishUploads();
    const reply = await multipart(`${config.apiBase}/api/v1/image/upload`, form, (fraction) => {
      upload.progress = fraction;
      publishUploads();
    });
    const body =
      "body" in reply ? (parsed(reply.body) as { status?: number; data?: { image?: unknown } }) : null;
    if ("status" in reply && reply.status === 200 && body?.status === 100 && body.data?.image) {
      upload.state = "done";
      upload.progress = 1;
      upload.image = body.data.image;
    } else {
      upload.state = "failed";
      upload.error = "آپلود نشد";
    }
    publishUploads();
  }

  const host: Record<string, unknown> = {
    info() {
      note("info");
      const answers = config.infoAnswers;
      const given = answers.length > 0 ? answers[Math.min(infoCalls, answers.length - 1)] : undefined;
      infoCalls += 1;
      if (given === null) throw new Error("launch information not ready");
      return given ?? JSON.stringify({ apiBase: config.apiBase, siteBase: config.siteBase });
    },
    request(id: string, text: string) {
      const request = JSON.parse(text) as {
        url: string;
        method: string;
        headers: Record<string, string>;
        body: string | null;
      };
      if (takeTurn(refuse, request.method, request.url)) throw new Error("the app refused the request");
      asked.set(id, `${request.method} ${request.url}`);
      record.requests.push({ id, url: request.url, method: request.method, headers: request.headers });
      fetch(request.url, {
        method: request.method,
        headers: withLogin(request.headers),
        body: request.body,
        credentials: "omit",
      }).then(
        async (response) => {
          const headers: Record<string, string> = {};
          response.headers.forEach((value, name) => {
            headers[name] = value;
          });
          answer(id, { status: response.status, headers, body: await response.text() });
        },
        () => answer(id, { status: 0, error: "connection lost" }),
      );
    },
    takeResponse(id: string) {
      const response = responses.get(id);
      responses.delete(id);
      return response ?? JSON.stringify({ status: 0, error: "unknown id" });
    },
    uploadChunk(id: string, base64: string) {
      const bytes = bytesOf(base64);
      chunks.set(id, [...(chunks.get(id) ?? []), bytes]);
      record.chunks[id] = [...(record.chunks[id] ?? []), bytes.length];
    },
    sendUpload(id: string, text: string) {
      const upload = JSON.parse(text) as {
        url: string;
        fields: Record<string, string>;
        file: { field: string; name: string; type: string } | null;
      };
      asked.set(id, `POST ${upload.url}`);
      const form = new FormData();
      for (const [name, value] of Object.entries(upload.fields)) form.append(name, value);
      if (upload.file) {
        const parts = (chunks.get(id) ?? []) as BlobPart[];
        form.append(upload.file.field, new Blob(parts, { type: upload.file.type }), upload.file.name);
      }
      chunks.delete(id);
      record.progress[id] = [];
      void multipart(upload.url, form, (fraction) => {
        const percent = Math.round(fraction * 100);
        record.progress[id]?.push(percent);
        callbacks()?.progress(id, percent);
      }).then((reply) => answer(id, reply));
    },
    pickImages(source: string, options: string) {
      note("pickImages", source, parsed(options));
      const { tag, session } = parsed(options) as { tag?: string; session?: string };
      for (const file of picks) {
        uploadCounter += 1;
        const upload: Upload = {
          key: `native-${uploadCounter}`,
          name: file.name,
          progress: 0,
          state: config.holdPicksIn || "queued",
          preview: `data:${file.type};base64,${file.base64}`,
          tag,
          session,
        };
        record.uploads.push(upload);
        publishUploads();
        if (config.holdPicksIn) held.push(() => void uploadPicked(upload, file));
        else void uploadPicked(upload, file);
      }
    },
    uploads: () => JSON.stringify(record.uploads),
    dismissUpload(key: string) {
      note("dismissUpload", key);
      record.uploads = record.uploads.filter((u) => !(u.key === key && u.state === "failed"));
      publishUploads();
    },
    ackUpload(key: string) {
      note("ackUpload", key);
      record.uploads = record.uploads.filter((u) => !(u.key === key && u.state === "done"));
      publishUploads();
    },
    haptic: (kind: string) => note("haptic", kind),
    share: (text: string) => note("share", parsed(text)),
    event: (name: string, payload: string) => note("event", name, parsed(payload)),
    ready: (payload: string) => note("ready", parsed(payload)),
    navigate: (path: string) => note("navigate", path),
    close: () => note("close"),
  };
  if (config.withoutChunkedUpload) {
    delete host.uploadChunk;
    delete host.sendUpload;
  }
  win.VelmoraNative = host;
}
