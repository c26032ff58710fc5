// Keeps two copies of a design's layouts in step with the editor: a local draft a moment after each
// change, and the server's copy at most every few seconds, one request at a time, with back-off while
// the network is down and a stop when the server refuses. No edit may be lost.
import type { Layout } from "../document/types";
import { CONFLICT_MESSAGE } from "./design-bases";
import type { DesignKey, DraftRecord, DraftStore } from "./drafts";
import { fingerprint } from "./fingerprint";
import type { RemoteSaver, SaveResult } from "./remote-saver";
import { systemTimers, type Timers, withTimeLimit } from "./time-limit";

export type { Timers };

export type SaveStatus = "saved" | "local" | "saving" | "offline" | "error";

export interface SaveState {
  readonly status: SaveStatus;
  readonly lastSavedAt: number | null;
  /** The server's text; the header shows it instead of the status text. */
  readonly message: string | null;
  readonly revision: number;
  readonly syncedRevision: number;
  /** The server holds a version made elsewhere: saving waits for the customer's choice. */
  readonly conflict?: boolean;
}

export interface AutosaverOptions {
  designId: DesignKey;
  /** The layouts the document arrived with. */
  serverLayouts: Layout[];
  drafts: DraftStore;
  remote: RemoteSaver;
  interval?: number;
  localDelay?: number;
  onState?: (state: SaveState) => void;
  timers?: Timers;
  now?: () => number;
}

export type RecoverableKind = "safe" | "conflict";

export interface Recoverable {
  draft: DraftRecord;
  /** "conflict": the server's copy changed since the draft began; restoring overwrites that. */
  kind: RecoverableKind;
}

const MAX_BACKOFF = 120_000;

/**
 * Where the draft offered for recovery is kept apart from the one the session writes, so that no
 * edit made before the customer answers can overwrite it.
 */
export function keptKey(designId: DesignKey): string {
  return `kept:${String(designId)}`;
}

/** 5, 10, 20, 40, 80, then 120 seconds with the default interval. */
export function backoffDelay(interval: number, failures: number): number {
  return Math.min(MAX_BACKOFF, interval * 2 ** Math.min(failures - 1, 5));
}

export class Autosaver {
  revision = 0;
  syncedRevision = 0;
  private localOnly = false;
  layouts: Layout[];
  private serverLayouts: Layout[];
  private base: string | undefined;
  failures = 0;
  rejectedRevision = -1;
  disposed = false;
  /** Set while the server holds a version made elsewhere: nothing is sent until the customer chooses. */
  private conflict = false;
  /** Requests still running; a page-hide save may run beside an older one. */
  private readonly running = new Set<Promise<void>>();
  /** Numbers, in send order, of the requests not yet answered. */
  private readonly unanswered = new Set<number>();
  private sent = 0;
  /** Replies to requests numbered below this came after a newer reply (or the server's own copy). */
  private staleBelow = 0;
  private localTimer: unknown;
  private remoteTimer: unknown;
  private state: SaveState;
  private readonly designId: DesignKey;
  private readonly drafts: DraftStore;
  private readonly remote: RemoteSaver;
  private readonly interval: number;
  private readonly localDelay: number;
  private readonly onState: (state: SaveState) => void;
  private readonly timers: Timers;
  private readonly now: () => number;

  constructor(options: AutosaverOptions) {
    this.designId = options.designId;
    this.layouts = options.serverLayouts;
    this.serverLayouts = options.serverLayouts;
    this.drafts = options.drafts;
    this.remote = options.remote;
    this.interval = options.interval ?? 5000;
    this.localDelay = options.localDelay ?? 250;
    this.onState = options.onState ?? (() => {});
    this.timers = options.timers ?? systemTimers;
    this.now = options.now ?? Date.now;
    this.state = { status: "saved", lastSavedAt: null, message: null, revision: 0, syncedRevision: 0 };
  }

  /** Taken when first needed, so opening a design does not pay for it before the page is drawn. */
  get baseFingerprint(): string {
    this.base ??= fingerprint(this.serverLayouts);
    return this.base;
  }

  getState(): SaveState {
    return this.state;
  }

  /** The store's notice of a recorded change. */
  changed(layouts: Layout[]): void {
    if (this.disposed || layouts === this.layouts) return;
    this.layouts = layouts;
    this.revision++;
    // During a conflict the changes go to the draft only, and the bar stays.
    if (!this.conflict) this.setState({ status: "local", message: null });
    else this.setState({});
    // The draft is debounced: every change postpones it.
    this.cancelLocal();
    this.localTimer = this.timers.setTimeout(() => {
      this.localTimer = undefined;
      void this.writeLocal();
    }, this.localDelay);
    // The server is throttled: the first change of a quiet period fixes when it is next written.
    if (this.remoteTimer === undefined && !this.conflict) this.scheduleRemote(this.interval);
  }

  /** The server holds a newer version: autosaving stops, and the draft keeps every change. */
  holdForConflict(): void {
    if (this.disposed) return;
    this.conflict = true;
    this.cancelRemote();
    this.setState({ status: "error", message: CONFLICT_MESSAGE, conflict: true });
    this.cancelLocal();
    void this.writeLocal();
  }

  /** The customer keeps their layouts: they are sent once, over the server's version, and saving goes on. */
  async keepMine(): Promise<void> {
    if (this.disposed || !this.conflict) return;
    this.conflict = false;
    this.rejectedRevision = -1;
    // A revision of its own, so the layouts go out even when the server had confirmed them before.
    this.revision++;
    this.setState({ status: "local", message: null, conflict: false });
    await this.flush();
  }

  /** Puts the session's layouts apart as the draft offered for recovery: the server's version is about to replace them. */
  async keepApart(): Promise<void> {
    // Everything was on the server already: there is nothing of the customer's own to offer.
    if (this.syncedRevision >= this.revision) return;
    const draft: DraftRecord = {
      designId: keptKey(this.designId),
      layouts: this.layouts,
      revision: Math.max(1, this.revision),
      syncedRevision: 0,
      baseFingerprint: this.baseFingerprint,
      updatedAt: this.now(),
    };
    try {
      await this.drafts.put(draft);
    } catch {
      // Then the offer is lost; the server's copy holds the other side's version.
    }
  }

  /**
   * A sign that the server can be reached again (the browser is online, or another request was
   * answered): while saves were failing, the waiting back-off step goes and the layouts go out now.
   */
  networkBack(): void {
    if (this.disposed || this.conflict || this.failures === 0 || this.remoteTimer === undefined) return;
    this.cancelRemote();
    void this.sendRemote(false);
  }

  /**
   * Writes the draft now and sends to the server now; finishes when both are done, or once the
   * server step has taken the request time limit (it then counts as failed for whoever waits, and
   * the request goes on under the usual rules), so no flow waits behind a save that never ends.
   */
  async flush(options: { keepalive?: boolean } = {}): Promise<void> {
    this.cancelLocal();
    this.cancelRemote();
    const server = withTimeLimit(() => this.sendRemote(options.keepalive ?? false), { timers: this.timers });
    await Promise.all([this.writeLocal(), server.catch(() => undefined)]);
  }

  /**
   * The server's own copy replaced the editor's (a page added or removed there): it becomes the base,
   * everything so far counts as saved, and a save still running is older than it.
   */
  rebase(layouts: Layout[]): void {
    if (this.disposed) return;
    this.cancelLocal();
    this.cancelRemote();
    this.serverLayouts = layouts;
    this.base = undefined;
    this.layouts = layouts;
    // A revision of its own, so that a request still running carries an older one.
    this.revision++;
    this.syncedRevision = this.revision;
    this.staleBelow = this.sent + 1;
    this.failures = 0;
    this.rejectedRevision = -1;
    this.conflict = false;
    this.setState({ status: "saved", lastSavedAt: this.now(), message: null, conflict: false });
    // The draft is rewritten as confirmed, so the layouts from before are not offered again.
    void this.writeLocal();
  }

  /**
   * The draft to offer: one kept apart earlier (never answered), else the session draft when it
   * holds work the server lacks. The offered draft is kept apart until answered.
   */
  async findRecoverable(): Promise<Recoverable | undefined> {
    const kept = this.recoverableFrom(await this.readDraft(keptKey(this.designId)));
    if (kept) return kept;
    const found = this.recoverableFrom(await this.readDraft(this.designId));
    if (!found) return undefined;
    const apart: DraftRecord = { ...found.draft, designId: keptKey(this.designId) };
    try {
      await this.drafts.put(apart);
    } catch {
      // Then the offer lives only as long as the session draft is not rewritten.
    }
    return { draft: apart, kind: found.kind };
  }

  /** The customer answered the offer: the draft kept apart goes, and so does an unanswered session draft. */
  async discardDraft(): Promise<void> {
    const keys: DesignKey[] = [keptKey(this.designId)];
    // The session draft holds the offered layouts until this session writes its own.
    if (this.revision === 0) keys.push(this.designId);
    for (const key of keys) {
      try {
        await this.drafts.delete(key);
      } catch {
        // Nothing to do: a draft that stays is offered again next time, which loses nothing.
      }
    }
  }

  private async readDraft(key: DesignKey): Promise<DraftRecord | undefined> {
    try {
      return await this.drafts.get(key);
    } catch {
      return undefined;
    }
  }

  private recoverableFrom(draft: DraftRecord | undefined): Recoverable | undefined {
    if (!draft || !Array.isArray(draft.layouts)) return undefined;
    if (draft.revision <= draft.syncedRevision) return undefined;
    if (fingerprint(draft.layouts) === this.baseFingerprint) return undefined;
    return { draft, kind: draft.baseFingerprint === this.baseFingerprint ? "safe" : "conflict" };
  }

  /**
   * Stops saving. What was still waiting for its timer is written and sent once now, so a screen that
   * goes away (another design opened, a failure screen) loses no edit; a request in flight runs on.
   */
  dispose(): void {
    const waiting = this.localTimer !== undefined || this.remoteTimer !== undefined;
    this.disposed = true;
    if (waiting) void this.flush();
  }

  private async writeLocal(): Promise<void> {
    if (this.revision === 0) return;
    const record: DraftRecord = {
      designId: this.designId,
      layouts: this.layouts,
      revision: this.revision,
      syncedRevision: this.confirmedForDraft(),
      baseFingerprint: this.baseFingerprint,
      updatedAt: this.now(),
    };
    try {
      await this.drafts.put(record);
    } catch {
      // A lost draft write is not fatal: the next change writes again and the server copy follows.
    }
  }

  /** What the draft may record as confirmed, so that a reopening offers whatever the server may lack. */
  private confirmedForDraft(): number {
    // Without a server copy the draft is the only one, so it must never read as confirmed.
    if (this.localOnly) return 0;
    // A save older than the confirmed one may still land and put older layouts back on the server;
    // should the page die before its reply, the draft must still be offered.
    const olderRunning = [...this.unanswered].some((number) => number < this.staleBelow);
    return olderRunning ? Math.min(this.syncedRevision, this.revision - 1) : this.syncedRevision;
  }

  private async sendRemote(keepalive: boolean): Promise<void> {
    // The page is going away: a request still running will most likely die with it, so the last
    // changes go out now instead of waiting behind it.
    while (this.running.size > 0 && !keepalive) {
      await Promise.all(this.running);
      if (this.syncedRevision >= this.revision) return;
    }
    if (this.conflict) return;
    if (this.syncedRevision >= this.revision || this.rejectedRevision === this.revision) return;
    this.sent++;
    this.unanswered.add(this.sent);
    const request = this.request(this.sent, this.revision, this.layouts, keepalive);
    this.running.add(request);
    try {
      await request;
    } finally {
      this.running.delete(request);
    }
  }

  private async request(number: number, revision: number, layouts: Layout[], keepalive: boolean) {
    this.setState({ status: "saving" });
    let result: SaveResult;
    try {
      result = await this.remote(this.designId, layouts, { keepalive });
    } catch {
      // A saver that breaks its promise never to throw counts as a network failure.
      result = { ok: false, retry: true };
    }
    this.unanswered.delete(number);
    if (number < this.staleBelow) this.judgeStale(revision, result);
    else this.judge(number, revision, result);
  }

  /** A reply in send order. While a newer request still runs, its reply decides the state. */
  private judge(number: number, revision: number, result: SaveResult): void {
    this.staleBelow = number + 1;
    const newerRunning = [...this.unanswered].some((other) => other > number);
    if (result?.ok) {
      this.failures = 0;
      this.localOnly = result.localOnly === true;
      this.syncedRevision = Math.max(this.syncedRevision, revision);
      const synced = this.syncedRevision >= this.revision;
      const status = newerRunning ? "saving" : synced ? "saved" : "local";
      this.setState({ status, lastSavedAt: this.now(), message: null });
      // The draft records the confirmation, so it is not offered again.
      void this.writeLocal();
      if (!synced && !newerRunning && this.remoteTimer === undefined) this.scheduleRemote(this.interval);
    } else if (result?.retry) {
      if (newerRunning) return;
      if (result.superseded) {
        // Not a failure: the layouts go out again at once, on the version our other save made.
        this.setState({ status: "local" });
        this.cancelRemote();
        this.scheduleRemote(0);
        return;
      }
      this.failures++;
      this.setState({ status: "offline" });
      this.cancelRemote();
      this.scheduleRemote(backoffDelay(this.interval, this.failures));
    } else {
      this.rejectedRevision = revision;
      if (!newerRunning) this.setState({ status: "error", message: result?.message ?? null });
    }
  }

  /**
   * A reply that came after a newer one's: it neither claims success nor reports a failure, but when
   * the server may have taken these older layouts after newer ones it confirmed, the latest layouts go
   * out once more.
   */
  private judgeStale(revision: number, result: SaveResult): void {
    const mayHaveLanded = result?.ok || (result?.retry && !result.superseded);
    if (!mayHaveLanded || this.syncedRevision <= revision) {
      // The older save is out of the way: the draft may record the confirmation again.
      void this.writeLocal();
      return;
    }
    this.syncedRevision = revision;
    this.setState({ status: this.unanswered.size > 0 ? "saving" : "local" });
    void this.writeLocal();
    void this.sendRemote(false);
  }

  private scheduleRemote(ms: number): void {
    if (this.disposed) return;
    this.remoteTimer = this.timers.setTimeout(() => {
      this.remoteTimer = undefined;
      void this.sendRemote(false);
    }, ms);
  }

  private cancelLocal(): void {
    if (this.localTimer === undefined) return;
    this.timers.clearTimeout(this.localTimer);
    this.localTimer = undefined;
  }

  private cancelRemote(): void {
    if (this.remoteTimer === undefined) return;
    this.timers.clearTimeout(this.remoteTimer);
    this.remoteTimer = undefined;
  }

  private setState(change: Partial<SaveState>): void {
    this.state = { ...this.state, ...change, revision: this.revision, syncedRevision: this.syncedRevision };
    try {
      this.onState(this.state);
    } catch {
      // A listener's fault must not stop saving.
    }
  }
}
