/*
 * Checks when Autosaver writes its draft, when it sends to the server and what state it reports,
 * all on a fake clock that starts at 0. The shared setup records requests as calls that stay open
 * until the test answers them, so a test decides the order and outcome of overlapping saves. The
 * usual path is to make a change, move the clock with pass, answer a call, pass 0 ms so the
 * promise chains settle, then read the state, the calls and the draft. Closing and reopening the
 * editor is played by a second saver over the same draft store.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { Layout } from "../document/types";
import { Autosaver, backoffDelay, type SaveState, type SaveStatus } from "./autosave";
import { type DraftRecord, type DraftStore, MemoryDraftStore } from "./drafts";
import { fingerprint } from "./fingerprint";
import { acceptingSaver, type RemoteSaver, type SaveResult } from "./remote-saver";
import { REQUEST_TIME_LIMIT } from "./time-limit";

/**
 * The default starting layouts, shared by reference: passing this same array to changed is no
 * change at all, which the identity test below depends on.
 */
const SERVER: Layout[] = [{ type: "page", elements: [] }];
/**
 * Builds a new array on each call, so handing it to changed counts as a change, while n makes the
 * content differ. Two calls with the same n are still equal under toEqual.
 */
const layoutsNo = (n: number): Layout[] => [{ type: "page", elements: [], n }];

/**
 * One request the saver has made and is waiting on. The field at is the fake clock in ms when it
 * was sent, and answer resolves the promise the saver holds; until then the request counts as
 * running.
 */
interface Call {
  layouts: Layout[];
  keepalive: boolean;
  at: number;
  answer: (result: SaveResult) => void;
}

/**
 * Makes a saver for design 7 without passing any delays, so the tests run on its default timings:
 * 250 ms for the draft and 5 s for the server. Pass the same drafts store to two setups to play a
 * reopened page.
 */
function setup(options: { drafts?: DraftStore; remote?: RemoteSaver; serverLayouts?: Layout[] } = {}) {
  const drafts = options.drafts ?? new MemoryDraftStore();
  const calls: Call[] = [];
  // Only this default remote fills calls; a test that brings its own remote gets an empty list and
  // must judge by the state or the draft.
  const remote: RemoteSaver =
    options.remote ??
    ((_id, layouts, { keepalive }) =>
      new Promise<SaveResult>((answer) => calls.push({ layouts, keepalive, at: Date.now(), answer })));
  const states: SaveState[] = [];
  const saver = new Autosaver({
    designId: 7,
    serverLayouts: options.serverLayouts ?? SERVER,
    drafts,
    remote,
    onState: (state) => states.push(state),
  });
  // A function, not a value, because the status changes while the test runs and must be read
  // afresh at each check.
  const status = () => saver.getState().status;
  return { saver, drafts, calls, states, status };
}

/** Lets timers and the promise chains they start run. */
const pass = (ms: number) => vi.advanceTimersByTimeAsync(ms);

// Starting the clock at 0 makes call.at, lastSavedAt and updatedAt read directly as milliseconds
// since the test began.
beforeEach(() => {
  vi.useFakeTimers({ now: 0 });
});
afterEach(() => {
  vi.useRealTimers();
});

describe("Autosaver timing", () => {
  // The time limit frees whoever awaits flush, but it does not settle the save: the status stays
  // "saving" after the limit, and the answer that comes later still turns it to "saved".
  it("a flush behind a save that never answers ends at the time limit; a late answer still counts", async () => {
    const { saver, calls, status } = setup();
    saver.changed(layoutsNo(1));
    let done = false;
    void saver.flush().then(() => {
      done = true;
    });
    // One millisecond short of the limit, then the last one, so the check fails if the limit is
    // either earlier or later than REQUEST_TIME_LIMIT.
    await pass(REQUEST_TIME_LIMIT - 1);
    expect(done).toBe(false);
    await pass(1);
    expect(done).toBe(true);
    expect(status()).toBe("saving");
    calls[0]?.answer({ ok: true });
    await pass(0);
    expect(status()).toBe("saved");
  });

  it("writes no draft and sends nothing when nothing changed", async () => {
    const { saver, drafts, calls } = setup();
    await saver.flush();
    await pass(60_000);
    expect(await drafts.get(7)).toBeUndefined();
    expect(calls).toHaveLength(0);
    expect(saver.getState()).toMatchObject({ status: "saved", lastSavedAt: null });
  });

  // Changes come at 0, 400, up to 3600 ms, and the loop leaves the clock at 4000. The request
  // timer starts with the first change and is not restarted by later ones, so the request goes at
  // 5000 and carries the tenth layouts; a debounce would have sent at 8600.
  it("debounces the draft and throttles the server: ten changes, one request 5 s after the first", async () => {
    const { saver, drafts, calls, status } = setup();
    for (let n = 1; n <= 10; n++) {
      saver.changed(layoutsNo(n));
      await pass(400);
    }
    // The last change came at 3600 ms; its draft 250 ms later.
    expect((await drafts.get(7))?.revision).toBe(10);
    // "local" means the work is in the draft but not yet with the server.
    expect(status()).toBe("local");
    await pass(1000);
    expect(calls.map((call) => call.at)).toEqual([5000]);
    expect(calls[0]?.layouts).toEqual(layoutsNo(10));
    expect(status()).toBe("saving");
    calls[0]?.answer({ ok: true });
    await pass(0);
    expect(saver.getState()).toMatchObject({
      status: "saved",
      lastSavedAt: 5000,
      revision: 10,
      syncedRevision: 10,
    });
    // The draft records the confirmation.
    expect(await drafts.get(7)).toMatchObject({ revision: 10, syncedRevision: 10 });
  });

  // The change at 200 ms restarts the 250 ms wait, so the draft is due at 450: still absent at
  // 400, present at 450. Only the second layouts are written, with revision 2 counting both
  // changes.
  it("holds the draft back until changes stop", async () => {
    const { saver, drafts } = setup();
    saver.changed(layoutsNo(1));
    await pass(200);
    saver.changed(layoutsNo(2));
    await pass(200);
    expect(await drafts.get(7)).toBeUndefined();
    await pass(50);
    expect(await drafts.get(7)).toMatchObject({
      designId: 7,
      layouts: layoutsNo(2),
      revision: 2,
      syncedRevision: 0,
      baseFingerprint: fingerprint(SERVER),
      updatedAt: 450,
    });
  });

  // No revision and no state report may come from an unchanged reference, otherwise simply opening
  // a design would look like an edit.
  it("ignores the very list it already holds", () => {
    const { saver, states } = setup();
    saver.changed(SERVER);
    expect(saver.revision).toBe(0);
    expect(states).toHaveLength(0);
  });

  // The answer at 6000 confirms revision 1 only, so with revision 2 waiting the state goes to
  // "local" and not "saved". The second request is timed from its own change at 5000, hence 10000,
  // and not from the answer.
  it("ends a change made during a request as local and sends it 5 s after that change", async () => {
    const { saver, calls, status } = setup();
    saver.changed(layoutsNo(1));
    await pass(5000);
    saver.changed(layoutsNo(2)); // at 5000, while the first request runs
    await pass(1000);
    calls[0]?.answer({ ok: true });
    await pass(0);
    expect(saver.getState()).toMatchObject({ status: "local", syncedRevision: 1, revision: 2 });
    await pass(4000);
    expect(calls.map((call) => call.at)).toEqual([5000, 10_000]);
    expect(calls[1]?.layouts).toEqual(layoutsNo(2));
    calls[1]?.answer({ ok: true });
    await pass(0);
    expect(status()).toBe("saved");
  });

  it("sends the change as soon as a long first request ends, never two at a time", async () => {
    const { saver, calls } = setup();
    saver.changed(layoutsNo(1));
    await pass(5000);
    saver.changed(layoutsNo(2));
    // The clock reaches 25000 with the second send overdue since 10000. It goes out in the same
    // moment the first is answered, without another 5 s of waiting.
    await pass(20_000); // the second send is due at 10 s but waits for the first
    expect(calls).toHaveLength(1);
    calls[0]?.answer({ ok: true });
    await pass(0);
    expect(calls.map((call) => call.at)).toEqual([5000, 25_000]);
  });

  // Each failure doubles the wait up to a ceiling of 120 s: the sixth would be 160 s and is cut to
  // 120. A success must set failures back to 0, or the next outage would start from the long wait.
  it("backs off 5, 10, 20, 40, 80, then 120 s while the network is down", async () => {
    const { saver, calls, status } = setup();
    saver.changed(layoutsNo(1));
    await pass(5000);
    for (let i = 0; i < 7; i++) {
      calls[i]?.answer({ ok: false, retry: true });
      await pass(0);
      expect(status()).toBe("offline");
      // The clock is moved by the saver's own formula, so this loop alone would accept any
      // back-off; the literal gaps below are what pin the numbers.
      await pass(backoffDelay(5000, i + 1));
    }
    // slice(1) shifts the index by one, so call is request i + 1 and calls[i] the one before it.
    const gaps = calls.slice(1).map((call, i) => (call.at - calls[i]!.at) / 1000);
    expect(gaps).toEqual([5, 10, 20, 40, 80, 120, 120]);
    calls[7]?.answer({ ok: true });
    await pass(0);
    expect(status()).toBe("saved");
    expect(saver.failures).toBe(0);
  });

  // Requests go at 5000, 10000 and 20000, and the third fails at once. The network returns at
  // 21000, so the fourth request leaves then instead of at 40000.
  it("sends at once when the network is back, not at the next back-off step", async () => {
    const { saver, calls, status } = setup();
    saver.changed(layoutsNo(1));
    await pass(5000);
    for (let i = 0; i < 3; i++) {
      calls[i]?.answer({ ok: false, retry: true });
      await pass(0);
      if (i < 2) await pass(backoffDelay(5000, i + 1));
    }
    // Three failures: the next step would be 20 s away.
    expect(calls).toHaveLength(3);
    await pass(1000);
    saver.networkBack();
    await pass(0);
    // Measured from the third request at 20000, which gives -15000, -10000, 0 and 1000.
    expect(calls.map((call) => call.at - calls[2]!.at)).toEqual([-15_000, -10_000, 0, 1000]);
    // A second sign while that request runs sends nothing more.
    saver.networkBack();
    await pass(0);
    expect(calls).toHaveLength(4);
    calls[3]?.answer({ ok: true });
    await pass(0);
    expect(status()).toBe("saved");
    // The back-off step that was waiting is gone.
    await pass(300_000);
    expect(calls).toHaveLength(4);
  });

  // networkBack only shortens a back-off. Before any failure it must not bypass the 5 s throttle,
  // and after holdForConflict neither it nor the pending retry may send, since that could
  // overwrite the server's version before the customer has chosen.
  it("the network's return changes nothing while saving goes well or waits for the customer", async () => {
    const { saver, calls } = setup();
    saver.changed(layoutsNo(1));
    saver.networkBack();
    await pass(0);
    // No failure yet: the usual throttle holds.
    expect(calls).toHaveLength(0);
    await pass(5000);
    calls[0]?.answer({ ok: false, retry: true });
    await pass(0);
    saver.holdForConflict();
    saver.networkBack();
    await pass(300_000);
    expect(calls).toHaveLength(1);
  });

  // A refusal with retry false would be repeated for the same content, so neither flush nor 300 s
  // of waiting sends revision 1 again. A new change clears the message and starts the usual 5 s.
  it("stops sending a refused revision until the next change", async () => {
    const { saver, calls, status } = setup();
    saver.changed(layoutsNo(1));
    await pass(5000);
    calls[0]?.answer({ ok: false, retry: false, message: "طرح پیدا نشد." });
    await pass(0);
    expect(saver.getState()).toMatchObject({ status: "error", message: "طرح پیدا نشد." });
    await saver.flush();
    await pass(300_000);
    expect(calls).toHaveLength(1);
    saver.changed(layoutsNo(2));
    expect(saver.getState()).toMatchObject({ status: "local", message: null });
    await pass(5000);
    expect(calls).toHaveLength(2);
    expect(status()).toBe("saving");
  });

  // The first flush skips both delays: draft and request exist at 0 ms. The second has no
  // keepalive, so it queues behind the running request and its call appears only after the first
  // answer.
  it("flush writes and sends at once, passing keepalive, and waits for a running request first", async () => {
    const { saver, drafts, calls } = setup();
    saver.changed(layoutsNo(1));
    const first = saver.flush({ keepalive: true });
    await pass(0);
    expect(await drafts.get(7)).toMatchObject({ revision: 1 });
    expect(calls.map((call) => [call.at, call.keepalive])).toEqual([[0, true]]);
    saver.changed(layoutsNo(2));
    const second = saver.flush();
    await pass(0);
    expect(calls).toHaveLength(1);
    calls[0]?.answer({ ok: true });
    await first;
    await pass(0);
    expect(calls).toHaveLength(2);
    calls[1]?.answer({ ok: true });
    await second;
    expect(saver.getState().status).toBe("saved");
  });

  // Covers a remote that throws before it returns a promise as well as rejected promises from the
  // store. A throw is treated like a lost network, so the status is "offline" and a retry stays
  // possible, and no rejection reaches the caller.
  it("survives a saver that throws and a drafts store that fails", async () => {
    const broken: DraftStore = {
      get: () => Promise.reject(new Error("gone")),
      put: () => Promise.reject(new Error("quota")),
      delete: () => Promise.reject(new Error("gone")),
    };
    const { saver, status } = setup({
      drafts: broken,
      remote: () => {
        throw new TypeError("Failed to fetch");
      },
    });
    saver.changed(layoutsNo(1));
    await expect(saver.flush()).resolves.toBeUndefined();
    expect(status()).toBe("offline");
    await expect(saver.findRecoverable()).resolves.toBeUndefined();
    await expect(saver.discardDraft()).resolves.toBeUndefined();
  });

  // The change after dispose must leave no trace: one request and one draft, both with layouts 1,
  // even after 60 s in which leftover timers would have fired.
  it("dispose writes and sends what was waiting once, then stops", async () => {
    const { saver, drafts, calls } = setup();
    saver.changed(layoutsNo(1));
    saver.dispose();
    saver.changed(layoutsNo(2));
    await pass(60_000);
    expect(calls.map((call) => call.layouts)).toEqual([layoutsNo(1)]);
    expect(await drafts.get(7)).toMatchObject({ revision: 1, layouts: layoutsNo(1) });
  });

  it("dispose with nothing waiting sends nothing", async () => {
    const { saver, calls } = setup();
    saver.dispose();
    await pass(60_000);
    expect(calls).toHaveLength(0);
  });

  // Unlike a plain flush, a keepalive one does not wait for the running request, because a page
  // being hidden may not live to see its answer. This is the one way two saves come to overlap,
  // which the next group builds on.
  it("a keepalive flush while a request runs sends the latest layouts at once", async () => {
    const { saver, calls } = setup();
    saver.changed(layoutsNo(1));
    await pass(5000);
    expect(calls).toHaveLength(1);
    saver.changed(layoutsNo(2));
    void saver.flush({ keepalive: true });
    await pass(0);
    expect(calls.map((call) => [call.layouts, call.keepalive])).toEqual([
      [layoutsNo(1), false],
      [layoutsNo(2), true],
    ]);
  });
});

describe("Autosaver with two saves in flight", () => {
  type Outcome = "ok" | "refused" | "network";
  const reply: Record<Outcome, SaveResult> = {
    ok: { ok: true },
    refused: { ok: false, retry: false, message: "پذیرفته نشد." },
    network: { ok: false, retry: true },
  };

  /** A page-hide save of layouts 2 goes out while the save of layouts 1 still runs. */
  async function overlap() {
    const drafts = new MemoryDraftStore();
    const t = setup({ drafts });
    // What the server holds: a request takes effect when it is answered, unless it was refused or lost.
    let server = SERVER;
    // Plays the server as well as the answer: "ok" stores the call's layouts before replying,
    // while "refused" and "network" leave the server as it was. The order of release calls is
    // therefore the order in which saves land.
    const release = async (call: Call | undefined, outcome: Outcome) => {
      if (outcome === "ok" && call) server = call.layouts;
      call?.answer(reply[outcome]);
      await pass(0);
    };
    t.saver.changed(layoutsNo(1));
    await pass(5000);
    t.saver.changed(layoutsNo(2));
    void t.saver.flush({ keepalive: true });
    await pass(0);
    expect(t.calls.map((call) => call.layouts)).toEqual([layoutsNo(1), layoutsNo(2)]);
    const [older, newer] = t.calls;
    // The spread copies the reference to calls, so requests sent later show up in t.calls. server
    // is handed out as a function because the variable is reassigned by release; a plain value
    // would stay at SERVER.
    return { ...t, older, newer, release, server: () => server };
  }

  it.each<[string, "newer first" | "older first", Outcome, Outcome]>([
    ["newer ok, then older ok", "newer first", "ok", "ok"],
    ["newer ok, then older refused", "newer first", "ok", "refused"],
    ["newer ok, then older lost", "newer first", "ok", "network"],
    ["older ok, then newer ok", "older first", "ok", "ok"],
    ["older refused, then newer ok", "older first", "refused", "ok"],
    ["older lost, then newer ok", "older first", "network", "ok"],
  ])("%s: the server ends with the newest layouts and the state says saved", async (_name, order, a, b) => {
    const t = await overlap();
    if (order === "newer first") {
      await t.release(t.newer, a);
      expect(t.status()).toBe("saved");
      // Marks how many states were reported so far, so the checks below look only at what the
      // older reply causes.
      const seen = t.states.length;
      await t.release(t.older, b);
      // The older reply never claims a failure the newer one has already put right.
      expect(t.states.slice(seen).map((state) => state.status)).not.toContain("error");
      expect(t.states.slice(seen).map((state) => state.status)).not.toContain("offline");
    } else {
      await t.release(t.older, a);
      // The older reply, whatever it says, must not end the "saving" status while the newer
      // request still runs.
      expect(t.status()).toBe("saving");
      await t.release(t.newer, b);
    }
    // Whatever is sent again is answered.
    for (let i = 2; i < t.calls.length; i++) await t.release(t.calls[i], "ok");
    await pass(300_000);
    const resent = t.calls.slice(2).map((call) => call.layouts);
    // Any number of resends passes, including none, but each must carry layouts 2; resending
    // layouts 1 would undo the customer's last change.
    expect(resent).toEqual(resent.map(() => layoutsNo(2)));
    expect(t.server()).toEqual(layoutsNo(2));
    expect(t.saver.getState()).toMatchObject({
      status: "saved",
      message: null,
      revision: 2,
      syncedRevision: 2,
    });
    expect(await t.drafts.get(7)).toMatchObject({ layouts: layoutsNo(2), revision: 2, syncedRevision: 2 });
  });

  // Both saves succeed, yet the server is left with layouts 1 because they landed last. The saver
  // notices this from the order of the answers and sends layouts 2 a third time; answering that
  // one must not trigger a fourth.
  it("sends the newest layouts once more when the older save lands last, and only once", async () => {
    const t = await overlap();
    await t.release(t.newer, "ok");
    await t.release(t.older, "ok");
    expect(t.server()).toEqual(layoutsNo(1));
    // Until the server has them again, the draft must be offered if the page dies now.
    expect(await t.drafts.get(7)).toMatchObject({ revision: 2, syncedRevision: 1 });
    expect(t.calls.map((call) => call.layouts)).toEqual([layoutsNo(1), layoutsNo(2), layoutsNo(2)]);
    await t.release(t.calls[2], "ok");
    await pass(300_000);
    expect(t.calls).toHaveLength(3);
  });

  // The draft's syncedRevision is kept more cautious than the visible status: with the older save
  // open it stays at 1 of 2, which keeps the draft recoverable. A refusal proves the older layouts
  // did not land, so it moves to 2 and no resend is needed.
  it("while the older save may still land, the draft stays offered; once it is refused, confirmed", async () => {
    const t = await overlap();
    await t.release(t.newer, "ok");
    // The page may die now and the older layouts land after it: the newest must be offered again.
    expect(await t.drafts.get(7)).toMatchObject({ layouts: layoutsNo(2), revision: 2, syncedRevision: 1 });
    await t.release(t.older, "refused");
    expect(await t.drafts.get(7)).toMatchObject({ layouts: layoutsNo(2), revision: 2, syncedRevision: 2 });
    expect(t.calls).toHaveLength(2);
  });

  // The late success concerns revision 1 only. It must not hide that revision 2 was refused, nor
  // cause the refused layouts to be sent again.
  it("a refusal of the newer save stands against a late success of the older one", async () => {
    const t = await overlap();
    await t.release(t.newer, "refused");
    await t.release(t.older, "ok");
    await pass(300_000);
    expect(t.calls).toHaveLength(2);
    expect(t.saver.getState()).toMatchObject({ status: "error", message: "پذیرفته نشد." });
  });
});

describe("Autosaver rebase", () => {
  // Differs from SERVER in content, so a baseFingerprint that matches it can only have come from
  // rebase.
  const FRESH: Layout[] = [{ type: "page", elements: [], fresh: true }];

  it.each<[string, SaveResult, SaveStatus]>([
    ["a retry is pending", { ok: false, retry: true }, "offline"],
    ["the server refused", { ok: false, retry: false, message: "نه" }, "error"],
  ])(
    "when %s, takes the server's layouts as saved and never sends the old ones",
    async (_name, result, before) => {
      const drafts = new MemoryDraftStore();
      const { saver, calls, status } = setup({ drafts });
      saver.changed(layoutsNo(1));
      void saver.flush();
      await pass(0);
      calls[0]?.answer(result);
      await pass(0);
      expect(status()).toBe(before);
      saver.rebase(FRESH);
      expect(saver.getState()).toMatchObject({ status: "saved", message: null });
      // Compared with each other and not with a number, so the check holds whether or not rebase
      // raises the revision.
      expect(saver.getState().syncedRevision).toBe(saver.getState().revision);
      await pass(300_000);
      expect(calls).toHaveLength(1);
      // The draft is rewritten as confirmed: neither the old layouts nor a conflict is offered.
      expect(await drafts.get(7)).toMatchObject({ layouts: FRESH, baseFingerprint: fingerprint(FRESH) });
      expect(await saver.findRecoverable()).toBeUndefined();
      // Editing after a rebase goes back to the normal 5 s path, and the new draft is based on
      // FRESH.
      const edited: Layout[] = [{ ...FRESH[0], n: 1 }];
      saver.changed(edited);
      await pass(5000);
      expect(calls.map((call) => call.layouts)).toEqual([layoutsNo(1), edited]);
      await pass(1000); // the draft of the edit, and the page closes before the server answers
      // The second request was never answered, so the draft is unconfirmed and is offered. It is
      // "safe" because its base fingerprint equals that of the layouts the reopened page got; had
      // rebase kept the old base, this would be a "conflict".
      const reopened = setup({ drafts, serverLayouts: FRESH });
      expect((await reopened.saver.findRecoverable())?.kind).toBe("safe");
    },
  );

  // Here the old save is still running when rebase comes. If it lands, it overwrites FRESH; if it
  // is lost, nobody can tell whether it landed; in both cases FRESH is sent once to be sure. A
  // refusal changed nothing on the server, so one request is enough.
  it.each<[string, SaveResult, number]>([
    ["lands", { ok: true }, 2],
    ["is lost", { ok: false, retry: true }, 2],
    ["is refused", { ok: false, retry: false }, 1],
  ])("sends the server's layouts once after an older save that %s", async (_name, result, requests) => {
    const { saver, calls, status } = setup();
    saver.changed(layoutsNo(1));
    await pass(5000);
    saver.rebase(FRESH);
    calls[0]?.answer(result);
    await pass(0);
    expect(calls.slice(1).map((call) => call.layouts)).toEqual(requests === 2 ? [FRESH] : []);
    // In the refused case there is no second call, and the optional chaining makes this a no-op.
    calls[1]?.answer({ ok: true });
    await pass(300_000);
    expect(calls).toHaveLength(requests);
    expect(status()).toBe("saved");
  });
});

describe("Autosaver recovery", () => {
  const A: Layout[] = [{ type: "page", elements: [], v: "A" }];
  const B: Layout[] = [{ type: "page", elements: [], v: "B" }];
  const edited: Layout[] = [{ type: "page", elements: [{ uid: "t", type: "text" }] }];
  // By default a draft worth offering: revision 3 with only 1 confirmed, made on A. Each case
  // below overrides just the field that decides its result.
  const draft = (fields: Partial<DraftRecord>): DraftRecord => ({
    designId: 7,
    layouts: edited,
    revision: 3,
    syncedRevision: 1,
    baseFingerprint: fingerprint(A),
    updatedAt: 0,
    ...fields,
  });

  // A draft is offered only when it has unconfirmed revisions, usable layouts, and content other
  // than the server's. Its base fingerprint then picks the kind: equal to the server's present
  // layouts gives "safe", anything else "conflict".
  it.each([
    ["no draft", undefined, undefined],
    ["the server had every revision", draft({ revision: 3, syncedRevision: 3 }), undefined],
    ["the draft equals the server's layouts", draft({ layouts: A }), undefined],
    ["a draft without layouts", draft({ layouts: null as unknown as Layout[] }), undefined],
    ["made on the server's present version", draft({}), "safe"],
    ["made before the design changed elsewhere", draft({ baseFingerprint: fingerprint(B) }), "conflict"],
  ])("%s", async (_name, record, kind) => {
    const drafts = new MemoryDraftStore();
    if (record) await drafts.put(record);
    const { saver } = setup({ drafts, serverLayouts: A });
    expect((await saver.findRecoverable())?.kind).toBe(kind);
  });

  // acceptingSaver answers without storing anything on a server, so the draft is the only copy of
  // the edit. The status may say "saved", but the draft must not be marked as confirmed or the
  // edit would be lost on reopening.
  it("without a server the save ends as saved, yet the next opening still offers the edit", async () => {
    const drafts = new MemoryDraftStore();
    const first = setup({ drafts, remote: acceptingSaver, serverLayouts: A });
    first.saver.changed(edited);
    await first.saver.flush();
    expect(first.status()).toBe("saved");
    const reopened = setup({ drafts, serverLayouts: A });
    expect((await reopened.saver.findRecoverable())?.kind).toBe("safe");
  });

  // The session's own draft belongs to the same design 7, so writing it plainly over the offered
  // one would destroy work the customer has not yet decided on. On reopening the server holds
  // layouts 1 while the old draft was based on A, hence "conflict" and no longer "safe".
  it("keeps the offered draft apart from the session's edits until the customer answers", async () => {
    const drafts = new MemoryDraftStore();
    await drafts.put(draft({}));
    const session = setup({ drafts, serverLayouts: A });
    expect((await session.saver.findRecoverable())?.draft.layouts).toEqual(edited);
    // Edits before the answer: drafted and confirmed by the server, over the offered layouts.
    session.saver.changed(layoutsNo(1));
    await pass(5000);
    session.calls[0]?.answer({ ok: true });
    await pass(0);
    expect(session.status()).toBe("saved");
    // Left without an answer: the next opening still offers the unsaved work.
    const reopened = setup({ drafts, serverLayouts: layoutsNo(1) });
    const offered = await reopened.saver.findRecoverable();
    expect(offered).toMatchObject({ kind: "conflict", draft: { layouts: edited } });
    // Discarding has to clear the offered draft and leave nothing else to offer, including the
    // session's confirmed one.
    await reopened.saver.discardDraft();
    expect(await reopened.saver.findRecoverable()).toBeUndefined();
  });

  it("discardDraft deletes the draft", async () => {
    const drafts = new MemoryDraftStore();
    await drafts.put(draft({}));
    const { saver } = setup({ drafts, serverLayouts: A });
    await saver.discardDraft();
    expect(await drafts.get(7)).toBeUndefined();
  });
});

describe("fingerprint", () => {
  // Literal marks pin the format, because fingerprints are stored in drafts: a changed algorithm
  // would no longer match an existing draft's base and would turn "safe" into "conflict". The part
  // after the colon is the serialised length, 2 for "[]" and 0 for undefined.
  it.each([
    ["an empty list", [], "741638a5:2"],
    ["nothing to serialise", undefined, "811c9dc5:0"],
  ])("of %s", (_name, layouts, mark) => {
    expect(fingerprint(layouts)).toBe(mark);
  });

  it("tells apart key order and whole code units, and counts code units", () => {
    // The same values in another key order count as different layouts, so code that rebuilds
    // layouts must keep the order of keys for the fingerprint to match.
    expect(fingerprint([{ a: 1, b: 2 }])).not.toBe(fingerprint([{ b: 2, a: 1 }]));
    // U+0141 and U+0041 agree in their low byte: XOR of the whole unit must separate them.
    expect(fingerprint(["\u0141"])).not.toBe(fingerprint(["A"]));
    // [ " 😀 " ]: the emoji is two code units.
    expect(fingerprint(["😀"]).endsWith(":6")).toBe(true);
  });
});
