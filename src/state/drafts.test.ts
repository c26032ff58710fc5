/*
 * Exercises both draft stores against an in-memory IndexedDB: round trips, failures and
 * reconnection for the database form, copying for the memory form. Each test builds its own store,
 * with `storage: null` unless persistence is the subject. The tests of lost connections pass an
 * `open` that records what it opened, so they can break the held connection and count the
 * reopenings.
 */
import "fake-indexeddb/auto";
import { forceCloseDatabase, IDBFactory } from "fake-indexeddb";
import { type IDBPDatabase, openDB, unwrap } from "idb";
import { beforeEach, describe, expect, it, vi } from "vitest";
import {
  DatabaseDraftStore,
  DRAFTS_DATABASE,
  type DraftRecord,
  MemoryDraftStore,
  openDraftsDatabase,
} from "./drafts";

/**
 * Builds new objects on each call, so a test can alter one record and still compare with an
 * untouched equal.
 */
const record = (designId: number, revision = 1): DraftRecord => ({
  designId,
  layouts: [{ type: "page", elements: [{ uid: "a", type: "text", value: "سلام" }] }],
  revision,
  syncedRevision: 0,
  baseFingerprint: "741638a5:2",
  updatedAt: 1000,
});

/** The default opening, with every connection it made kept for the test. */
function tracked() {
  const connections: IDBPDatabase[] = [];
  const open = async (onLost: (db: IDBPDatabase) => void) => {
    // `onLost` is passed through, so the store still hears of a drop; connections are listed in
    // opening order.
    const db = await openDraftsDatabase(onLost);
    connections.push(db);
    return db;
  };
  return { open, connections };
}

beforeEach(() => {
  // A new factory gives each test an empty database.
  globalThis.indexedDB = new IDBFactory();
});

describe("DatabaseDraftStore", () => {
  it("keeps one record per design across openings, in store drafts of velmora-editor version 1", async () => {
    const drafts = new DatabaseDraftStore({ storage: null });
    await drafts.put(record(7, 1));
    await drafts.put(record(7, 2));
    await drafts.put(record(8));
    // A second store has its own connection, so what it reads must come from the database.
    const again = new DatabaseDraftStore({ storage: null });
    expect(await again.get(7)).toEqual(record(7, 2));
    await again.delete(7);
    expect(await drafts.get(7)).toBeUndefined();
    expect(await drafts.get(8)).toEqual(record(8));

    // Opening without a version takes the existing one, so this checks the schema without
    // upgrading it.
    const raw = await openDB(DRAFTS_DATABASE);
    expect(raw.version).toBe(1);
    expect([...raw.objectStoreNames]).toEqual(["drafts"]);
    expect(raw.transaction("drafts").store.keyPath).toBe("designId");
    raw.close();
  });

  it("fails a put whose transaction errs", async () => {
    const drafts = new DatabaseDraftStore({ storage: null });
    // An object is not a valid IndexedDB key; the resulting DataError is not one `run` retries on,
    // so it reaches the caller.
    const keyless = { ...record(1), designId: { not: "a key" } } as unknown as DraftRecord;
    await expect(drafts.put(keyless)).rejects.toBeDefined();
    // The store still works afterwards.
    await drafts.put(record(2));
    expect((await drafts.get(2))?.revision).toBe(1);
  });

  it("keeps a failed first opening failed", async () => {
    const open = vi.fn(() => Promise.reject(new DOMException("denied", "SecurityError")));
    const drafts = new DatabaseDraftStore({ open, storage: null });
    await expect(drafts.get(1)).rejects.toThrow("denied");
    await expect(drafts.put(record(1))).rejects.toThrow("denied");
    // The rejected opening stays in `connection`, so the second call gets the same failure without
    // opening again.
    expect(open).toHaveBeenCalledTimes(1);
  });

  it("opens again on the next call after the browser dropped the connection", async () => {
    const { open, connections } = tracked();
    const drafts = new DatabaseDraftStore({ open, storage: null });
    await drafts.put(record(1));
    // The close event leads to `forget` through `terminated`; a read that started earlier would
    // fail and reopen through `run`, still making two connections.
    forceCloseDatabase(unwrap(connections[0]!) as never);
    expect(await drafts.get(1)).toEqual(record(1));
    expect(connections).toHaveLength(2);
  });

  it("retries once on a fresh connection when the held one was closed without notice", async () => {
    const { open, connections } = tracked();
    const drafts = new DatabaseDraftStore({ open, storage: null });
    await drafts.get(1);
    connections[0]!.close(); // no close event: the next transaction fails with InvalidStateError
    await drafts.put(record(1, 5));
    expect((await drafts.get(1))?.revision).toBe(5);
    expect(connections).toHaveLength(2);
  });

  it("asks once for persistent storage, and shrugs off a refusal", async () => {
    // The rejection must be swallowed by the store, and the second opening must not ask again.
    const persist = vi.fn(() => Promise.reject(new Error("not allowed")));
    const { open, connections } = tracked();
    const drafts = new DatabaseDraftStore({ open, storage: { persist } });
    await drafts.put(record(1));
    forceCloseDatabase(unwrap(connections[0]!) as never);
    await drafts.get(1);
    expect(connections).toHaveLength(2);
    expect(persist).toHaveBeenCalledTimes(1);
  });
});

describe("MemoryDraftStore", () => {
  it("stores a copy that later changes of the caller's record do not reach", async () => {
    const drafts = new MemoryDraftStore();
    const mine = record(3);
    await drafts.put(mine);
    // Emptying a nested array shows the copy is deep; a shallow one would lose the elements too.
    mine.layouts[0]!.elements!.length = 0;
    mine.revision = 99;
    expect(await drafts.get(3)).toEqual(record(3));
    await drafts.delete(3);
    expect(await drafts.get(3)).toBeUndefined();
  });
});
