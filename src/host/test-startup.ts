// A start-up run against fake routes: the server's replies, an optional host app answering from the
// same routes, and everything the start-up showed, asked for and navigated to.
import { expect, vi } from "vitest";
import { MemoryDraftStore } from "../state/drafts";
import type { HostNames } from "./endpoints";
import { HostBridge } from "./host-bridge";
import { type EditorLaunch, type Screen, type StartupEnvironment, start } from "./startup";

/**
 * `run` builds a start-up environment out of fakes, passes it to `start`, and returns the arrays
 * that the environment's callbacks push into, so a test sees them grow while start-up proceeds.
 * Plain fetches and host app requests both look up their reply through `answer` and log to one
 * `seen` list. The host, the bridge and the caller share one `scope` object. Replies may still be
 * on their way when `run` returns, so await `settled` before reading the final screen.
 */
export const NO_HOSTS: HostNames = {
  siteHost: "shop.test",
  apiHost: "api.shop.test",
  testSiteHost: "",
  testApiHost: "",
};

export type Reply = { status: number; body: unknown; delayMs?: number };
/**
 * A function route runs once per request, so a test can give a different reply the second time.
 */
export type Routes = Record<string, Reply | (() => Reply)>;

/**
 * The two status values travel separately: 200 becomes the HTTP status, while 100 stays inside the
 * JSON body.
 */
export const envelope = (data: unknown) => ({ status: 200, body: { status: 100, data } });

/**
 * `over` is spread last and is shallow: passing `data` or `variant` replaces that whole object, so
 * its other fields must be given again.
 */
export function designRecord(id: number, over: Record<string, unknown> = {}) {
  return {
    id,
    uuid: `uuid-${id}`,
    cart_id: 4,
    paper_rotation: "1",
    variant: { id: 9, from_unit: 2, to_unit: 8 },
    product: { name: `کالای ${id}`, slug: `product-${id}` },
    data: { type: "single-page", layouts: [{ width: 100, height: 100, elements: [] }] },
    ...over,
  };
}

export function stage(designs: unknown[], extra: Record<string, unknown> = {}) {
  return envelope({ designs, new_editor_designs: [], fonts: [{ family: "Lalezar" }], images: [], ...extra });
}

export function answer(routes: Routes, url: string): Reply {
  const path = url.replace(/^https?:\/\/[^/]+/, "");
  const route = routes[path];
  if (!route) return { status: 404, body: { status: 404, message: "پیدا نشد" } };
  return typeof route === "function" ? route() : route;
}

export function fakeFetch(routes: Routes, seen: string[]) {
  return vi.fn(async (input: RequestInfo | URL) => {
    const url = String(input);
    seen.push(url);
    const reply = answer(routes, url);
    if (reply.delayMs) await new Promise((done) => setTimeout(done, reply.delayMs));
    return new Response(JSON.stringify(reply.body), { status: reply.status });
  });
}

/** A host app that answers requests from the same routes, on a later turn. */
export function fakeHost(routes: Routes, scope: Record<string, unknown>, info: string, seen: string[]) {
  const responses = new Map<string, string>();
  return {
    info: () => info,
    request(id: string, json: string) {
      const { url } = JSON.parse(json) as { url: string };
      seen.push(url);
      const reply = answer(routes, url);
      // The body is encoded twice, as a JSON string inside the JSON reply. `delayMs` has no effect
      // on this path.
      responses.set(id, JSON.stringify({ status: reply.status, body: JSON.stringify(reply.body) }));
      // The reply is stored before the timer is set, so it is ready when `resolve` is called.
      // `__vlmNative` is looked up only when the timer fires, so it need not exist before then.
      setTimeout(() => (scope.__vlmNative as { resolve(id: string): void }).resolve(id), 0);
    },
    takeResponse: (id: string) => responses.get(id) ?? "",
    ready: vi.fn(),
    navigate: vi.fn(),
    share: vi.fn(),
  };
}

export interface Run {
  screens: Screen[];
  styles: string[];
  preloads: string[];
  /** How often the screen's code was asked for. */
  prepared: () => number;
  seen: string[];
  scope: Record<string, unknown>;
  host?: ReturnType<typeof fakeHost>;
  gone: string[];
  last(): Screen | undefined;
  editor(): EditorLaunch;
  settled(): Promise<void>;
}

export interface RunOptions {
  host?: string;
  hostname?: string;
  /** Methods of the host app replaced, to make it misbehave. */
  hostOverrides?: Record<string, unknown>;
}

export function run(search: string, routes: Routes = {}, options: RunOptions = {}): Run {
  const scope: Record<string, unknown> = {};
  const seen: string[] = [];
  const screens: Screen[] = [];
  const styles: string[] = [];
  const preloads: string[] = [];
  let prepared = 0;
  const gone: string[] = [];
  let host: ReturnType<typeof fakeHost> | undefined;
  // An empty string still installs a host; only leaving the option out runs without one.
  if (options.host !== undefined) {
    host = Object.assign(fakeHost(routes, scope, options.host, seen), options.hostOverrides);
    scope.VelmoraNative = host;
  }
  const env: StartupEnvironment = {
    search,
    hostname: options.hostname ?? "127.0.0.1",
    scope,
    bridge: new HostBridge({ scope }),
    show: (screen) => screens.push(screen),
    addStyleSheet: (url) => styles.push(url),
    preloadStyleSheet: (url) => preloads.push(url),
    prepareScreen: () => {
      prepared += 1;
    },
    loadDemo: async () => ({
      default: { data: { type: "multi-page", layouts: [{ width: 400, height: 152 }] } },
    }),
    goTo: (url) => gone.push(url),
    fontsReady: async () => {},
    createDrafts: () => new MemoryDraftStore(),
    platformFetch: fakeFetch(routes, seen),
    hosts: NO_HOSTS,
  };
  start(env);
  const last = () => screens[screens.length - 1];
  return {
    screens,
    styles,
    preloads,
    // A getter, because a plain number would be frozen at its value when `run` returned.
    prepared: () => prepared,
    seen,
    scope,
    host,
    gone,
    last,
    editor() {
      const screen = last();
      if (screen?.kind !== "editor") throw new Error(`no editor: ${JSON.stringify(screen)}`);
      return screen.editor;
    },
    // Retries until the last screen differs from the opening message, and rejects if that takes
    // too long.
    settled: () =>
      vi.waitFor(() => expect(last()).not.toEqual({ kind: "message", heading: "در حال باز کردن طرح…" })),
  };
}

export const CONFIG_ON = { "/api/v1/app/config?platform=pwa": envelope({ features: { new_editor: true } }) };
