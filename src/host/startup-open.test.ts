// Opening a design from the server, in the browser and inside the app.
import { describe, expect, it } from "vitest";
import type { MessageScreenRecord } from "./startup";
import { CONFIG_ON, designRecord, envelope, type Routes, run, stage } from "./test-startup";

describe("opening a design from the server", () => {
  it("shows the opening message, then the editor with the design's context and the stage's lists", async () => {
    // Three designs have no entry at index 7, so openDesign falls back to index 0, and the title
    // and context below come from design 5.
    const r = run("?design=5&index=7", {
      ...CONFIG_ON,
      "/api/v1/stage/5": stage([designRecord(5), designRecord(6), designRecord(7)], {
        frame_template: { name: "نصب" },
      }),
    });
    // The opening message is shown before openDesign first awaits anything, so it can be checked
    // before settling.
    expect(r.screens[0]).toEqual({ kind: "message", heading: "در حال باز کردن طرح…" });
    await r.settled();
    const editor = r.editor();
    expect(editor.title).toBe("کالای 5");
    // Lists pass through listOf, which turns anything that is not an array into an empty one; the
    // screen can rely on getting arrays.
    expect(editor.site).toMatchObject({
      index: 0,
      properties: [],
      variants: [],
      frameTemplate: { name: "نصب" },
    });
    expect(editor.site?.designs).toHaveLength(3);
    expect(editor.fonts).toEqual([{ family: "Lalezar" }]);
    expect(editor.stickers).toEqual([]);
    // contextOf fills a missing board with null and reads paper rotation as true only for the
    // exact value true.
    expect(editor.store.context).toEqual({
      designId: 5,
      designUuid: "uuid-5",
      cartId: 4,
      boardUuid: null,
      paperRotation: false,
      variant: { id: 9, from_unit: 2, to_unit: 8 },
    });
    expect(r.styles).toEqual(["/stage/font.css"]);
    // Sharing needs both the host and a product slug, so a plain browser gets no share function.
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
    // The context has to follow the picked entry: index 1 is design 6, although the address asked
    // for design 5. Saving under the wrong id would write to another design.
    expect(r.editor().store.context).toMatchObject({ designId: 6, paperRotation: true });
  });

  it("a design outside the new-editor list links to the current editor, with its index", async () => {
    // The flags request fails here, which leaves the new editor off instead of failing the
    // opening. The design then depends on the stage's own list of enabled ids.
    const r = run("?design=5&index=2", {
      "/api/v1/app/config?platform=pwa": { status: 500, body: {} },
      "/api/v1/stage/5": stage([designRecord(5), designRecord(6), designRecord(7)]),
    });
    await r.settled();
    // The link carries the uuid of the entry at index 2, which is design 7, together with the
    // requested index. For index 0 the index part would be left out.
    expect(r.last()).toEqual({
      kind: "message",
      heading: "ادیتور جدید برای این کالا روشن نیست",
      body: "این طرح با ادیتور فعلی سایت باز میشود. ",
      link: { text: "باز کردن طرح", href: "/stage/uuid-7?editor=old&index=2" },
    });
    // The not-enabled screen returns before the font sheet is added, so only the earlier preload
    // has happened.
    expect(r.styles).toEqual([]);
  });

  it("a design in the new-editor list opens although the flag is off", async () => {
    // Either condition is enough to open the editor: the flag being true, or the picked design's
    // id appearing in new_editor_designs.
    const r = run("?design=5", {
      "/api/v1/app/config?platform=pwa": envelope({ features: { new_editor: false } }),
      "/api/v1/stage/5": stage([designRecord(5)], { new_editor_designs: [5] }),
    });
    await r.settled();
    expect(r.last()?.kind).toBe("editor");
  });

  it("a single-photo design waits for its template", async () => {
    const template = { width: 100, height: 150, elements: [] };
    // The stage type "sis" makes openDesign await a second request, addressed by uuid, before it
    // builds the store. The empty layouts list is no obstacle, since checkedDesign lets this type
    // through even without one.
    const r = run("?design=8", {
      ...CONFIG_ON,
      "/api/v1/stage/8": stage([designRecord(8, { data: { stage_type: "sis", layouts: [] } })]),
      "/api/v1/stage/sis/uuid-8": envelope({ template }),
    });
    await r.settled();
    expect(r.editor().sisTemplate).toEqual(template);
  });

  // The columns are the case name, its routes, the expected screen and the error reported to the
  // host. The error is the HTTP status when the failure is an ApiError with one, otherwise
  // "failed". The empty list gives 404 although the server answered, because openDesign raises
  // that error itself when no entry can be picked.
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
      // The table holds the browser's wording for a 401. These cases run inside the app, where
      // failureScreen chooses another body, so that one row has its body replaced before the
      // comparison.
      const expected =
        screen.heading === "اول وارد حساب خود شوید"
          ? { ...screen, body: "برای ویرایش طرح دوباره وارد اپ شوید." }
          : screen;
      expect(r.last()).toMatchObject(expected);
      expect(r.host?.ready).toHaveBeenCalledWith(JSON.stringify({ error }));
    },
  );

  it("outside the host a 401 asks to sign in to the site", async () => {
    // The reply has no message, which does not matter here: the 401 screen uses fixed text and
    // ignores the error's own.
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
    // Inside the host the new editor counts as enabled, so the stage is the only request so far.
    // This check must stay above the edit below, because saving adds another request.
    expect(r.seen).toEqual(["https://app-api.test/api/v1/stage/5"]);
    expect(r.styles).toEqual(["https://app-api.test/stage/font.css"]);
    editor.navigate?.("/cart");
    expect(r.host?.navigate).toHaveBeenCalledWith("/cart");
    editor.share?.();
    // The link is built on the site base, not the API base that served the design, and the slug is
    // URL-encoded into its path.
    expect(r.host?.share).toHaveBeenCalledWith(
      JSON.stringify({
        text: "طرح «کالای 5» را در ولمورا ساختم",
        url: "https://site.test/product/product-5",
      }),
    );
    // The remote saver goes through the host too.
    editor.store.apply((data) => ({ ...data, layouts: [...(data.layouts ?? [])] }));
    // The edit gives the store something to save, and awaiting flush lets that save go out before
    // the last request is checked.
    await editor.store.flush();
    expect(r.seen.at(-1)).toBe("https://app-api.test/api/v1/design/update");
    // Start-up itself reports ready only through failWith, so a successful opening leaves the call
    // to come from elsewhere.
    expect(r.host?.ready).not.toHaveBeenCalled();
  });

  it("inside the app, launch information it cannot read fails the opening, tells the app, and a retry reads it again", async () => {
    const routes = { ...CONFIG_ON, "/api/v1/stage/5": stage([designRecord(5)]) };
    const r = run("?design=5", routes, { host: "{not json" });
    // A host object with unreadable information stops openDesign before it creates a client or
    // shows the opening message. The failure is therefore on screen at once, with no settling
    // needed.
    expect(r.last()).toEqual({
      kind: "message",
      heading: "طرح باز نشد",
      body: "پاسخ اپ خوانده نشد؛ دوباره امتحان کنید.",
      retry: expect.any(Function),
    });
    expect(r.host?.ready).toHaveBeenCalledWith(JSON.stringify({ error: "failed" }));
    // Nothing went to the network as a plain browser would.
    expect(r.seen).toEqual([]);

    // The retry calls openDesign again with the same design and index, and that reads the launch
    // information anew. Correcting the answer first lets the second attempt succeed.
    if (r.host) r.host.info = () => JSON.stringify({ apiBase: "https://app.test", siteBase: "" });
    (r.last() as MessageScreenRecord).retry?.();
    await r.settled();
    expect(r.editor().insideHost).toBe(true);
    expect(r.seen).toEqual(["https://app.test/api/v1/stage/5"]);
  });

  // Host faults and lost connections have no HTTP status, so the report is "failed" in these cases
  // and a retry is offered. The body tells them apart, because messageOf prefers the host fault's
  // text to that of the error wrapped around it.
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
    // The stage fails while the flags are still 30 ms away. The empty catch in openDesign marks
    // that rejection as handled, and the later await of the same promise still throws, which
    // brings up the failure screen.
    const r = run("?design=5", {
      "/api/v1/app/config?platform=pwa": { ...envelope({ features: { new_editor: true } }), delayMs: 30 },
      "/api/v1/stage/5": { status: 500, body: { status: 500, message: "خطای سرور" } },
    });
    // Both requests are already out before settling, the stage first; asking for the flags before
    // the stage would delay every opening in the browser.
    expect(r.seen).toEqual(["/api/v1/stage/5", "/api/v1/app/config?platform=pwa"]);
    await r.settled();
    expect(r.last()).toMatchObject({ heading: "طرح باز نشد", body: "خطای سرور" });
  });
});
