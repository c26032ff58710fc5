/*
 * Drives an EditorStore through its public methods and checks three outcomes together: the
 * snapshots published to subscribers, the undo history, and what reaches the autosaver's draft and
 * remote ends. A setup helper wires a store to an in-memory draft store and a remote that records
 * its calls, so a test can compare what the editor shows with what was sent. Time is faked, so a
 * save happens when a test flushes, changes page, sends a lifecycle sign, disposes the store or
 * advances the clock far enough. Many checks compare by identity, because the store signals change
 * by publishing new records and reuses the parts that stayed the same.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { deepFreeze } from "../../fixtures/designs";
import { moveElement, removeElement } from "../document/elements";
import type { Design, DesignContext, Layout } from "../document/types";
import { layoutsOf, updateElement } from "../document/values";
import { type DraftRecord, MemoryDraftStore } from "./drafts";
import { fingerprint } from "./fingerprint";
import type { RemoteSaver } from "./remote-saver";
import { ServerReach } from "./server-reach";
import { EditorStore, type EditorStoreOptions, type Snapshot } from "./store";

/**
 * The designId here is also the key under which the drafts are stored, so tests read them back
 * with `drafts.get(11)`.
 */
const CONTEXT: DesignContext = {
  designId: 11,
  designUuid: "u-11",
  cartId: 4,
  boardUuid: null,
  paperRotation: false,
  variant: { from_unit: 1, to_unit: 30 },
};

/**
 * The number goes into the uid, so in a book the element `t3` exists on page index 3 and nowhere
 * else. The selection tests depend on that.
 */
const pageWith = (n: number): Layout => ({
  type: "page",
  width: 100,
  height: 100,
  elements: [{ uid: `t${n}`, type: "text", pos_x: 0, pos_y: 0, value: `متن ${n}` }],
});

/**
 * Frozen, so an operation that writes into the design instead of returning a new one fails. Six
 * pages by default means valid indexes 0 to 5; `fields` is spread last and can replace any of the
 * defaults, the pages included.
 */
function book(pages = 6, fields: Partial<Design> = {}): Design {
  return deepFreeze({
    type: "multi-page",
    strategy: "photo-book",
    layouts: Array.from({ length: pages }, (_, i) => pageWith(i)),
    ...fields,
  });
}

/**
 * The options are spread last, so a test that passes its own `remote` or `drafts` replaces the
 * ones made here. The returned `sent` or `drafts` is then not connected to the store, and such a
 * test must look at its own.
 */
function setup(options: Partial<EditorStoreOptions> = {}) {
  const sent: { layouts: Layout[]; keepalive: boolean }[] = [];
  const remote: RemoteSaver = async (_id, layouts, { keepalive }) => {
    sent.push({ layouts, keepalive });
    return { ok: true };
  };
  const drafts = new MemoryDraftStore();
  const store = new EditorStore({ data: book(), context: CONTEXT, drafts, remote, ...options });
  // Subscribed after construction and read at the moment of each call, so the list holds the
  // snapshots in the order they were published, without the initial one.
  const emitted: Snapshot[] = [];
  store.subscribe(() => emitted.push(store.getState()));
  return { store, sent, drafts, emitted };
}

/**
 * Returns an operation for `apply`, `amend` or `preview`; y is fixed at 0, so tests tell edits
 * apart by x alone.
 */
const move = (layoutIndex: number, uid: string, x: number) => (data: Design) =>
  moveElement(data, layoutIndex, uid, x, 0);

beforeEach(() => {
  // No test passes its own clock or timers to the store, so the autosaver's waits run on these
  // faked ones. They must be in place before a store is made.
  vi.useFakeTimers({ now: 0 });
});
afterEach(() => {
  vi.useRealTimers();
});

describe("EditorStore apply", () => {
  // One emission although two things change: while the autosaver is being told, its own state
  // callback is muted by `notifying`, and the store emits once afterwards. That emission also
  // copies in the new save state, which is why the single snapshot already shows revision 1.
  it("records the edit, rebuilds the snapshot once and tells the autosaver", () => {
    const { store, emitted } = setup();
    const before = store.getState();
    expect(store.apply(move(0, "t0", 5), { label: "جابهجایی", select: "t0" })).toBe(true);
    expect(emitted).toHaveLength(1);
    const after = store.getState();
    expect(after).not.toBe(before);
    expect(after).toMatchObject({
      layoutIndex: 0,
      selectedUid: "t0",
      canUndo: true,
      canRedo: false,
      undoLabel: "جابهجایی",
      save: { status: "local", revision: 1 },
    });
    expect(after.data.layouts?.[0]?.elements?.[0]?.pos_x).toBe(5);
    expect(after.profile.kind).toBe("photobook");
  });

  // The operation returns its input, so nothing is recorded and the store's data and snapshot
  // afterwards are still the ones that were passed in.
  it("hands the operation the present document and snapshot", () => {
    const { store } = setup();
    const operation = vi.fn((data: Design) => data);
    store.apply(operation);
    expect(operation).toHaveBeenCalledWith(store.data, store.getState());
  });

  // The read-only check comes before the operation runs and before `select` is looked at, so
  // neither the document nor the selection moves and nothing is emitted.
  it("refuses every edit of a read-only design, even a selection", () => {
    const { store, emitted } = setup({ data: book(3, { stage_type: "operator" }) });
    const data = store.data;
    expect(store.apply(move(0, "t0", 5), { select: "t0" })).toBe(false);
    expect(store.data).toBe(data);
    expect(store.getState().selectedUid).toBeNull();
    expect(emitted).toHaveLength(0);
  });

  // False means no history entry, not that nothing happened: a given `select` still publishes a
  // snapshot. The second call gives none, so the count stays at 1. In the last call null counts as
  // given and clears the selection, whereas leaving it out would keep it.
  it("takes a selection from an operation that changes nothing, without a history entry", () => {
    const { store, emitted } = setup();
    expect(store.apply((data) => data, { select: "t0" })).toBe(false);
    expect(store.getState()).toMatchObject({ selectedUid: "t0", canUndo: false, save: { revision: 0 } });
    expect(store.apply((data) => data)).toBe(false);
    expect(emitted).toHaveLength(1);
    store.apply((data) => data, { select: null });
    expect(store.getState().selectedUid).toBeNull();
  });

  // The two numbers part here: the history stays at one past entry with its label, while the save
  // revision goes to 2, since the amended document must still reach the server.
  it("amend changes the present entry without a new one and is saved", () => {
    const { store } = setup();
    store.apply(move(0, "t0", 5), { label: "متن تازه" });
    store.amend(move(0, "t0", 6));
    expect(store.history.size.past).toBe(1);
    expect(store.getState()).toMatchObject({ undoLabel: "متن تازه", save: { revision: 2 } });
  });
});

describe("EditorStore undo and redo", () => {
  // Undo takes the page from the entry being undone, read before the history steps back, so it
  // leaves page 5 for page 3 where the edit was made. Redo does the same from page 1. The page
  // changes in between add no revision, so edit, undo and redo make 3.
  it("goes back to the page and selection of the undone edit", () => {
    const { store } = setup();
    store.goToLayout(3);
    store.apply(move(3, "t3", 9), { select: "t3" });
    store.goToLayout(5);
    expect(store.undo()).toBe(true);
    expect(store.getState()).toMatchObject({
      layoutIndex: 3,
      selectedUid: "t3",
      canRedo: true,
      redoLabel: "ویرایش",
    });
    store.goToLayout(1);
    expect(store.redo()).toBe(true);
    expect(store.getState()).toMatchObject({ layoutIndex: 3, selectedUid: "t3" });
    // The edit, its undo and its redo each reach the autosaver.
    expect(store.getState().save.revision).toBe(3);
  });

  // The uid is looked up on the given page alone: `t3` exists, but not on page 2, so the selection
  // becomes null. Index 40 is bounded to 5, the last of six pages.
  it("selects nothing when the element is gone, and keeps within the pages", () => {
    const { store } = setup();
    expect(store.metaFor({ layoutIndex: 2, selectedUid: "t2" })).toEqual({
      layoutIndex: 2,
      selectedUid: "t2",
    });
    expect(store.metaFor({ layoutIndex: 2, selectedUid: "t3" })).toEqual({
      layoutIndex: 2,
      selectedUid: null,
    });
    expect(store.metaFor({ layoutIndex: 40 })).toEqual({ layoutIndex: 5, selectedUid: null });
    store.apply((data) => removeElement(data, 2, "t2").design, { select: null });
    expect(store.metaFor({ layoutIndex: 2, selectedUid: "t2" }).selectedUid).toBeNull();
  });

  it("reports false with nothing to undo or redo", () => {
    const { store, emitted } = setup();
    expect([store.undo(), store.redo()]).toEqual([false, false]);
    expect(emitted).toHaveLength(0);
  });
});

describe("EditorStore gestures", () => {
  // The twenty previews emit twenty snapshots but leave undo and the save revision untouched. The
  // end of the gesture records them as one entry, so a single undo gives back the very object the
  // gesture started from.
  it("shows previews without saving them and commits one entry", () => {
    const { store, emitted } = setup();
    const start = store.data;
    store.beginGesture();
    for (let x = 1; x <= 20; x++) store.preview(move(0, "t0", x));
    expect(emitted).toHaveLength(20);
    expect(store.getState()).toMatchObject({ canUndo: false, save: { revision: 0 } });
    store.endGesture();
    expect(store.getState()).toMatchObject({ undoLabel: "جابهجایی", save: { revision: 1 } });
    store.undo();
    expect(store.data).toBe(start);
  });

  // Previews rebuild the live snapshot and leave the committed one alone, so panels reading it do
  // not render again on a drag step. Both ending and cancelling must bring the two back to the
  // same record, or the panels would stay behind the canvas.
  it("keeps the committed snapshot through a gesture's previews and publishes the gesture's end", () => {
    const { store } = setup();
    const before = store.getCommitted();
    store.beginGesture();
    store.preview(move(0, "t0", 7));
    store.preview(move(0, "t0", 9));
    expect(store.getCommitted()).toBe(before);
    expect(store.getState()).not.toBe(before);
    store.endGesture();
    expect(store.getCommitted()).toBe(store.getState());
    expect(store.getCommitted().data).toBe(store.data);
    store.beginGesture();
    store.preview(move(0, "t0", 3));
    store.cancelGesture();
    expect(store.getCommitted()).toBe(store.getState());
    // Outside a gesture a preview is a real edit, which the panels show at once.
    store.preview(move(0, "t0", 4));
    expect(store.getCommitted()).toBe(store.getState());
  });

  // The second gesture ends on the same object it began with, so the commit records nothing and
  // the autosaver is not told. The end is still published, because the committed snapshot has to
  // catch up.
  it("cancel returns to the start; a gesture back to the start records nothing", () => {
    const { store, emitted } = setup();
    const start = store.data;
    store.beginGesture();
    store.preview(move(0, "t0", 7));
    store.cancelGesture();
    expect(store.data).toBe(start);
    store.beginGesture();
    store.preview(move(0, "t0", 7));
    store.preview(() => start);
    store.endGesture("تغییر اندازه");
    expect(store.getState()).toMatchObject({ canUndo: false, save: { revision: 0 } });
    expect(emitted.at(-1)).toBe(store.getState());
  });

  describe("keeps the features of a preview that changes no element's kind, and only then", () => {
    const asVoice = (data: Design) =>
      updateElement(data, 2, "t2", (element) => ({ ...element, type: "voice-qr" }));
    // Columns: name, operation, whether the features object must be the same one as before, and
    // the values expected in it. The third case leaves the pages alone, yet a changed design field
    // is enough to work the features out again.
    const cases: [string, (data: Design) => Design, boolean, Record<string, unknown>][] = [
      ["an element moved", move(2, "t2", 9), true, { voiceElements: false, grayscale: false }],
      ["an element turned into a voice code", asVoice, false, { voiceElements: true }],
      ["a design field", (data) => ({ ...data, print_grayscale: true }), false, { grayscale: true }],
    ];
    it.each(cases)("%s", (_name, operation, kept, features) => {
      const { store } = setup();
      const before = store.getState().features;
      store.beginGesture();
      store.preview(operation);
      // Compared by identity, since an equal but newly built object would mean the features were
      // worked out again. The next check guards the opposite error, a reused object with outdated
      // values.
      expect(store.getState().features === before).toBe(kept);
      expect(store.getState().features).toMatchObject(features);
    });

    it("picks the profile again when a design field changes", () => {
      const { store } = setup();
      store.beginGesture();
      store.preview((data) => ({ ...data, type: "single", strategy: "calendar" }));
      expect(store.getState().profile.kind).toBe("calendar");
    });
  });

  // The last column is the x expected on page 0: 0 when the previews are cancelled, 7 when they
  // are kept. The edit on page 1 must survive both ways.
  it.each([
    ["cancelled", (store: EditorStore) => store.cancelGesture(), 0],
    ["ended", (store: EditorStore) => store.endGesture(), 7],
  ])(
    "keeps an edit that landed during a gesture that is %s, and saves only what it shows",
    async (_name, end, x) => {
      const { store, sent } = setup();
      store.beginGesture();
      store.preview(move(0, "t0", 7));
      // True here means the edit is queued; it is recorded once the gesture has ended.
      expect(store.apply(move(1, "t1", 30), { label: "چرخاندن" })).toBe(true);
      // Even with all timers run nothing goes out, because the autosaver has heard of neither the
      // preview nor the waiting edit. Telling it earlier could send the server an edit that a
      // cancel then takes back.
      await vi.runAllTimersAsync();
      expect(sent).toEqual([]);
      end(store);
      const shown = store.data.layouts;
      expect(shown?.[1]?.elements?.[0]?.pos_x).toBe(30);
      expect(shown?.[0]?.elements?.[0]?.pos_x).toBe(x);
      // The waiting edit is recorded after the gesture's own entry, so its label is on top in both
      // cases.
      expect(store.getState().undoLabel).toBe("چرخاندن");
      await store.flush();
      expect(sent.at(-1)?.layouts).toEqual(shown);
    },
  );

  it("saves a preview made outside a gesture like any edit", () => {
    const { store } = setup();
    store.preview(move(0, "t0", 7));
    expect(store.getState()).toMatchObject({ canUndo: true, save: { revision: 1 } });
  });
});

describe("EditorStore pages and server documents", () => {
  // Staying on page 0, index -1 and index 6 in a six-page book are all turned down before the
  // flush. Moving to page 2 flushes, and the draft keeps revision 1 because a page change is not
  // an edit.
  it("saves at once on a page change, not when staying on the page", async () => {
    const { store, sent, drafts } = setup();
    store.apply(move(0, "t0", 5));
    store.goToLayout(0);
    store.goToLayout(-1);
    store.goToLayout(6);
    // Advancing by zero lets pending promises settle without reaching the autosaver's own wait, so
    // a request seen here can come only from the page change.
    await vi.advanceTimersByTimeAsync(0);
    expect(sent).toHaveLength(0);
    store.goToLayout(2);
    await vi.advanceTimersByTimeAsync(0);
    expect(store.getState()).toMatchObject({ layoutIndex: 2, selectedUid: null, save: { status: "saved" } });
    expect(sent).toHaveLength(1);
    expect((await drafts.get(11))?.revision).toBe(1);
  });

  // Index 7 is bounded to 4, the last of five pages. The edit made revision 1; taking the server's
  // pages makes 2 and counts as synced at once, so there is nothing left to send.
  it("replaceFromServer shows the last page when asked for one past the end, and empties undo", () => {
    const { store } = setup();
    store.apply(move(0, "t0", 5));
    const fromServer = book(5);
    store.replaceFromServer(fromServer, 7);
    expect(store.getState()).toMatchObject({
      data: fromServer,
      layoutIndex: 4,
      canUndo: false,
      save: { status: "saved", revision: 2, syncedRevision: 2 },
    });
  });

  it("replaceFromServer after a failed flush: the retry sends the server's pages with the next edit, never the old ones", async () => {
    const sent: Layout[][] = [];
    const { store, drafts } = setup({
      remote: async (_id, layouts) => {
        sent.push(layouts);
        // The call is pushed before this check, so the first request fails as retryable and later
        // ones succeed.
        return sent.length === 1 ? { ok: false, retry: true } : { ok: true };
      },
    });
    store.apply(move(0, "t0", 5));
    await store.flush();
    expect(store.getState().save.status).toBe("offline");
    const added = book(7);
    store.replaceFromServer(added, 6);
    expect(store.getState().save).toMatchObject({ status: "saved", message: null });
    // Five minutes is far longer than the retry waits, so a retry still holding the old six pages
    // would have shown up as a second request.
    await vi.advanceTimersByTimeAsync(300_000);
    expect(sent).toHaveLength(1);
    expect(await store.findRecoverable()).toBeUndefined();
    expect((await drafts.get(11))?.layouts).toEqual(layoutsOf(added));
    // Page index 6 exists only in the server's seven pages, so this edit and the length check
    // below show that the new document is what gets sent.
    store.apply(move(6, "t6", 9));
    await store.flush();
    expect(sent[1]).toHaveLength(7);
    expect(store.getState().save.status).toBe("saved");
  });

  // The flush changes the save state alone, so the store copies the snapshot and swaps that one
  // field. Views that compare the document, profile or features by identity need not update while
  // a save runs.
  it("emits new snapshots for save-state changes that share the document, profile and features", async () => {
    const { store, emitted } = setup();
    store.apply(move(0, "t0", 5));
    await store.flush();
    const [edit, saving, saved] = emitted;
    expect(emitted.map((s) => s.save.status)).toEqual(["local", "saving", "saved"]);
    expect(saving).not.toBe(edit);
    for (const later of [saving, saved]) {
      expect(later?.data).toBe(edit?.data);
      expect(later?.profile).toBe(edit?.profile);
      expect(later?.features).toBe(edit?.features);
    }
  });
});

describe("EditorStore recovery and lifecycle", () => {
  it("restores a draft as an edit that can be undone and is sent", async () => {
    const drafts = new MemoryDraftStore();
    const serverLayouts = layoutsOf(book());
    const draftLayouts = [pageWith(40), pageWith(41)];
    // Revision 4 against synced revision 2 marks work the server never received, and the base
    // fingerprint is taken from the same layouts the store opens with. The draft is then offered
    // as safe.
    const record: DraftRecord = {
      designId: 11,
      layouts: draftLayouts,
      revision: 4,
      syncedRevision: 2,
      baseFingerprint: fingerprint(serverLayouts),
      updatedAt: 0,
    };
    await drafts.put(record);
    const { store, sent } = setup({ drafts });
    // Going to page 5 first matters: the draft has two pages, so after the restore the index must
    // be brought down to 1.
    store.goToLayout(5);
    await vi.advanceTimersByTimeAsync(0);
    const found = await store.findRecoverable();
    expect(found?.kind).toBe("safe");
    expect(store.restore(found!)).toBe(true);
    expect(store.getState()).toMatchObject({ undoLabel: "بازیابی کار ذخیرهنشده", layoutIndex: 1 });
    expect(store.data.layouts).toEqual(draftLayouts);
    await store.flush();
    expect(sent.at(-1)?.layouts).toEqual(draftLayouts);
    // The restore starts its own discard without waiting for it; awaiting one here makes sure the
    // offer is gone before the next check.
    await store.discardRecoverable();
    expect(await store.findRecoverable()).toBeUndefined();
  });

  it("flushes with keepalive when the page is hidden or left, until detached", async () => {
    const { store, sent } = setup();
    const page = new EventTarget();
    // A plain event target with a writable `visibilityState` stands for the document, so the test
    // can switch it between events.
    const visibility = Object.assign(new EventTarget(), { visibilityState: "visible" });
    const detach = store.attachLifecycle(page, visibility);
    store.apply(move(0, "t0", 1));
    // The state is still visible, so this event must not save; the handler reads the state each
    // time it is called.
    visibility.dispatchEvent(new Event("visibilitychange"));
    await vi.advanceTimersByTimeAsync(0);
    expect(sent).toHaveLength(0);
    visibility.visibilityState = "hidden";
    visibility.dispatchEvent(new Event("visibilitychange"));
    await vi.advanceTimersByTimeAsync(0);
    store.apply(move(0, "t0", 2));
    page.dispatchEvent(new Event("pagehide"));
    await vi.advanceTimersByTimeAsync(0);
    expect(sent.map((s) => s.keepalive)).toEqual([true, true]);
    // After this neither event saves. The third edit only waits for the autosaver's timer, which
    // advancing by zero does not reach.
    detach();
    store.apply(move(0, "t0", 3));
    page.dispatchEvent(new Event("pagehide"));
    await vi.advanceTimersByTimeAsync(0);
    expect(sent).toHaveLength(2);
  });

  it("saves at once when the browser comes online or another request is answered after failed saves", async () => {
    for (const sign of ["online", "answer"] as const) {
      const reach = new ServerReach();
      let down = true;
      const sentAt: number[] = [];
      const remote: RemoteSaver = async () => {
        sentAt.push(Date.now());
        return down ? { ok: false, retry: true } : { ok: true };
      };
      const { store } = setup({ remote, reach });
      const page = new EventTarget();
      const detach = store.attachLifecycle(
        page,
        Object.assign(new EventTarget(), { visibilityState: "visible" }),
      );
      // The second round starts with the clock already moved on by the first, so times are
      // measured from here.
      const start = Date.now();
      store.apply(move(0, "t0", 1));
      await vi.advanceTimersByTimeAsync(5000 + 5000 + 10_000);
      // The edit waits 5 s, the first retry another 5 s and the second 10 s. The fourth request
      // below comes at 21 s, exactly when the sign is given, so it is not one more timed retry.
      expect(sentAt.map((at) => at - start)).toEqual([5000, 10_000, 20_000]);
      down = false;
      await vi.advanceTimersByTimeAsync(1000);
      if (sign === "online") page.dispatchEvent(new Event("online"));
      else reach.answered();
      await vi.advanceTimersByTimeAsync(0);
      expect(sentAt.map((at) => at - start)).toEqual([5000, 10_000, 20_000, 21_000]);
      expect(store.getState().save.status).toBe("saved");
      detach();
      store.dispose();
    }
  });

  // Without drafts and a remote there is no autosaver: the edit is applied, but the save state
  // stays the fixed one with revision 0, and the save calls resolve with undefined instead of
  // failing.
  it("works without an autosaver", async () => {
    const store = new EditorStore({ data: book(), context: CONTEXT });
    store.apply(move(0, "t0", 1));
    expect(store.getState().save).toEqual({
      status: "saved",
      lastSavedAt: null,
      message: null,
      revision: 0,
      syncedRevision: 0,
    });
    await expect(store.flush()).resolves.toBeUndefined();
    await expect(store.findRecoverable()).resolves.toBeUndefined();
  });

  // The listeners are dropped before the autosaver sends its last save, so the states of that save
  // reach nobody and the count stays at 1 from the first edit. The edit made after disposal is not
  // sent, even a minute later.
  it("dispose sends the waiting edit once, then stops saving and drops the listeners", async () => {
    const { store, sent, emitted } = setup();
    store.apply(move(0, "t0", 1));
    store.dispose();
    store.apply(move(0, "t0", 2));
    await vi.advanceTimersByTimeAsync(60_000);
    expect(sent).toHaveLength(1);
    store.select("t0");
    expect(emitted).toHaveLength(1);
  });
});
