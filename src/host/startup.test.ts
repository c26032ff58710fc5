import { describe, expect, it, vi } from "vitest";
import type { Design } from "../document/types";
import { MemoryDraftStore } from "../state/drafts";
import type { HostNames } from "./endpoints";
import { HostBridge } from "./host-bridge";
import {
  type EditorLaunch,
  type MessageScreenRecord,
  type Screen,
  type StartupEnvironment,
  shareText,
  start,
} from "./startup";

const NO_HOSTS: HostNames = {
  siteHost: "shop.test",
  apiHost: "api.shop.test",
  testSiteHost: "",
  testApiHost: "",
};

type Reply = { status: number; body: unknown; delayMs?: number };
type Routes = Record<string, Reply | (() => Reply)>;

const envelope = (data: unknown) => ({ status: 200, body: { status: 100, data } });

function designRecord(id: number, over: Record<string, unknown> = {}) {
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

function stage(designs: unknown[], extra: Record<string, unknown> = {}) {
  return envelope({ designs, new_editor_designs: [], fonts: [{ family: "Lalezar" }], images: [], ...extra });
}

function answer(routes: Routes, url: string): Reply {
  const path = url.replace(/^https?:\/\/[^/]+/, "");
  const route = routes[path];
  if (!route) return { status: 404, body: { status: 404, message: "پیدا نشد" } };
  return typeof route === "function" ? route() : route;
}

function fakeFetch(routes: Routes, seen: string[]) {
  return vi.fn(async (input: RequestInfo | URL) => {
    const url = String(input);
    seen.push(url);
    const reply = answer(routes, url);
    if (reply.delayMs) await new Promise((done) => setTimeout(done, reply.delayMs));
    return new Response(JSON.stringify(reply.body), { status: reply.status });
  });
}

/** A host app that answers requests from the same routes, on a later turn. */
function fakeHost(routes: Routes, scope: Record<string, unknown>, info: string, seen: string[]) {
  const responses = new Map<string, string>();
  return {
    info: () => info,
    request(id: string, json: string) {
      const { url } = JSON.parse(json) as { url: string };
      seen.push(url);
      const reply = answer(routes, url);
      responses.set(id, JSON.stringify({ status: reply.status, body: JSON.stringify(reply.body) }));
      setTimeout(() => (scope.__vlmNative as { resolve(id: string): void }).resolve(id), 0);
    },
    takeResponse: (id: string) => responses.get(id) ?? "",
    ready: vi.fn(),
    navigate: vi.fn(),
    share: vi.fn(),
  };
}

interface Run {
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

interface RunOptions {
  host?: string;
  hostname?: string;
  /** Methods of the host app replaced, to make it misbehave. */
  hostOverrides?: Record<string, unknown>;
}

function run(search: string, routes: Routes = {}, options: RunOptions = {}): Run {
  const scope: Record<string, unknown> = {};
  const seen: string[] = [];
  const screens: Screen[] = [];
  const styles: string[] = [];
  const preloads: string[] = [];
  let prepared = 0;
  const gone: string[] = [];
  let host: ReturnType<typeof fakeHost> | undefined;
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
    settled: () =>
      vi.waitFor(() => expect(last()).not.toEqual({ kind: "message", heading: "در حال باز کردن طرح…" })),
  };
}

const CONFIG_ON = { "/api/v1/app/config?platform=pwa": envelope({ features: { new_editor: true } }) };

describe("start-up branches", () => {
  it("parity mode installs only the render hook, even with a design", () => {
    const r = run("?parity=1&design=5");
    expect(r.scope.__vlmReady).toBe(true);
    expect(typeof r.scope.__vlmRender).toBe("function");
    expect(r.screens).toEqual([]);
    expect(r.seen).toEqual([]);
    expect(r.scope.VelmoraEditor).toMatchObject({ version: "0.4.0" });
  });

  it("without a branch shows the ready message", () => {
    expect(run("").screens).toEqual([
      { kind: "message", heading: "ادیتور آماده است", body: "طرح از اپ یا با آدرس آزمایشی فرستاده میشود." },
    ]);
  });

  it("the demo opens without a server, and its saves end as saved", async () => {
    const r = run("?demo=1");
    await vi.waitFor(() => expect(r.last()?.kind).toBe("editor"));
    const editor = r.editor();
    expect(editor.title).toBe("طرح نمونه");
    expect(editor.client).toBeNull();
    expect(editor.site).toBeUndefined();
    expect(editor.store.context).toMatchObject({
      designId: 0,
      cartId: 1,
      variant: { from_unit: 1, to_unit: 30 },
    });
    expect(r.styles).toEqual([]);
    editor.store.apply((data) => ({ ...data, layouts: [...(data.layouts ?? [])] }), { label: "آزمایش" });
    expect(editor.store.getState().save.status).toBe("local");
    await editor.store.flush();
    expect(editor.store.getState().save.status).toBe("saved");
    expect(r.seen).toEqual([]);
  });

  it("a demo that fails to load shows the failure screen", async () => {
    const scope: Record<string, unknown> = {};
    const screens: Screen[] = [];
    start({
      search: "?demo=1",
      hostname: "127.0.0.1",
      scope,
      bridge: new HostBridge({ scope }),
      show: (s) => screens.push(s),
      addStyleSheet: () => {},
      loadDemo: () => Promise.reject(new TypeError("Failed to fetch dynamically imported module")),
      goTo: () => {},
      fontsReady: async () => {},
      createDrafts: () => new MemoryDraftStore(),
      platformFetch: fetch,
    });
    await vi.waitFor(() => expect(screens).toHaveLength(1));
    expect(screens[0]).toMatchObject({
      heading: "طرح باز نشد",
      body: "طرح نمونه بارگذاری نشد؛ دوباره امتحان کنید.",
    });
  });
});

describe("starting sooner", () => {
  it.each([
    ["?parity=1&design=5", 0, []],
    ["", 0, []],
    ["?demo=1", 1, []],
    ["?design=5", 1, ["/stage/font.css"]],
  ])("%s asks for the screen's code %i times and preloads %j at once", (search, prepared, preloads) => {
    const r = run(search, { ...CONFIG_ON, "/api/v1/stage/5": stage([designRecord(5)]) });
    expect(r.prepared()).toBe(prepared);
    expect(r.preloads).toEqual(preloads);
    // The sheet itself is still only added once the design is known to open here.
    expect(r.styles).toEqual([]);
  });
});

describe("opening a design from the server", () => {
  it("shows the opening message, then the editor with the design's context and the stage's lists", async () => {
    const r = run("?design=5&index=7", {
      ...CONFIG_ON,
      "/api/v1/stage/5": stage([designRecord(5), designRecord(6), designRecord(7)], {
        frame_template: { name: "نصب" },
      }),
    });
    expect(r.screens[0]).toEqual({ kind: "message", heading: "در حال باز کردن طرح…" });
    await r.settled();
    const editor = r.editor();
    expect(editor.title).toBe("کالای 5");
    expect(editor.site).toMatchObject({
      index: 0,
      properties: [],
      variants: [],
      frameTemplate: { name: "نصب" },
    });
    expect(editor.site?.designs).toHaveLength(3);
    expect(editor.fonts).toEqual([{ family: "Lalezar" }]);
    expect(editor.stickers).toEqual([]);
    expect(editor.store.context).toEqual({
      designId: 5,
      designUuid: "uuid-5",
      cartId: 4,
      boardUuid: null,
      paperRotation: false,
      variant: { id: 9, from_unit: 2, to_unit: 8 },
    });
    expect(r.styles).toEqual(["/stage/font.css"]);
    expect(editor.share).toBeUndefined();
    expect(editor.voice).toBe(false);
    editor.navigate?.("/cart");
    // No test hosts are set: the site is the page's own origin.
    expect(r.gone).toEqual(["/cart"]);
  });

  it("opens the entry at the index when it exists, and keeps that index", async () => {
    const r = run("?design=5&index=1&voice=1", {
      ...CONFIG_ON,
      "/api/v1/stage/5": stage([designRecord(5), designRecord(6, { paper_rotation: true })]),
    });
    await r.settled();
    expect(r.editor().site?.index).toBe(1);
    // The voice flag travels with the design to the finalize flow.
    expect(r.editor().voice).toBe(true);
    expect(r.editor().store.context).toMatchObject({ designId: 6, paperRotation: true });
  });

  it("a design outside the new-editor list links to the current editor, with its index", async () => {
    const r = run("?design=5&index=2", {
      "/api/v1/app/config?platform=pwa": { status: 500, body: {} },
      "/api/v1/stage/5": stage([designRecord(5), designRecord(6), designRecord(7)]),
    });
    await r.settled();
    expect(r.last()).toEqual({
      kind: "message",
      heading: "ادیتور جدید برای این کالا روشن نیست",
      body: "این طرح با ادیتور فعلی سایت باز میشود. ",
      link: { text: "باز کردن طرح", href: "/stage/uuid-7?editor=old&index=2" },
    });
    expect(r.styles).toEqual([]);
  });

  it("a design in the new-editor list opens although the flag is off", async () => {
    const r = run("?design=5", {
      "/api/v1/app/config?platform=pwa": envelope({ features: { new_editor: false } }),
      "/api/v1/stage/5": stage([designRecord(5)], { new_editor_designs: [5] }),
    });
    await r.settled();
    expect(r.last()?.kind).toBe("editor");
  });

  it("a single-photo design waits for its template", async () => {
    const template = { width: 100, height: 150, elements: [] };
    const r = run("?design=8", {
      ...CONFIG_ON,
      "/api/v1/stage/8": stage([designRecord(8, { data: { stage_type: "sis", layouts: [] } })]),
      "/api/v1/stage/sis/uuid-8": envelope({ template }),
    });
    await r.settled();
    expect(r.editor().sisTemplate).toEqual(template);
  });

  const failures: Array<[string, Routes, Partial<MessageScreenRecord>, number | string]> = [
    [
      "a missing design",
      { "/api/v1/stage/5": { status: 404, body: { status: 404, message: "طرح وجود ندارد" } } },
      { heading: "این طرح پیدا نشد", body: "طرح وجود ندارد" },
      404,
    ],
    [
      "an empty design list",
      { "/api/v1/stage/5": stage([]) },
      { heading: "این طرح پیدا نشد", body: "طرح پیدا نشد" },
      404,
    ],
    [
      "a signed-out customer",
      { "/api/v1/stage/5": { status: 401, body: { status: 401, message: "x" } } },
      { heading: "اول وارد حساب خود شوید", body: "برای ویرایش طرح باید وارد سایت شده باشید." },
      401,
    ],
    [
      "a document that is not a design",
      { "/api/v1/stage/5": stage([designRecord(5, { data: ["not", "a", "design"] })]) },
      { heading: "طرح باز نشد", body: "طرح خراب است و باز نمیشود." },
      "failed",
    ],
    [
      "a design without pages",
      { "/api/v1/stage/5": stage([designRecord(5, { data: { layouts: "none" } })]) },
      { heading: "طرح باز نشد", body: "طرح خراب است و باز نمیشود." },
      "failed",
    ],
    [
      "a failed template request",
      {
        "/api/v1/stage/5": stage([designRecord(5, { data: { stage_type: "sis" } })]),
        "/api/v1/stage/sis/uuid-5": { status: 500, body: { status: 500, message: "خطای سرور" } },
      },
      { heading: "طرح باز نشد", body: "خطای سرور" },
      500,
    ],
  ];

  it.each(failures)(
    "%s shows its failure screen and reports ready with the error",
    async (_, routes, screen, error) => {
      const r = run(
        "?design=5",
        { ...CONFIG_ON, ...routes },
        { host: JSON.stringify({ apiBase: "https://app.test", siteBase: "" }) },
      );
      await r.settled();
      const expected =
        screen.heading === "اول وارد حساب خود شوید"
          ? { ...screen, body: "برای ویرایش طرح دوباره وارد اپ شوید." }
          : screen;
      expect(r.last()).toMatchObject(expected);
      expect(r.host?.ready).toHaveBeenCalledWith(JSON.stringify({ error }));
    },
  );

  it("outside the host a 401 asks to sign in to the site", async () => {
    const r = run("?design=5", { ...CONFIG_ON, "/api/v1/stage/5": { status: 401, body: {} } });
    await r.settled();
    expect(r.last()).toMatchObject({
      heading: "اول وارد حساب خود شوید",
      body: "برای ویرایش طرح باید وارد سایت شده باشید.",
    });
  });

  it("inside the host every request goes through it, the flags are not asked, and share and navigate use it", async () => {
    const r = run(
      "?design=5",
      { "/api/v1/stage/5": stage([designRecord(5)]) },
      { host: JSON.stringify({ apiBase: "https://app-api.test", siteBase: "https://site.test" }) },
    );
    await r.settled();
    const editor = r.editor();
    expect(r.seen).toEqual(["https://app-api.test/api/v1/stage/5"]);
    expect(r.styles).toEqual(["https://app-api.test/stage/font.css"]);
    editor.navigate?.("/cart");
    expect(r.host?.navigate).toHaveBeenCalledWith("/cart");
    editor.share?.();
    expect(r.host?.share).toHaveBeenCalledWith(
      JSON.stringify({
        text: "طرح «کالای 5» را در ولمورا ساختم",
        url: "https://site.test/product/product-5",
      }),
    );
    // The remote saver goes through the host too.
    editor.store.apply((data) => ({ ...data, layouts: [...(data.layouts ?? [])] }));
    await editor.store.flush();
    expect(r.seen.at(-1)).toBe("https://app-api.test/api/v1/design/update");
    expect(r.host?.ready).not.toHaveBeenCalled();
  });

  it("inside the app, launch information it cannot read fails the opening, tells the app, and a retry reads it again", async () => {
    const routes = { ...CONFIG_ON, "/api/v1/stage/5": stage([designRecord(5)]) };
    const r = run("?design=5", routes, { host: "{not json" });
    expect(r.last()).toEqual({
      kind: "message",
      heading: "طرح باز نشد",
      body: "پاسخ اپ خوانده نشد؛ دوباره امتحان کنید.",
      retry: expect.any(Function),
    });
    expect(r.host?.ready).toHaveBeenCalledWith(JSON.stringify({ error: "failed" }));
    // Nothing went to the network as a plain browser would.
    expect(r.seen).toEqual([]);

    if (r.host) r.host.info = () => JSON.stringify({ apiBase: "https://app.test", siteBase: "" });
    (r.last() as MessageScreenRecord).retry?.();
    await r.settled();
    expect(r.editor().insideHost).toBe(true);
    expect(r.seen).toEqual(["https://app.test/api/v1/stage/5"]);
  });

  it.each<[string, Record<string, unknown>, string]>([
    ["an answer it cannot read", { takeResponse: () => "<html>" }, "پاسخ اپ خوانده نشد؛ دوباره امتحان کنید."],
    [
      "a request call that throws",
      {
        request: () => {
          throw new Error("bridge busy");
        },
      },
      "اپ درخواست را نپذیرفت؛ دوباره امتحان کنید.",
    ],
    [
      "a lost connection",
      { takeResponse: () => JSON.stringify({ status: 0, error: "offline" }) },
      "اینترنت قطع است؛ دوباره امتحان کنید.",
    ],
  ])(
    "inside the app, %s at start-up is said as what it is, with a retry",
    async (_name, hostOverrides, body) => {
      const r = run(
        "?design=5",
        {},
        { host: JSON.stringify({ apiBase: "https://app.test", siteBase: "" }), hostOverrides },
      );
      await r.settled();
      expect(r.last()).toMatchObject({ heading: "طرح باز نشد", body, retry: expect.any(Function) });
      expect(r.host?.ready).toHaveBeenCalledWith(JSON.stringify({ error: "failed" }));
    },
  );

  it("a stage failure is held while the flags are asked, without an unhandled rejection", async () => {
    const r = run("?design=5", {
      "/api/v1/app/config?platform=pwa": { ...envelope({ features: { new_editor: true } }), delayMs: 30 },
      "/api/v1/stage/5": { status: 500, body: { status: 500, message: "خطای سرور" } },
    });
    expect(r.seen).toEqual(["/api/v1/stage/5", "/api/v1/app/config?platform=pwa"]);
    await r.settled();
    expect(r.last()).toMatchObject({ heading: "طرح باز نشد", body: "خطای سرور" });
  });
});

describe("the global entry", () => {
  it("opens a handed document with a server, adding the font sheet, and replaces what was shown", async () => {
    const r = run("");
    const open = (r.scope.VelmoraEditor as { open(o: unknown): void }).open;
    const data: Design = { layouts: [{ width: 10, height: 10 }] };
    open({
      data,
      context: { designId: 3, designUuid: "u", cartId: null, boardUuid: null, paperRotation: false },
      apiBase: "https://api.x",
      title: "عنوان",
    });
    const editor = r.editor();
    expect(editor.client?.url("/a")).toBe("https://api.x/a");
    expect(editor.title).toBe("عنوان");
    expect(editor.site).toBeUndefined();
    expect(editor.navigate).toBeUndefined();
    expect(r.styles).toEqual(["https://api.x/stage/font.css"]);
  });

  it("a document that is not a design shows the failure screen", () => {
    const r = run("");
    (r.scope.VelmoraEditor as { open(o: unknown): void }).open({ data: null, context: {} });
    expect(r.last()).toMatchObject({ heading: "طرح باز نشد", body: "طرح خراب است و باز نمیشود." });
  });
});

it("the share text names the product or the service", () => {
  expect(shareText("آلبوم")).toBe("طرح «آلبوم» را در ولمورا ساختم");
  expect(shareText(undefined)).toBe("طرح «ولمورا» را در ولمورا ساختم");
});
