// The editor's entry: reads the host's launch information and the page's parameters once, takes one
// of four branches (print render hook, a design from the server, the demo, the ready message) and
// publishes the global entry through which another script opens any design. It builds the store and
// hands it to the editor screen; what a screen looks like is the caller's business (`show`).
import type { Design, DesignContext, FontEntry, Layout, Open } from "../document/types";
import { isRecord } from "../document/values";
import { createImageLoader } from "../render/image-loader";
import { clearFontMetrics } from "../render/measurer";
import type { RenderOptions } from "../render/page-renderer";
import { DesignBases, openTabChannel } from "../state/design-bases";
import type { DraftStore } from "../state/drafts";
import { acceptingSaver, createRemoteSaver, type FetchLike as SaverFetch } from "../state/remote-saver";
import type { ServerReach } from "../state/server-reach";
import { EditorStore } from "../state/store";
import { ApiClient, type FetchLike } from "./api-client";
import { ApiError } from "./api-error";
import { apiBase, type HostNames, siteBase } from "./endpoints";
import type { HostBridge } from "./host-bridge";
import { HOST_REPLY_MESSAGE, hostFaultMessage } from "./host-protocol";
import { chooseBranch, readLaunchParams } from "./launch-params";
import type {
  DesignRecord,
  ImageRecord,
  PropertyRecord,
  StageRecord,
  TemplateOffer,
  VariantRecord,
} from "./records";

export const EDITOR_VERSION = "0.4.0";
export const DEMO_TITLE = "طرح نمونه";
export const DEMO_FAILED_MESSAGE = "طرح نمونه بارگذاری نشد؛ دوباره امتحان کنید.";
export const BROKEN_DESIGN_MESSAGE = "طرح خراب است و باز نمیشود.";

/** What the editor screen needs of the opened design's server side (only for designs from the server). */
export interface SiteInfo {
  designs: DesignRecord[];
  index: number;
  properties: PropertyRecord[];
  variants: VariantRecord[];
  frameTemplate: TemplateOffer | null;
}

/** Everything the editor screen is built from. */
export interface EditorLaunch {
  store: EditorStore;
  client: ApiClient | null;
  bridge: HostBridge;
  /** Launch information was read: host reports, the back button and host navigation apply. */
  insideHost: boolean;
  fonts: FontEntry[];
  images: ImageRecord[];
  stickers: Open[];
  title?: string;
  site?: SiteInfo;
  sisTemplate?: Layout | null;
  navigate?: (path: string) => void;
  share?: () => void;
  /** The page was opened with `voice` "1": the voice step opens at once where it applies. */
  voice?: boolean;
  /** A failure while building or showing the screen: the failure screen replaces it. */
  onFailure(error: unknown): void;
}

export interface MessageScreenRecord {
  kind: "message";
  heading: string;
  body?: string;
  link?: { text: string; href: string };
  /** Runs the failed opening again (the screen's "تلاش دوباره" button). */
  retry?: () => void;
}

export type Screen = MessageScreenRecord | { kind: "editor"; editor: EditorLaunch };

export interface OpenOptions {
  data: Design;
  context: DesignContext;
  apiBase?: string;
  token?: string;
  fetchImpl?: SaverFetch;
  fonts?: FontEntry[];
  images?: ImageRecord[];
  stickers?: Open[];
  title?: string;
}

export interface DemoModule {
  default: { data: Design };
}

/** The page's platform as start-up uses it; tests hand in their own. */
export interface StartupEnvironment {
  search: string;
  hostname: string;
  /** Where the globals are published (the window). */
  scope: Record<string, unknown>;
  bridge: HostBridge;
  show(screen: Screen): void;
  addStyleSheet(url: string): void;
  /** Starts fetching a style sheet that `addStyleSheet` will add later. */
  preloadStyleSheet?(url: string): void;
  /** Starts loading the editor screen's code while the design is on its way. */
  prepareScreen?(): void;
  loadDemo(): Promise<DemoModule>;
  /** Leaves the editor for a page of the site. */
  goTo(url: string): void;
  fontsReady(): Promise<unknown>;
  createDrafts(): DraftStore;
  platformFetch: FetchLike;
  hosts?: HostNames;
}

// ---- screens ----

export const READY_SCREEN: MessageScreenRecord = {
  kind: "message",
  heading: "ادیتور آماده است",
  body: "طرح از اپ یا با آدرس آزمایشی فرستاده میشود.",
};

export const OPENING_SCREEN: MessageScreenRecord = { kind: "message", heading: "در حال باز کردن طرح…" };

export function notEnabledScreen(site: string, uuid: string, index: number): MessageScreenRecord {
  const query = index !== 0 ? `?editor=old&index=${index}` : "?editor=old";
  return {
    kind: "message",
    heading: "ادیتور جدید برای این کالا روشن نیست",
    body: "این طرح با ادیتور فعلی سایت باز میشود. ",
    link: { text: "باز کردن طرح", href: `${site}/stage/${encodeURIComponent(uuid)}${query}` },
  };
}

export function statusOf(error: unknown): number {
  return error instanceof ApiError ? error.status : 0;
}

/** The failure's message; a fault of the host app is said as such, not as the lost connection it was wrapped in. */
function messageOf(error: unknown): string {
  return hostFaultMessage(error) ?? (error instanceof Error ? error.message : "");
}

export function failureScreen(error: unknown, insideHost: boolean, retry?: () => void): MessageScreenRecord {
  const status = statusOf(error);
  if (status === 401) {
    return {
      kind: "message",
      heading: "اول وارد حساب خود شوید",
      body: insideHost ? "برای ویرایش طرح دوباره وارد اپ شوید." : "برای ویرایش طرح باید وارد سایت شده باشید.",
    };
  }
  if (status === 403 || status === 404)
    return { kind: "message", heading: "این طرح پیدا نشد", body: messageOf(error) };
  const screen: MessageScreenRecord = { kind: "message", heading: "طرح باز نشد", body: messageOf(error) };
  return retry ? { ...screen, retry } : screen;
}

// ---- building the editor ----

function listOf<T>(value: unknown): T[] {
  return Array.isArray(value) ? (value as T[]) : [];
}

/** A document with nothing to edit fails here rather than leaving an empty screen. */
function checkedDesign(data: unknown): Design {
  if (!isRecord(data)) throw new Error(BROKEN_DESIGN_MESSAGE);
  // A single-photo order may arrive without pages: its start card adds them.
  if (!Array.isArray(data.layouts) && data.stage_type !== "sis") throw new Error(BROKEN_DESIGN_MESSAGE);
  return data as Design;
}

interface StoreSource {
  data: Design;
  context: DesignContext;
  apiBase?: string;
  token?: string;
  fetchImpl?: SaverFetch;
  bases?: DesignBases;
  reach?: ServerReach;
}

function buildStore(source: StoreSource, env: StartupEnvironment): EditorStore {
  const remote =
    source.apiBase === undefined
      ? acceptingSaver
      : createRemoteSaver({
          apiBase: source.apiBase,
          token: source.token,
          fetchImpl: source.fetchImpl,
          bases: source.bases,
        });
  const { data, context, bases, reach } = source;
  return new EditorStore({ data, context, drafts: env.createDrafts(), remote, bases, reach });
}

function failWith(env: StartupEnvironment, insideHost: boolean, retry?: () => void) {
  return (error: unknown) => {
    env.show(failureScreen(error, insideHost, retry));
    const status = statusOf(error);
    env.bridge.ready({ error: status === 0 ? "failed" : status });
  };
}

export function openEditor(options: OpenOptions, env: StartupEnvironment): void {
  // A handed document needs no launch information: the host object alone puts the page in the app.
  const insideHost = env.bridge.hasHost;
  const onFailure = failWith(env, insideHost);
  try {
    const data = checkedDesign(options.data);
    const store = buildStore({ ...options, data }, env);
    let client: ApiClient | null = null;
    if (options.apiBase !== undefined) {
      client = new ApiClient({ baseUrl: options.apiBase, token: options.token });
      env.addStyleSheet(`${options.apiBase}/stage/font.css`);
    }
    env.show({
      kind: "editor",
      editor: {
        store,
        client,
        bridge: env.bridge,
        insideHost,
        fonts: listOf(options.fonts),
        images: listOf(options.images),
        stickers: listOf(options.stickers),
        title: options.title,
        onFailure,
      },
    });
  } catch (error) {
    onFailure(error);
  }
}

export function contextOf(record: DesignRecord): DesignContext {
  return {
    designId: record.id,
    designUuid: record.uuid,
    cartId: record.cart_id ?? null,
    boardUuid: record.board_uuid ?? null,
    paperRotation: record.paper_rotation === true,
    ...(isRecord(record.variant) ? { variant: record.variant } : {}),
  };
}

export function shareText(productName: string | undefined): string {
  return `طرح «${productName || "ولمورا"}» را در ولمورا ساختم`;
}

export async function openDesign(design: string, index: number, env: StartupEnvironment): Promise<void> {
  const retry = () => void openDesign(design, index, env);
  const launch = env.bridge.launchInfo;
  if (launch === null && env.bridge.hasHost) {
    // Inside the app without its launch information: no server to ask, and acting as a plain
    // browser would offer what the app does not have. The app hears of it and a retry asks again.
    failWith(env, true, retry)(new Error(HOST_REPLY_MESSAGE));
    return;
  }
  const insideHost = launch !== null;
  const place = { hostname: env.hostname, launch, apiParam: readLaunchParams(env.search).api };
  const base = apiBase(place, env.hosts);
  const site = siteBase(place, env.hosts);
  const transport: FetchLike = insideHost ? env.bridge.fetch : env.platformFetch;
  const client = new ApiClient({
    baseUrl: base,
    fetchImpl: transport,
    hostUpload: insideHost ? (request) => env.bridge.chunkedUpload(request) : undefined,
    bases: new DesignBases(openTabChannel()),
  });
  const onFailure = failWith(env, insideHost, retry);
  env.show(OPENING_SCREEN);

  const stage = client.stage(design);
  // Held until the flags are known; it must not surface as an unhandled failure meanwhile.
  stage.catch(() => {});
  // The font sheet is only added once the design is known to open here, but it is fetched now.
  env.preloadStyleSheet?.(`${base}/stage/font.css`);
  env.prepareScreen?.();
  const flags = insideHost ? { new_editor: true } : await client.config();

  try {
    const reply: StageRecord = await stage;
    const designs = listOf<DesignRecord>(isRecord(reply) ? reply.designs : null);
    const at = designs[index] !== undefined ? index : 0;
    const picked = designs[at];
    if (!isRecord(picked)) throw new ApiError("طرح پیدا نشد", 404);
    const enabledList = listOf<unknown>(reply.new_editor_designs);
    if (flags.new_editor !== true && !enabledList.includes(picked.id)) {
      env.show(notEnabledScreen(site, String(picked.uuid ?? ""), index));
      return;
    }
    const data = checkedDesign(picked.data);
    const sisTemplate = data.stage_type === "sis" ? await client.sisTemplate(String(picked.uuid)) : undefined;
    env.addStyleSheet(`${base}/stage/font.css`);
    const store = buildStore(
      {
        data,
        context: contextOf(picked),
        apiBase: base,
        fetchImpl: transport,
        bases: client.bases,
        reach: client.reach,
      },
      env,
    );
    const product = isRecord(picked.product) ? picked.product : {};
    const name = typeof product.name === "string" ? product.name : undefined;
    const slug = typeof product.slug === "string" && product.slug !== "" ? product.slug : undefined;
    env.show({
      kind: "editor",
      editor: {
        store,
        client,
        bridge: env.bridge,
        insideHost,
        fonts: listOf(reply.fonts),
        images: listOf(reply.images),
        stickers: listOf(reply.stickers),
        title: name,
        site: {
          designs,
          index: at,
          properties: listOf(reply.properties),
          variants: listOf(reply.variants),
          frameTemplate: isRecord(reply.frame_template) ? reply.frame_template : null,
        },
        sisTemplate,
        voice: readLaunchParams(env.search).voice,
        navigate: insideHost ? (path) => env.bridge.navigate(path) : (path) => env.goTo(site + path),
        share:
          insideHost && slug !== undefined
            ? () =>
                env.bridge.share({
                  text: shareText(name),
                  url: `${site}/product/${encodeURIComponent(slug)}`,
                })
            : undefined,
        onFailure,
      },
    });
  } catch (error) {
    onFailure(error);
  }
}

// ---- print render hook ----

interface ParityOptions extends Partial<RenderOptions> {
  rewrite?: Record<string, string>;
}

export function parityRender(env: Pick<StartupEnvironment, "fontsReady">) {
  return async (design: Design, layoutIndex: number, options: ParityOptions = {}): Promise<string> => {
    await env.fontsReady();
    clearFontMetrics();
    const rewrite = isRecord(options.rewrite) ? options.rewrite : {};
    const loadImage = createImageLoader((url) => {
      const target = Object.hasOwn(rewrite, url) ? rewrite[url] : undefined;
      return typeof target === "string" ? target : url;
    });
    const { rewrite: _, ...overrides } = options;
    // The drawing library is fetched only here: the editor's first page is painted without it.
    const { renderPageToPicture } = await import("../render/page-renderer");
    try {
      return await renderPageToPicture(design, layoutIndex, {
        scale: 1,
        mode: "print",
        loadImage,
        ...overrides,
      });
    } finally {
      loadImage.clear();
    }
  };
}

// ---- start-up ----

export function start(env: StartupEnvironment): void {
  const open = (options: OpenOptions) => openEditor(options, env);
  env.scope.VelmoraEditor = { version: EDITOR_VERSION, open };
  const branch = chooseBranch(readLaunchParams(env.search));
  switch (branch.kind) {
    case "parity":
      env.scope.__vlmRender = parityRender(env);
      env.scope.__vlmReady = true;
      return;
    case "design":
      void openDesign(branch.design, branch.index, env);
      return;
    case "demo":
      void openDemo(env, open);
      env.prepareScreen?.();
      return;
    case "ready":
      env.show(READY_SCREEN);
      return;
  }
}

async function openDemo(env: StartupEnvironment, open: (options: OpenOptions) => void): Promise<void> {
  let module: DemoModule;
  try {
    module = await env.loadDemo();
  } catch (cause) {
    const retry = () => void openDemo(env, open);
    failWith(env, env.bridge.hasHost, retry)(new Error(DEMO_FAILED_MESSAGE, { cause }));
    return;
  }
  open({
    data: module.default.data,
    context: {
      designId: 0,
      designUuid: null,
      cartId: 1,
      boardUuid: null,
      paperRotation: false,
      variant: { from_unit: 1, to_unit: 30 },
    },
    title: DEMO_TITLE,
  });
}
