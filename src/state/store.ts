// The one owner of an open design's state: the document in its undo history, the page shown and the
// selection, and the autosaver. Screens hand it pure operations and read the snapshots it publishes.
import type { Design, DesignContext, Layout } from "../document/types";
import { elementsOf, findElement, isRecord, layoutsOf, withLayouts } from "../document/values";
import { Autosaver, type Recoverable, type SaveState, type Timers } from "./autosave";
import type { BaseConflict, DesignBases } from "./design-bases";
import type { DraftStore } from "./drafts";
import { EditHistory } from "./history";
import { type DesignFeatures, designFeatures, type EditingProfile, pickProfile } from "./profiles";
import type { RemoteSaver } from "./remote-saver";
import type { ServerReach } from "./server-reach";

/** The store's immutable view; a new record for every change, compared by identity. */
export interface Snapshot {
  readonly data: Design;
  readonly layoutIndex: number;
  readonly selectedUid: string | null;
  readonly canUndo: boolean;
  readonly canRedo: boolean;
  readonly undoLabel: string | undefined;
  readonly redoLabel: string | undefined;
  readonly save: SaveState;
  readonly profile: EditingProfile;
  readonly features: DesignFeatures;
}

/** Where an edit happened, kept with its history entry. */
export interface EditMeta {
  readonly layoutIndex: number;
  readonly selectedUid: string | null;
}

export type Operation = (data: Design, snapshot: Snapshot) => Design;

export interface ApplyOptions {
  label?: string;
  /** A uid to select, null to clear the selection; absent keeps it. */
  select?: string | null;
  mergeKey?: string;
  mergeWindow?: number;
}

export interface EditorStoreOptions {
  data: Design;
  context: DesignContext;
  drafts?: DraftStore;
  remote?: RemoteSaver;
  historyLimit?: number;
  saveInterval?: number;
  /** Clock of the history and the autosaver; the system's unless given. */
  now?: () => number;
  timers?: Timers;
  /** The server versions the saves are based on, shared with the remote saver and the API client. */
  bases?: DesignBases;
  /** Told of every answered request, so saves that were failing go out again at once. */
  reach?: ServerReach;
}

/** Where page-hide and visibility events come from (the window and the document). */
export interface LifecycleTarget {
  addEventListener(type: string, listener: () => void): void;
  removeEventListener(type: string, listener: () => void): void;
}
export interface VisibilitySource extends LifecycleTarget {
  readonly visibilityState: string;
}

export const DEFAULT_GESTURE_LABEL = "جابهجایی";
export const RESTORE_LABEL = "بازیابی کار ذخیرهنشده";

const NO_AUTOSAVE: SaveState = Object.freeze({
  status: "saved",
  lastSavedAt: null,
  message: null,
  revision: 0,
  syncedRevision: 0,
});

export class EditorStore {
  readonly context: DesignContext;
  readonly history: EditHistory<Design, EditMeta>;
  readonly autosave: Autosaver | undefined;
  private snapshot: Snapshot;
  /** The snapshot without a gesture's previews in it: what screens other than the canvas show. */
  private committed: Snapshot;
  private readonly listeners = new Set<() => void>();
  /** Set while the store tells the autosaver of a change: the store emits once itself afterwards. */
  private notifying = false;
  /** Edits that arrived during a gesture, in order. */
  private readonly deferred: (() => void)[] = [];
  private readonly bases: DesignBases | undefined;
  /** The server's version named by the latest refusal: "keep mine" saves over it. */
  private conflictStored: string | null = null;
  private readonly stopHearing: () => void;
  private readonly stopHearingReach: () => void;

  constructor(options: EditorStoreOptions) {
    this.context = options.context;
    const start: EditMeta = { layoutIndex: 0, selectedUid: null };
    this.history = new EditHistory<Design, EditMeta>(options.data, {
      limit: options.historyLimit,
      now: options.now,
      meta: start,
    });
    this.autosave =
      options.drafts && options.remote
        ? new Autosaver({
            designId: options.context.designId,
            serverLayouts: layoutsOf(options.data),
            drafts: options.drafts,
            remote: options.remote,
            interval: options.saveInterval,
            timers: options.timers,
            now: options.now,
            onState: () => {
              if (!this.notifying) this.emit();
            },
          })
        : undefined;
    this.snapshot = this.build(start);
    this.committed = this.snapshot;
    this.bases = options.bases;
    const designKey = String(options.context.designId);
    this.stopHearing =
      this.bases?.onConflict((conflict: BaseConflict) => {
        if (conflict.designId !== designKey || !this.autosave) return;
        this.conflictStored = conflict.stored;
        this.autosave.holdForConflict();
      }) ?? (() => {});
    this.stopHearingReach = options.reach?.onAnswer(() => this.autosave?.networkBack()) ?? (() => {});
  }

  readonly getState = (): Snapshot => this.snapshot;

  /**
   * The present snapshot, except that a gesture's previews leave it as it was until the gesture
   * ends: panels read this one, so a drag step never renders them again.
   */
  readonly getCommitted = (): Snapshot => this.committed;

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  get data(): Design {
    return this.history.present;
  }

  /**
   * Records the operation's result as one history entry; false when nothing was recorded. During a
   * gesture it is recorded right after the gesture ends (true: it will be).
   */
  apply(operation: Operation, options: ApplyOptions = {}): boolean {
    if (this.deferUntilGestureEnds(() => this.apply(operation, options))) return true;
    const current = this.snapshot;
    if (current.profile.editing.readOnly) return false;
    const next = operation(this.data, current);
    const selects = options.select !== undefined;
    const meta: EditMeta = {
      layoutIndex: current.layoutIndex,
      selectedUid: selects ? (options.select ?? null) : current.selectedUid,
    };
    const recorded = this.history.push(next, {
      label: options.label,
      mergeKey: options.mergeKey,
      mergeWindow: options.mergeWindow,
      meta,
    });
    if (recorded) this.afterChange(meta);
    else if (selects) this.setMeta(meta);
    return recorded;
  }

  /** Changes the present document without a new history entry. */
  amend(operation: Operation): void {
    if (this.deferUntilGestureEnds(() => this.amend(operation))) return;
    const next = operation(this.data, this.snapshot);
    if (next === this.data) return;
    this.history.replace(next);
    this.afterChange(this.currentMeta());
  }

  beginGesture(): void {
    this.history.begin();
  }

  preview(operation: Operation): void {
    const inGesture = this.history.inTransaction;
    const next = operation(this.data, this.snapshot);
    if (!this.history.push(next)) return;
    // Outside a gesture the push was a real entry: the autosaver must hear of it or the edit is lost.
    if (!inGesture) this.afterChange(this.currentMeta());
    else {
      this.snapshot = this.build(this.currentMeta());
      this.emit();
    }
  }

  endGesture(label: string = DEFAULT_GESTURE_LABEL): void {
    const meta = this.currentMeta();
    if (this.history.commit({ label, meta })) this.afterChange(meta);
    else this.setMeta(meta);
    this.runDeferred();
  }

  cancelGesture(): void {
    this.history.cancel();
    this.setMeta(this.currentMeta());
    this.runDeferred();
  }

  /**
   * An edit that arrives while a gesture runs (a turned photo's reply, a placement whose picture came
   * in) waits for the gesture's end: inside it, a cancel would take the edit with it after the
   * autosaver had already been told, and the server would hold what the editor does not.
   */
  private deferUntilGestureEnds(edit: () => void): boolean {
    if (!this.history.inTransaction) return false;
    this.deferred.push(edit);
    return true;
  }

  private runDeferred(): void {
    for (const edit of this.deferred.splice(0)) edit();
  }

  /** Brings back the page (and selection) on which the undone edit was made. */
  undo(): boolean {
    const undone = this.history.presentEntry;
    if (!this.history.undo()) return false;
    this.afterChange(this.metaFor(undone.meta));
    return true;
  }

  redo(): boolean {
    const redone = this.history.redo();
    if (!redone) return false;
    this.afterChange(this.metaFor(redone.meta));
    return true;
  }

  /** The meta bounded to the present document: an existing page, and a selection only if it still exists. */
  metaFor(meta: Partial<EditMeta> | undefined): EditMeta {
    const count = layoutsOf(this.data).length;
    const wanted = meta?.layoutIndex ?? this.snapshot.layoutIndex;
    const layoutIndex = Math.min(Math.max(0, wanted), Math.max(0, count - 1));
    const uid = meta?.selectedUid ?? null;
    const selectedUid = uid !== null && findElement(this.data, layoutIndex, uid) ? uid : null;
    return { layoutIndex, selectedUid };
  }

  /** Every page change saves at once, locally and to the server. */
  goToLayout(index: number): void {
    const count = layoutsOf(this.data).length;
    if (!Number.isInteger(index) || index < 0 || index >= count || index === this.snapshot.layoutIndex)
      return;
    this.setMeta({ layoutIndex: index, selectedUid: null });
    void this.flush();
  }

  select(uid: string | null): void {
    if (uid === this.snapshot.selectedUid) return;
    this.setMeta({ layoutIndex: this.snapshot.layoutIndex, selectedUid: uid });
  }

  /**
   * A new document from the server (after a page add or remove): the undo history is lost, and the
   * autosaver takes the server's layouts as its saved base, so no retry sends the old ones back.
   */
  replaceFromServer(data: Design, layoutIndex = 0): void {
    this.history.reset(data, { layoutIndex, selectedUid: null });
    this.notifying = true;
    try {
      this.autosave?.rebase(layoutsOf(data));
    } finally {
      this.notifying = false;
    }
    const last = Math.max(0, layoutsOf(data).length - 1);
    this.setMeta({ layoutIndex: Math.min(Math.max(0, layoutIndex), last), selectedUid: null });
  }

  async findRecoverable(): Promise<Recoverable | undefined> {
    return this.autosave?.findRecoverable();
  }

  /** Puts the draft's layouts back as an edit that can be undone and that the autosaver sends. */
  restore(recoverable: Recoverable): boolean {
    const layouts = recoverable.draft.layouts;
    const recorded = this.apply((data) => withLayouts(data, layouts), { label: RESTORE_LABEL });
    // The draft may hold fewer pages than the one shown.
    if (recorded && this.snapshot.layoutIndex >= layoutsOf(this.data).length) this.setMeta(this.metaFor({}));
    // Answered: the offer kept apart goes (the restored layouts are now the session's own).
    if (recorded) void this.autosave?.discardDraft();
    return recorded;
  }

  /** The customer keeps their layouts over the version made elsewhere: saved once on it, then as usual. */
  async keepMine(): Promise<void> {
    if (!this.autosave?.getState().conflict) return;
    this.bases?.known(this.context.designId, this.conflictStored);
    await this.autosave.keepMine();
  }

  /**
   * The server's present version replaces the editor's; the customer's own layouts are kept apart
   * and returned for the recovery offer (none when the server's equal them).
   */
  async takeServerVersion(data: Design): Promise<Recoverable | undefined> {
    if (!this.autosave) {
      this.replaceFromServer(data, this.snapshot.layoutIndex);
      return undefined;
    }
    await this.autosave.keepApart();
    this.replaceFromServer(data, this.snapshot.layoutIndex);
    return this.autosave.findRecoverable();
  }

  async discardRecoverable(): Promise<void> {
    await this.autosave?.discardDraft();
  }

  async flush(options: { keepalive?: boolean } = {}): Promise<void> {
    await this.autosave?.flush(options);
  }

  /** Saves (not awaited) when the page is hidden or left, and at once when the browser is online again; returns the detach function. */
  attachLifecycle(page: LifecycleTarget, visibility: VisibilitySource): () => void {
    const save = () => {
      void this.flush({ keepalive: true });
    };
    const onVisibility = () => {
      if (visibility.visibilityState === "hidden") save();
    };
    const online = () => this.autosave?.networkBack();
    page.addEventListener("pagehide", save);
    page.addEventListener("online", online);
    visibility.addEventListener("visibilitychange", onVisibility);
    return () => {
      page.removeEventListener("pagehide", save);
      page.removeEventListener("online", online);
      visibility.removeEventListener("visibilitychange", onVisibility);
    };
  }

  dispose(): void {
    // The screen is gone: the autosaver's last save must not reach its listeners.
    this.listeners.clear();
    this.stopHearing();
    this.stopHearingReach();
    this.autosave?.dispose();
  }

  private currentMeta(): EditMeta {
    return { layoutIndex: this.snapshot.layoutIndex, selectedUid: this.snapshot.selectedUid };
  }

  private build(meta: EditMeta): Snapshot {
    const data = this.data;
    const previous = this.snapshot as Snapshot | undefined;
    // A gesture's preview changes one element: the profile and features of the rest stay as they were.
    const sameProfile = previous !== undefined && sameFieldsBesidesLayouts(previous.data, data);
    const sameFeatures = sameProfile && sameElementKinds(layoutsOf(previous.data), layoutsOf(data));
    const history = this.history;
    return {
      data,
      layoutIndex: meta.layoutIndex,
      selectedUid: meta.selectedUid,
      canUndo: history.canUndo,
      canRedo: history.canRedo,
      undoLabel: history.undoLabel,
      redoLabel: history.redoLabel,
      save: this.autosave?.getState() ?? previous?.save ?? NO_AUTOSAVE,
      profile: sameProfile ? previous.profile : pickProfile(data, this.context),
      features: sameFeatures ? previous.features : designFeatures(data, this.context),
    };
  }

  private emit(): void {
    const save = this.autosave?.getState();
    const same = this.committed === this.snapshot;
    if (save && save !== this.snapshot.save) this.snapshot = { ...this.snapshot, save };
    if (save && save !== this.committed.save)
      this.committed = same ? this.snapshot : { ...this.committed, save };
    for (const listener of [...this.listeners]) listener();
  }

  private afterChange(meta: EditMeta): void {
    this.snapshot = this.build(meta);
    this.committed = this.snapshot;
    this.notifying = true;
    try {
      this.autosave?.changed(layoutsOf(this.data));
    } finally {
      this.notifying = false;
    }
    this.emit();
  }

  private setMeta(meta: EditMeta): void {
    this.snapshot = this.build(meta);
    this.committed = this.snapshot;
    this.emit();
  }
}

/** Whether two designs hold the same values in every field but their pages: what picks the profile. */
function sameFieldsBesidesLayouts(a: Design, b: Design): boolean {
  if (a === b) return true;
  if (!isRecord(a) || !isRecord(b)) return false;
  const fieldsA = a as Record<string, unknown>;
  const fieldsB = b as Record<string, unknown>;
  for (const key in fieldsA) if (key !== "layouts" && fieldsA[key] !== fieldsB[key]) return false;
  for (const key in fieldsB) if (key !== "layouts" && fieldsA[key] !== fieldsB[key]) return false;
  return true;
}

/** Whether the pages hold elements of the same kinds in the same places; unchanged pages are skipped by identity. */
function sameElementKinds(a: readonly Layout[], b: readonly Layout[]): boolean {
  if (a === b) return true;
  if (a.length !== b.length) return false;
  return a.every((layout, i) => {
    const other = b[i];
    if (layout === other) return true;
    const elements = elementsOf(layout);
    const others = elementsOf(other);
    return (
      elements.length === others.length &&
      elements.every((element, j) => element === others[j] || kindOf(element) === kindOf(others[j]))
    );
  });
}

function kindOf(element: unknown): unknown {
  return isRecord(element) ? element.type : undefined;
}
