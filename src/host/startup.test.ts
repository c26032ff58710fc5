/*
 * Drives start-up through its branches and the published open call, then reads what was recorded:
 * screens, requests, style sheets and globals. Parity, the ready message and the open call finish
 * synchronously and are checked at once, while the demo has to be waited for because its document
 * is loaded asynchronously. The failing demo calls start directly with an environment of its own,
 * so that its loader can reject.
 */
import { describe, expect, it, vi } from "vitest";
import type { Design } from "../document/types";
import { MemoryDraftStore } from "../state/drafts";
import { HostBridge } from "./host-bridge";
import { type Screen, shareText, start } from "./startup";
import { CONFIG_ON, designRecord, run, stage } from "./test-startup";

describe("start-up branches", () => {
  it("parity mode installs only the render hook, even with a design", () => {
    const r = run("?parity=1&design=5");
    // Parity returns before any screen or request, and the ready flag is set after the render
    // function, so whoever sees the flag can call the function.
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
    // The demo passes no API base, so openEditor creates no client and adds no font sheet, and
    // buildStore picks the accepting saver.
    expect(editor.client).toBeNull();
    expect(editor.site).toBeUndefined();
    expect(editor.store.context).toMatchObject({
      designId: 0,
      cartId: 1,
      variant: { from_unit: 1, to_unit: 30 },
    });
    expect(r.styles).toEqual([]);
    editor.store.apply((data) => ({ ...data, layouts: [...(data.layouts ?? [])] }), { label: "آزمایش" });
    // An edit is first held locally; the flush hands it to the accepting saver, which ends it as
    // saved without a request.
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
      // The loader's own message stays in the new error's cause, while the screen shows the fixed
      // demo text.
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
  // The columns are the search, the count of prepareScreen calls and the preloaded sheets. Parity
  // and the ready message need no editor code; the demo needs the code but has no server to fetch
  // fonts from.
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
    // A handed document brings no stage record, so openEditor leaves out the site details and
    // navigation even when an API base is given.
    expect(editor.site).toBeUndefined();
    expect(editor.navigate).toBeUndefined();
    expect(r.styles).toEqual(["https://api.x/stage/font.css"]);
  });

  it("a document that is not a design shows the failure screen", () => {
    const r = run("");
    // checkedDesign rejects null inside openEditor's try block, so the caller of open sees a
    // failure screen and no exception.
    (r.scope.VelmoraEditor as { open(o: unknown): void }).open({ data: null, context: {} });
    expect(r.last()).toMatchObject({ heading: "طرح باز نشد", body: "طرح خراب است و باز نمیشود." });
  });
});

it("the share text names the product or the service", () => {
  expect(shareText("آلبوم")).toBe("طرح «آلبوم» را در ولمورا ساختم");
  // An empty product name would give the same text, since the fallback applies to any falsy name.
  expect(shareText(undefined)).toBe("طرح «ولمورا» را در ولمورا ساختم");
});
