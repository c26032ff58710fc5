/*
 * Checks `EditHistory` with tiny documents and a clock moved by hand. Documents are often compared
 * with `toBe`, because the history tells them apart by reference and not by content. The groups
 * cover ordinary pushes with undo and redo, merging of like edits over time, and transactions that
 * gather previews into one entry.
 */
import { describe, expect, it } from "vitest";
import { EditHistory } from "./history";

interface Doc {
  n: number;
}

/**
 * Time stands still until `advance` is called, so the gaps that decide merging are exact.
 */
function clock(start = 0) {
  let t = start;
  return { now: () => t, advance: (ms: number) => (t += ms) };
}

function historyOf(options: { limit?: number } = {}) {
  const time = clock(1000);
  const start: Doc = { n: 0 };
  const history = new EditHistory<Doc, string>(start, { ...options, now: time.now, meta: "m0" });
  return { history, start, time };
}

describe("EditHistory push, undo and redo", () => {
  it("starts with the initial entry and nothing to undo", () => {
    const { history, start } = historyOf();
    expect(history.present).toBe(start);
    expect(history.presentEntry).toMatchObject({ label: "شروع", meta: "m0", time: 1000 });
    expect([history.canUndo, history.canRedo, history.undoLabel, history.redoLabel]).toEqual([
      false,
      false,
      undefined,
      undefined,
    ]);
  });

  it("undoes and redoes with the labels of the edits they take back and bring again", () => {
    const { history, start } = historyOf();
    const a = { n: 1 };
    const b = { n: 2 };
    expect(history.push(a, { label: "جابهجایی", meta: "m1" })).toBe(true);
    history.push(b);
    // A push without options takes the default label but inherits the previous entry's meta, here
    // "m1".
    expect(history.presentEntry).toMatchObject({ label: "ویرایش", meta: "m1" });
    expect(history.undoLabel).toBe("ویرایش");

    expect(history.undo()?.state).toBe(a);
    expect(history.redoLabel).toBe("ویرایش");
    expect(history.undo()?.state).toBe(start);
    expect(history.undo()).toBeUndefined();
    expect(history.size).toEqual({ past: 0, future: 2 });
    expect(history.redo()?.state).toBe(a);
    // A label belongs to the entry its edit led to: with `a` present, redo names `b` from the top
    // of `future`, while undo names `a` itself.
    expect(history.redoLabel).toBe("ویرایش");
    expect(history.undoLabel).toBe("جابهجایی");
  });

  it("records nothing for the present document and keeps the redo stack", () => {
    const { history } = historyOf();
    const a = { n: 1 };
    history.push(a);
    history.undo();
    // The same reference returns false before `future` is cleared; a new document, as pushed
    // below, clears it.
    expect(history.push(history.present)).toBe(false);
    expect(history.canRedo).toBe(true);
    history.push({ n: 2 });
    expect(history.canRedo).toBe(false);
  });

  it("keeps the newest `limit` past entries and drops the initial one", () => {
    const { history } = historyOf({ limit: 200 });
    // Each push moves the previous entry into `past`, so documents 0 to 204 pass through it. With
    // a limit of 200 the oldest five, 0 to 4, are dropped, and 205 is the present one.
    for (let n = 1; n <= 205; n++) history.push({ n });
    expect(history.size.past).toBe(200);
    expect(history.past[0]?.state.n).toBe(5);
    expect(history.past.some((entry) => entry.label === "شروع")).toBe(false);
  });

  it("replace changes the present entry without a new one", () => {
    const { history } = historyOf();
    history.push({ n: 1 }, { label: "متن تازه", meta: "m1" });
    const next = { n: 9 };
    history.replace(next);
    expect(history.presentEntry).toMatchObject({ state: next, label: "متن تازه", meta: "m1" });
    // Unlike `push`, `replace` does not skip an identical document, so the meta alone can be
    // changed.
    history.replace(next, "m2");
    expect(history.presentEntry.meta).toBe("m2");
    expect(history.size.past).toBe(1);
  });

  it("reset forgets everything and closes a transaction", () => {
    const { history } = historyOf();
    history.push({ n: 1 });
    // The transaction is left open on purpose: if its base survived the reset, a later commit
    // would bring back an entry of the discarded history.
    history.begin();
    const fresh = { n: 50 };
    history.reset(fresh, "m9");
    expect(history.inTransaction).toBe(false);
    expect(history.size).toEqual({ past: 0, future: 0 });
    expect(history.presentEntry).toMatchObject({ state: fresh, label: "شروع", meta: "m9" });
  });
});

describe("EditHistory merging", () => {
  it("merges like edits within the window of the previous one, however long the stream", () => {
    const { history, time } = historyOf();
    history.push({ n: 1 }, { label: "a" });
    for (let n = 2; n < 10; n++) {
      time.advance(1000);
      // Edit 2 starts a new entry because the one before has no key; edits 3 to 9 merge into it.
      // They span 7000 ms, yet each gap is 1000 ms, within the default 1500, since every merge
      // renews the entry's time.
      history.push({ n }, { label: `edit ${n}`, mergeKey: "nudge" });
    }
    // The first of the stream is its own entry; the other eight merged into one.
    expect(history.size.past).toBe(2);
    expect(history.presentEntry.label).toBe("edit 9");
    // 1600 ms exceeds the window, so the same key now starts a new entry.
    time.advance(1600);
    history.push({ n: 10 }, { mergeKey: "nudge" });
    expect(history.size.past).toBe(3);
  });

  it("never merges away the initial entry, and honours a given window", () => {
    const { history, time } = historyOf();
    // With `past` empty there is no merging, so the starting document stays reachable by undo.
    history.push({ n: 1 }, { mergeKey: "k" });
    expect(history.size.past).toBe(1);
    time.advance(400);
    // A gap of 400 ms would merge under the default window but not under 300.
    history.push({ n: 2 }, { mergeKey: "k", mergeWindow: 300 });
    expect(history.size.past).toBe(2);
    time.advance(100);
    // Here the 100 ms gap is short enough, and the different key alone prevents merging.
    history.push({ n: 3 }, { mergeKey: "other" });
    expect(history.size.past).toBe(3);
  });
});

describe("EditHistory transactions", () => {
  it("turns a gesture of many previews into one entry that undo takes back whole", () => {
    const { history, start } = historyOf();
    history.begin();
    // Inside a transaction a push swaps the state of the present entry and leaves both stacks
    // alone.
    for (let n = 1; n <= 50; n++) expect(history.push({ n })).toBe(true);
    expect([history.canUndo, history.undo(), history.redo()]).toEqual([false, undefined, undefined]);
    // Commit puts the base entry back and pushes the reached document once, so `past` gains the
    // base and not the 49 intermediate previews.
    expect(history.commit({ label: "برش عکس" })).toBe(true);
    expect(history.size.past).toBe(1);
    expect(history.presentEntry).toMatchObject({ label: "برش عکس", state: { n: 50 } });
    expect(history.undo()?.state).toBe(start);
  });

  it("records nothing when the gesture ends on the document it started from", () => {
    const { history, start } = historyOf();
    history.begin();
    history.push({ n: 1 });
    // This push is accepted, as the present document is the preview; commit then compares with the
    // base, finds the same reference and records nothing, yet still closes the transaction.
    history.push(start);
    expect(history.commit({ label: "جابهجایی" })).toBe(false);
    expect(history.size.past).toBe(0);
    expect(history.inTransaction).toBe(false);
  });

  it("cancel returns to the start; begin does not nest; commit without a transaction is false", () => {
    const { history, start } = historyOf();
    expect(history.commit()).toBe(false);
    history.begin();
    history.push({ n: 1 });
    // The second `begin` keeps the first base; had it taken a new one, cancel would stop at
    // document 1.
    history.begin();
    history.push({ n: 2 });
    history.cancel();
    expect(history.present).toBe(start);
    expect(history.inTransaction).toBe(false);
  });
});
