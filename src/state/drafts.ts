// Local drafts of a design's layouts, one record per design: in IndexedDB where the platform has it,
// else in memory for the life of the page.
import { type IDBPDatabase, openDB } from "idb";
import type { Layout } from "../document/types";

export type DesignKey = number | string | null;

export interface DraftRecord {
  designId: DesignKey;
  layouts: Layout[];
  /** The autosaver's change counter when written. */
  revision: number;
  /** The highest revision the server had confirmed. */
  syncedRevision: number;
  /** Fingerprint of the server layouts the editing session started from. */
  baseFingerprint: string;
  /** Milliseconds since 1970. */
  updatedAt: number;
}

export interface DraftStore {
  get(designId: DesignKey): Promise<DraftRecord | undefined>;
  put(record: DraftRecord): Promise<void>;
  delete(designId: DesignKey): Promise<void>;
}

export const DRAFTS_DATABASE = "velmora-editor";
export const DRAFTS_VERSION = 1;
export const DRAFTS_STORE = "drafts";

export class MemoryDraftStore implements DraftStore {
  private readonly records = new Map<DesignKey, DraftRecord>();

  async get(designId: DesignKey): Promise<DraftRecord | undefined> {
    return this.records.get(designId);
  }

  async put(record: DraftRecord): Promise<void> {
    // A copy, so later changes to the caller's objects cannot alter what was saved.
    this.records.set(record.designId, structuredClone(record));
  }

  async delete(designId: DesignKey): Promise<void> {
    this.records.delete(designId);
  }
}

/** The part of the platform's StorageManager used here. */
export interface PersistentStorage {
  persist?: () => Promise<boolean>;
}

export interface DatabaseDraftOptions {
  /** Opens the database and reports a connection the browser closed; tests wrap the default. */
  open?: (onLost: (db: IDBPDatabase) => void) => Promise<IDBPDatabase>;
  /** Where persistent storage is asked for; the browser's `navigator.storage` unless given. */
  storage?: PersistentStorage | null;
}

export function openDraftsDatabase(onLost: (db: IDBPDatabase) => void): Promise<IDBPDatabase> {
  const opening: Promise<IDBPDatabase> = openDB(DRAFTS_DATABASE, DRAFTS_VERSION, {
    upgrade(db) {
      if (!db.objectStoreNames.contains(DRAFTS_STORE))
        db.createObjectStore(DRAFTS_STORE, { keyPath: "designId" });
    },
    // The browser closed the connection (storage process killed, data cleared).
    terminated() {
      void opening.then(onLost, () => {});
    },
    // Another page wants a newer version: step aside rather than block it.
    blocking() {
      void opening.then(
        (db) => {
          db.close();
          onLost(db);
        },
        () => {},
      );
    },
  });
  return opening;
}

/** Errors of a connection that was closed or lost under us (mobile web views after the background). */
function isLostConnection(error: unknown): boolean {
  const name =
    error instanceof Error || (typeof error === "object" && error !== null) ? (error as Error).name : "";
  return name === "InvalidStateError" || name === "UnknownError";
}

export class DatabaseDraftStore implements DraftStore {
  private connection: Promise<IDBPDatabase> | undefined;
  private opened: IDBPDatabase | undefined;
  private everOpened = false;
  private persistAsked = false;
  private readonly open: (onLost: (db: IDBPDatabase) => void) => Promise<IDBPDatabase>;
  private readonly storage: PersistentStorage | null | undefined;

  constructor(options: DatabaseDraftOptions = {}) {
    this.open = options.open ?? openDraftsDatabase;
    this.storage = "storage" in options ? options.storage : globalThis.navigator?.storage;
  }

  async get(designId: DesignKey): Promise<DraftRecord | undefined> {
    return this.run(
      (db) => db.get(DRAFTS_STORE, designId as IDBValidKey) as Promise<DraftRecord | undefined>,
    );
  }

  async put(record: DraftRecord): Promise<void> {
    await this.run(async (db) => {
      const tx = db.transaction(DRAFTS_STORE, "readwrite");
      // Finishes only when the transaction has completed; fails when it errs or aborts.
      await Promise.all([tx.store.put(record), tx.done]);
    });
  }

  async delete(designId: DesignKey): Promise<void> {
    await this.run(async (db) => {
      const tx = db.transaction(DRAFTS_STORE, "readwrite");
      await Promise.all([tx.store.delete(designId as IDBValidKey), tx.done]);
    });
  }

  /** One retry on a fresh connection when the one we held was lost. */
  private async run<T>(work: (db: IDBPDatabase) => Promise<T>): Promise<T> {
    const db = await this.database();
    try {
      return await work(db);
    } catch (error) {
      if (!isLostConnection(error)) throw error;
      this.forget(db);
      return work(await this.database());
    }
  }

  /**
   * The opening is shared by every call. A failed first opening stays failed (the platform has no
   * usable database); once one had succeeded, a lost connection or a failed reopening is tried again.
   */
  private database(): Promise<IDBPDatabase> {
    if (this.connection) return this.connection;
    const opening = this.open((db) => this.forget(db));
    this.connection = opening;
    opening.then(
      (db) => {
        this.opened = db;
        this.everOpened = true;
        this.askPersistence();
      },
      () => {
        if (this.everOpened && this.connection === opening) this.connection = undefined;
      },
    );
    return opening;
  }

  private forget(db: IDBPDatabase): void {
    if (this.opened !== db) return;
    this.opened = undefined;
    this.connection = undefined;
  }

  /** Asks once that the browser keep the drafts under storage pressure. */
  private askPersistence(): void {
    if (this.persistAsked) return;
    this.persistAsked = true;
    try {
      void this.storage?.persist?.().catch(() => {});
    } catch {
      // Refused or not offered: the drafts still work, only less protected.
    }
  }
}

/** The database form where the platform offers IndexedDB, else the memory form. */
export function createDraftStore(): DraftStore {
  return typeof globalThis.indexedDB === "undefined" ? new MemoryDraftStore() : new DatabaseDraftStore();
}
