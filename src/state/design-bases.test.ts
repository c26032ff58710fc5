import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { deepFreeze } from "../../fixtures/designs";
import type { Design, DesignContext, Layout } from "../document/types";
import { layoutsOf } from "../document/values";
import { type BaseConflict, CONFLICT_MESSAGE, DesignBases, type TabChannel } from "./design-bases";
import { MemoryDraftStore } from "./drafts";
import { createRemoteSaver, type ResponseLike } from "./remote-saver";
import { EditorStore } from "./store";

const LAYOUTS: Layout[] = [{ type: "page", elements: [] }];

/** Two tabs' channels joined as a browser joins them: a message reaches the other side only. */
function tabChannels(): [TabChannel, TabChannel] {
  // Each end starts with an empty postMessage because it can only be wired once the other end
  // exists.
  const make = (): TabChannel => ({ onmessage: null, postMessage: () => {}, close: () => {} });
  const a = make();
  const b = make();
  // Delivery is synchronous, so a test can assert right after the save. The clone keeps the two
  // sides from sharing an object, and a message to an end with no handler is dropped.
  a.postMessage = (data) => b.onmessage?.({ data: structuredClone(data) });
  b.postMessage = (data) => a.onmessage?.({ data: structuredClone(data) });
  return [a, b];
}

/**
 * The returned array fills up later, as conflicts are reported, so call this before the step that
 * should cause one.
 */
function conflictsOf(bases: DesignBases): BaseConflict[] {
  const heard: BaseConflict[] = [];
  bases.onConflict((conflict) => heard.push(conflict));
  return heard;
}

const reply = (status: number, body: unknown): ResponseLike => ({
  ok: status >= 200 && status < 300,
  status,
  text: async () => JSON.stringify(body),
});

function saverWith(bases: DesignBases, answer: ResponseLike) {
  const bodies: Record<string, unknown>[] = [];
  const save = createRemoteSaver({
    apiBase: "https://api.test",
    bases,
    cookies: () => "",
    fetchImpl: async (_url, init) => {
      bodies.push(JSON.parse(String(init.body)));
      return answer;
    },
  });
  return { save, bodies };
}

/**
 * One millisecond apart, so a comparison that dropped the milliseconds would take the two
 * revisions for the same one.
 */
const T1 = "2027-01-02T04:00:00.000Z";
const T2 = "2027-01-02T04:00:00.001Z";

describe("the base a save names", () => {
  it.each([
    [
      "no base known: none sent, the reply's revision learnt",
      undefined,
      reply(200, { status: 100, data: { updated_at: T2 } }),
      undefined,
      T2,
    ],
    [
      "a known base is sent and replaced by the stored one",
      T1,
      reply(200, { status: 100, data: { updated_at: T2 } }),
      T1,
      T2,
    ],
    [
      "a reply without a revision leaves no base (no check next time)",
      T1,
      reply(200, { status: 100, data: {} }),
      T1,
      undefined,
    ],
  ])("%s", async (_name, known, answer, sentBase, after) => {
    const bases = new DesignBases();
    bases.known(7, known);
    const { save, bodies } = saverWith(bases, answer);
    await expect(save(7, LAYOUTS, { keepalive: false })).resolves.toEqual({ ok: true });
    // JSON leaves out undefined fields, so undefined here means that the request carried no base
    // at all.
    expect(bodies[0]?.base_updated_at).toBe(sentBase);
    expect(bases.get(7)).toBe(after);
  });

  it("a 409 is a refusal that names the stored revision, not a retry", async () => {
    const bases = new DesignBases();
    bases.known(7, T1);
    const heard = conflictsOf(bases);
    const { save } = saverWith(
      bases,
      reply(409, { status: 409, data: { updated_at: T2 }, message: CONFLICT_MESSAGE }),
    );
    await expect(save(7, LAYOUTS, { keepalive: false })).resolves.toEqual({
      ok: false,
      retry: false,
      conflict: true,
      message: CONFLICT_MESSAGE,
    });
    // The conflict carries the design id as text, although the save was called with the number 7.
    expect(heard).toEqual([{ designId: "7", stored: T2 }]);
    // The base stays on T1 after a refusal. Had it moved to T2, the next save would name the other
    // side's version as its own base without the customer having chosen.
    expect(bases.get(7)).toBe(T1);
  });

  it("a 409 naming a revision this page's own save made is no conflict: the layouts go again on it", async () => {
    const bases = new DesignBases();
    bases.known(7, T1);
    // Records T2 as this page's own save. The 409 below names the same T2, and that match turns
    // the refusal into a retry.
    bases.stored(7, T2);
    const heard = conflictsOf(bases);
    const { save } = saverWith(
      bases,
      reply(409, { status: 409, data: { updated_at: T2 }, message: CONFLICT_MESSAGE }),
    );
    await expect(save(7, LAYOUTS, { keepalive: false })).resolves.toEqual({
      ok: false,
      retry: true,
      superseded: true,
    });
    expect(heard).toEqual([]);
  });

  it.each([
    ["the other tab stands on an older revision", T1, [{ designId: "7", stored: T2 }]],
    ["the other tab already stands on it", T2, []],
    ["the other tab does not hold the design", undefined, []],
  ])("a save in one tab reaches the other at once: %s", (_name, held, expected) => {
    const [one, other] = tabChannels();
    const saving = new DesignBases(one);
    const stale = new DesignBases(other);
    stale.known(7, held);
    const heard = conflictsOf(stale);
    saving.stored(7, T2);
    expect(heard).toEqual(expected);
    expect(conflictsOf(saving)).toEqual([]);
  });
});

describe("the editor on a refused base", () => {
  const CONTEXT: DesignContext = {
    designId: 7,
    designUuid: "u",
    cartId: null,
    boardUuid: null,
    paperRotation: false,
  };
  const page = (v: string): Layout => ({ type: "page", elements: [{ uid: "a", type: "text", value: v }] });
  const design = (...values: string[]): Design => deepFreeze({ type: "single", layouts: values.map(page) });

  beforeEach(() => {
    vi.useFakeTimers({ now: 0 });
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  function setup() {
    const bases = new DesignBases();
    bases.known(7, T1);
    const sent: { layouts: Layout[]; base: string | undefined }[] = [];
    const drafts = new MemoryDraftStore();
    const store = new EditorStore({
      data: design("server"),
      context: CONTEXT,
      drafts,
      bases,
      remote: async (_id, layouts) => {
        // The base is read at the moment of sending, so the record shows whether it had already
        // moved when the layouts went out.
        sent.push({ layouts, base: bases.get(7) });
        return { ok: true };
      },
    });
    const edit = (v: string) => store.apply((d) => ({ ...d, layouts: [page(v)] }), { label: "x" });
    return { bases, sent, drafts, store, edit };
  }

  it("stops autosaving and keeps every change as a draft; 'keep mine' saves once on the stored revision", async () => {
    const { bases, sent, drafts, store, edit } = setup();
    edit("mine");
    bases.refused(7, T2);
    expect(store.getState().save).toMatchObject({
      conflict: true,
      status: "error",
      message: CONFLICT_MESSAGE,
    });
    edit("mine again");
    // A minute spans twelve of the autosaver's default five-second intervals, so a remote timer
    // left running would have shown up in the sent list.
    await vi.advanceTimersByTimeAsync(60_000);
    // During a conflict a flush still writes the draft but sends nothing.
    await store.flush();
    expect(sent).toEqual([]);
    expect((await drafts.get(7))?.layouts).toEqual([page("mine again")]);
    await store.keepMine();
    expect(sent).toEqual([{ layouts: [page("mine again")], base: T2 }]);
    expect(store.getState().save).toMatchObject({ conflict: false, status: "saved" });
  });

  it("a save overtaken by another of its own is sent again at once on the newer version, not held", async () => {
    const bases = new DesignBases();
    bases.known(7, T1);
    const sent: (string | undefined)[] = [];
    const answers = [{ ok: false, retry: true, superseded: true }, { ok: true }];
    const store = new EditorStore({
      data: design("server"),
      context: CONTEXT,
      drafts: new MemoryDraftStore(),
      bases,
      remote: async () => {
        sent.push(bases.get(7));
        // Acts as another save of this page landing while the first is under way. It comes after
        // the push, so the first entry is still T1.
        if (sent.length === 1) bases.stored(7, T2);
        return answers.shift() ?? { ok: true };
      },
    });
    store.apply((d) => ({ ...d, layouts: [page("mine")] }), { label: "x" });
    await store.flush();
    // The flush ends with the superseded reply, and the resend waits on a zero-delay timer.
    // Advancing by 0 fires it, whereas a back-off step would need real time to pass.
    await vi.advanceTimersByTimeAsync(0);
    expect(sent).toEqual([T1, T2]);
    expect(store.getState().save).toMatchObject({ status: "saved" });
  });

  it("'open the fresh version' shows the server's layouts and offers the customer's as a draft", async () => {
    const { bases, sent, store, edit } = setup();
    edit("mine");
    bases.refused(7, T2);
    const offered = await store.takeServerVersion(design("theirs", "added"));
    expect(layoutsOf(store.data)).toEqual([page("theirs"), page("added")]);
    expect(store.getState().save.conflict).toBe(false);
    // The draft began on the "server" layouts and the base is now "theirs" and "added", so the
    // fingerprints differ and the kind is "conflict".
    expect(offered).toMatchObject({ kind: "conflict", draft: { layouts: [page("mine")] } });
    // Nothing was sent over the server's version; restoring is the customer's own choice.
    expect(sent).toEqual([]);
    expect(store.restore(offered!)).toBe(true);
    await store.flush();
    expect(sent.at(-1)?.layouts).toEqual([page("mine")]);
    // The restored layouts were confirmed by the flush, so the session draft's synced revision has
    // caught up and it no longer counts as recoverable.
    expect(await store.findRecoverable()).toBeUndefined();
  });

  it("with nothing unsaved, the fresh version opens without an offer", async () => {
    const { bases, store } = setup();
    // No edit came first, so revision and synced revision are both 0 and no draft is put apart.
    bases.refused(7, T2);
    expect(await store.takeServerVersion(design("theirs"))).toBeUndefined();
    expect(layoutsOf(store.data)).toEqual([page("theirs")]);
  });
});
