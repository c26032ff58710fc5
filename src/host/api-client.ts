// The editor's client of the service's JSON interface. It keeps only its options: no cache, no
// login state; inside the host app its transport is the host's request routing.
import { isOn, isRecord, toNumber } from "../document/values";
import { DesignBases } from "../state/design-bases";
import { ServerReach } from "../state/server-reach";
import { withTimeLimit } from "../state/time-limit";
import {
  ApiError,
  networkError,
  UPLOAD_FAILED_MESSAGE,
  UPLOAD_NETWORK_MESSAGE,
  unreadableReplyMessage,
} from "./api-error";
import type { ChunkedUploadReply, ChunkedUploadRequest } from "./chunked-upload";
import {
  dataOf,
  type Envelope,
  envelopeMessage,
  firstFieldError,
  isSuccess,
  readEnvelope,
  saveErrorMessage,
} from "./envelope";
import type { MultipartSender } from "./multipart";
import { type MultipartReply, type MultipartRequest, xhrMultipartSender } from "./multipart";
import type {
  BoxOffer,
  BoxOffers,
  DesignRecord,
  FinalizeResult,
  ImagePage,
  ImageRecord,
  Layout,
  PostStageVariantRequest,
  SimilarLayoutsQuery,
  StageRecord,
  VoiceFields,
} from "./records";
import { joinUrl, pageCookies, queryString, requestHeaders } from "./request";

export type FetchLike = (input: RequestInfo | URL, init?: RequestInit) => Promise<Response>;

export interface ApiClientOptions {
  /** May be empty: paths are then asked of the page's own origin. */
  baseUrl: string;
  token?: string | null;
  /** The transport of `get` and `post`; the platform's fetch unless given. */
  fetchImpl?: FetchLike;
  /** Multipart requests with upload progress; XMLHttpRequest unless given. */
  sendMultipart?: MultipartSender;
  /** Inside the host app: its chunked upload, which carries the voice save. */
  hostUpload?: (request: ChunkedUploadRequest) => Promise<ChunkedUploadReply>;
  /** The page's cookie text, read for every request. */
  cookies?: () => string;
  /** The stored versions of the designs, learnt from replies and sent with every store. */
  bases?: DesignBases;
  /** Told whenever the server answered, so failed saves need not wait for their next try. */
  reach?: ServerReach;
}

interface Reply {
  status: number;
  envelope: Envelope | null;
}

type MessageRule = "get" | "post";

interface Success {
  status: number;
  payload: unknown;
}

function recordOf(payload: unknown): Record<string, unknown> {
  return isRecord(payload) ? payload : {};
}

function failureMessage(rule: MessageRule, reply: Reply): string {
  const field = rule === "post" ? firstFieldError(reply.envelope) : null;
  return field ?? envelopeMessage(reply.envelope) ?? unreadableReplyMessage(reply.status);
}

/** The answer to a store made on an older version than the server's. */
const STALE_BASE = 409;

/** The server holds a newer version of the design than the one the request was based on. */
export class StaleBaseError extends ApiError {
  /** The server's present `updated_at`, when the reply named it. */
  readonly stored: unknown;

  constructor(message: string, stored: unknown) {
    super(message, STALE_BASE);
    this.name = "StaleBaseError";
    this.stored = stored;
  }
}

export class ApiClient {
  private readonly options: ApiClientOptions;
  readonly bases: DesignBases;
  readonly reach: ServerReach;

  constructor(options: ApiClientOptions) {
    this.options = options;
    this.bases = options.bases ?? new DesignBases();
    this.reach = options.reach ?? new ServerReach();
  }

  url(path: string): string {
    return joinUrl(this.options.baseUrl, path);
  }

  headers(extra: Record<string, string> = {}): Record<string, string> {
    const cookies = (this.options.cookies ?? pageCookies)();
    return requestHeaders(extra, { token: this.options.token, cookies });
  }

  async get(path: string): Promise<unknown> {
    return (await this.sendGet(path)).payload;
  }

  async post(path: string, body: unknown): Promise<unknown> {
    return (await this.sendPost(path, body)).payload;
  }

  // ---- endpoints ----

  async stage(id: string | number): Promise<StageRecord> {
    const stage = (await this.get(`/api/v1/stage/${encodeURIComponent(String(id))}`)) as StageRecord;
    const designs = isRecord(stage) && Array.isArray(stage.designs) ? stage.designs : [];
    for (const design of designs)
      if (isRecord(design)) this.bases.known(design.id as number, design.updated_at);
    return stage;
  }

  async sisTemplate(uuid: string): Promise<Layout | null> {
    const data = await this.get(`/api/v1/stage/sis/${encodeURIComponent(uuid)}`);
    const template = isRecord(data) ? data.template : null;
    return isRecord(template) ? (template as Layout) : null;
  }

  /** The app's feature flags; never fails, a failure reads as no flags. */
  async config(): Promise<Record<string, unknown>> {
    try {
      const data = await this.get("/api/v1/app/config?platform=pwa");
      const features = isRecord(data) ? data.features : null;
      return isRecord(features) ? features : {};
    } catch {
      return {};
    }
  }

  async images(page: number): Promise<ImagePage> {
    const data = await this.get(
      `/api/v1/image/lists?${queryString([
        ["sort", "latest"],
        ["page", page],
      ])}`,
    );
    const images = isRecord(data) && isRecord(data.images) ? data.images : {};
    const meta = isRecord(images.meta) ? images.meta : {};
    return {
      images: Array.isArray(images.data) ? (images.data as ImageRecord[]) : [],
      lastPage: toNumber(meta.last_page, page),
    };
  }

  async rotateImage(imageId: number, source: string | undefined, rotate = 90): Promise<ImageRecord> {
    const reply = await this.sendPost("/api/v1/image/rotate", { image_id: imageId, rotate, source });
    return this.requireField(reply, "image") as unknown as ImageRecord;
  }

  async finalize(
    designId: number | string,
    layouts: Layout[],
    templateWanted: boolean,
  ): Promise<FinalizeResult> {
    const body: Record<string, unknown> = { design_id: designId, layouts };
    if (templateWanted) body.frame_template = true;
    const reply = await this.storePost("/api/v1/design/finalize", designId, body);
    const data = recordOf(reply.payload);
    this.bases.stored(designId, data.updated_at);
    const action = data.action;
    if (typeof action !== "string") throw this.unreadable(reply.status);
    const designs = data.designs;
    return Array.isArray(designs) ? { action, designs: designs as DesignRecord[] } : { action };
  }

  async postStageVariant(request: PostStageVariantRequest): Promise<void> {
    const body: Record<string, unknown> = {
      design_uuid: request.designUuid,
      commercial_uuid: null,
      variant_id: request.variantId,
    };
    if (request.box !== undefined) body.box = request.box;
    await this.sendPost("/api/v1/product/post-stage-variant", body);
  }

  /** Box offers by variant hash; never fails, a failure reads as no offers. */
  async boxOffers(designUuid: string): Promise<BoxOffers> {
    try {
      const data = await this.post("/api/v1/cart/box/offers", {
        design_uuid: designUuid,
        commercial_uuid: null,
      });
      if (!isRecord(data)) return { offers: {}, selected: false };
      const offers = isRecord(data.offers) ? (data.offers as Record<string, BoxOffer>) : {};
      return { offers, selected: isOn(data.selected) };
    } catch {
      return { offers: {}, selected: false };
    }
  }

  async addLayout(designId: number | string, layouts: Layout[]): Promise<unknown> {
    const reply = await this.storePost("/api/v1/design/layout/add", designId, {
      design_id: designId,
      layouts,
    });
    return this.storedDesign(designId, reply);
  }

  async deleteLayout(designId: number | string, index: number, layouts: Layout[]): Promise<unknown> {
    const body = { design_id: designId, index, layouts };
    return this.storedDesign(designId, await this.storePost("/api/v1/design/layout/delete", designId, body));
  }

  async similarLayouts(query: SimilarLayoutsQuery): Promise<Layout[]> {
    const search = queryString([
      ["variant_id", query.variantId],
      ["page", query.page],
      ["dimension", query.dimension],
      ["cover_type", query.coverType],
      ["total", query.total],
    ]);
    const data = await this.get(`/api/v1/layout/similar?${search}`);
    const layouts = isRecord(data) ? data.layouts : null;
    return Array.isArray(layouts) ? (layouts as Layout[]) : [];
  }

  async voiceLibrary(): Promise<unknown> {
    return this.get("/api/v1/voice-card/library");
  }

  async voiceOfDesign(designUuid: string): Promise<Record<string, unknown> | null> {
    const data = await this.get(this.voicePath(designUuid));
    const voice = isRecord(data) ? data.voice : null;
    return isRecord(voice) ? voice : null;
  }

  // ---- uploads ----

  /** A photo upload, always a direct request (also inside the host), with progress as a fraction. */
  async upload(
    file: Blob,
    onProgress?: (fraction: number) => void,
    fields: Record<string, string> = {},
  ): Promise<ImageRecord> {
    const form = new FormData();
    // Fields go first, so that the server has them before the file's bytes.
    for (const [name, value] of Object.entries(fields)) form.append(name, value);
    form.append("image", file);
    let raw: { status: number; body: string };
    try {
      raw = await this.sendMultipart({
        url: this.url("/api/v1/image/upload"),
        form,
        headers: this.headers(),
        onProgress: onProgress && ((sent, total) => onProgress(sent / total)),
      });
    } catch (cause) {
      throw networkError(cause, UPLOAD_NETWORK_MESSAGE);
    }
    return uploadedImage(raw.status, raw.body);
  }

  /** Saves the design's voice; progress in whole percent. */
  async saveVoice(
    designUuid: string,
    voice: VoiceFields,
    onProgress?: (percent: number) => void,
  ): Promise<Record<string, unknown>> {
    const fields = voiceFormFields(voice);
    const fileName = voice.fileName || "voice";
    const url = this.url(this.voicePath(designUuid));
    let reply: Reply;
    if (this.options.hostUpload) {
      // The host's own failure (old app, lost connection) already carries its message.
      const raw = await this.options.hostUpload({
        url,
        fields,
        file: voice.file ? { field: "file", name: fileName, content: voice.file } : null,
        onProgress: onProgress && ((percent) => onProgress(Math.round(percent))),
      });
      reply = { status: raw.status, envelope: readEnvelope(raw.body) };
    } else {
      const form = new FormData();
      for (const [name, value] of Object.entries(fields)) form.append(name, value);
      if (voice.file) form.append("file", voice.file, fileName);
      try {
        const raw = await this.sendMultipart({
          url,
          form,
          headers: this.headers(),
          onProgress: onProgress && ((sent, total) => onProgress(Math.round((100 * sent) / total))),
        });
        reply = { status: raw.status, envelope: readEnvelope(raw.body) };
      } catch (cause) {
        throw networkError(cause);
      }
    }
    const saved = dataOf(reply.envelope).voice;
    if (isSuccess(reply.status, reply.envelope) && isRecord(saved)) return saved;
    throw new ApiError(saveErrorMessage(reply.status, reply.envelope), reply.status);
  }

  // ---- reply handling ----

  private voicePath(designUuid: string): string {
    return `/api/v1/voice-card/design/${encodeURIComponent(designUuid)}`;
  }

  private sendGet(path: string) {
    return this.send("get", path, { method: "GET", credentials: "include", headers: this.headers() });
  }

  private sendPost(path: string, body: unknown) {
    return this.send("post", path, {
      method: "POST",
      credentials: "include",
      headers: this.headers({ "Content-Type": "application/json" }),
      body: JSON.stringify(body),
    });
  }

  /** A multipart request under the time limit, which every progress report starts again. */
  private async sendMultipart(request: MultipartRequest): Promise<MultipartReply> {
    const send = this.options.sendMultipart ?? xhrMultipartSender;
    const reply = await withTimeLimit(({ signal, touch }) =>
      send({
        ...request,
        signal,
        onProgress: (sent, total) => {
          touch();
          request.onProgress?.(sent, total);
        },
      }),
    );
    this.reach.answered();
    return reply;
  }

  private async send(rule: MessageRule, path: string, init: RequestInit): Promise<Success> {
    const transport = this.options.fetchImpl ?? ((input, options) => fetch(input, options));
    let answer: { response: Response; text: string };
    try {
      // A request that never answers counts as a network failure once its time limit passed.
      answer = await withTimeLimit(async ({ signal }) => {
        const response = await transport(this.url(path), { ...init, signal });
        let text = "";
        try {
          text = await response.text();
        } catch {
          // A body cut off midway reads as no body.
        }
        return { response, text };
      });
    } catch (cause) {
      throw networkError(cause);
    }
    const { response, text } = answer;
    this.reach.answered();
    const reply: Reply = { status: response.status, envelope: readEnvelope(text) };
    if (!isSuccess(reply.status, reply.envelope))
      throw reply.status === STALE_BASE
        ? new StaleBaseError(failureMessage(rule, reply), dataOf(reply.envelope).updated_at)
        : new ApiError(failureMessage(rule, reply), reply.status);
    return { status: reply.status, payload: reply.envelope.data };
  }

  /**
   * A request that stores the design's layouts: it names the version they are based on, and a
   * refusal because the server holds a newer one is told to whoever keeps the design.
   */
  private async storePost(path: string, designId: number | string, body: Record<string, unknown>) {
    const base = this.bases.get(designId);
    try {
      return await this.sendPost(path, base === undefined ? body : { ...body, base_updated_at: base });
    } catch (error) {
      if (error instanceof StaleBaseError && base !== undefined) this.bases.refused(designId, error.stored);
      throw error;
    }
  }

  private storedDesign(designId: number | string, reply: Success): unknown {
    const document = this.designOf(reply);
    this.bases.stored(designId, this.requireField(reply, "design").updated_at);
    return document;
  }

  private unreadable(status: number): ApiError {
    return new ApiError(unreadableReplyMessage(status), status);
  }

  /** A success whose payload lacks what the caller needs is a reply the editor cannot use. */
  private requireField(reply: Success, field: string): Record<string, unknown> {
    const value = recordOf(reply.payload)[field];
    if (!isRecord(value)) throw this.unreadable(reply.status);
    return value;
  }

  private designOf(reply: Success): unknown {
    const design = this.requireField(reply, "design");
    if (!isRecord(design.data)) throw this.unreadable(reply.status);
    return design.data;
  }
}

/** The text fields of a voice save, in the order the service reads them. */
/** The image record of a photo upload's answer; an `ApiError` with the server's message otherwise. */
export function uploadedImage(status: number, body: string): ImageRecord {
  const envelope = readEnvelope(body);
  const image = dataOf(envelope).image;
  if (status === 200 && envelope?.status === 100 && isRecord(image)) return image as ImageRecord;
  const message = firstFieldError(envelope) ?? envelopeMessage(envelope) ?? UPLOAD_FAILED_MESSAGE;
  throw new ApiError(message, status);
}

export function voiceFormFields(voice: VoiceFields): Record<string, string> {
  const fields: Record<string, string> = {
    source: voice.source,
    password_enabled: voice.passwordEnabled ? "1" : "0",
  };
  if (voice.trackId !== null && voice.trackId !== undefined) fields.track_id = String(voice.trackId);
  if (voice.passwordEnabled && voice.password) fields.password = voice.password;
  return fields;
}
