// Undo and redo of one open design. Entries hold whole immutable documents (which share their
// untouched parts), so the history knows nothing of documents beyond their identity.

export interface HistoryEntry<D, M> {
  readonly state: D;
  readonly label: string;
  /** Opaque here; the store keeps the page and selection of the edit in it. */
  readonly meta: M;
  readonly mergeKey?: string;
  readonly time: number;
}

export interface PushOptions<M> {
  label?: string;
  meta?: M;
  mergeKey?: string;
  /** Milliseconds within which pushes with the same `mergeKey` become one entry; 1500 unless given. */
  mergeWindow?: number;
}

export interface HistoryOptions<M> {
  limit?: number;
  now?: () => number;
  meta?: M;
}

export const INITIAL_LABEL = "شروع";
export const DEFAULT_LABEL = "ویرایش";
const DEFAULT_LIMIT = 200;
const DEFAULT_MERGE_WINDOW = 1500;

export class EditHistory<D, M = unknown> {
  past: HistoryEntry<D, M>[] = [];
  current: HistoryEntry<D, M>;
  future: HistoryEntry<D, M>[] = [];
  transactionBase: HistoryEntry<D, M> | undefined;
  readonly limit: number;
  readonly now: () => number;

  constructor(initial: D, options: HistoryOptions<M> = {}) {
    this.limit = options.limit ?? DEFAULT_LIMIT;
    this.now = options.now ?? Date.now;
    this.current = this.startEntry(initial, options.meta as M);
  }

  get present(): D {
    return this.current.state;
  }

  get presentEntry(): HistoryEntry<D, M> {
    return this.current;
  }

  get inTransaction(): boolean {
    return this.transactionBase !== undefined;
  }

  get canUndo(): boolean {
    return !this.inTransaction && this.past.length > 0;
  }

  get canRedo(): boolean {
    return !this.inTransaction && this.future.length > 0;
  }

  /** The label of the edit that undo takes back. */
  get undoLabel(): string | undefined {
    return this.canUndo ? this.current.label : undefined;
  }

  get redoLabel(): string | undefined {
    return this.canRedo ? this.future[this.future.length - 1]?.label : undefined;
  }

  get size(): { past: number; future: number } {
    return { past: this.past.length, future: this.future.length };
  }

  push(state: D, options: PushOptions<M> = {}): boolean {
    if (state === this.current.state) return false;
    if (this.inTransaction) {
      this.current = { ...this.current, state };
      return true;
    }
    const time = this.now();
    const window = options.mergeWindow ?? DEFAULT_MERGE_WINDOW;
    const previous = this.current;
    // The compared time is that of the present entry, which each merge renews: a steady stream of
    // like edits stays one entry however long it lasts.
    const merges =
      options.mergeKey !== undefined &&
      options.mergeKey === previous.mergeKey &&
      this.past.length > 0 &&
      time - previous.time <= window;
    if (!merges) {
      this.past.push(previous);
      if (this.past.length > this.limit) this.past.splice(0, this.past.length - this.limit);
    }
    this.current = {
      state,
      label: options.label ?? DEFAULT_LABEL,
      meta: options.meta !== undefined ? options.meta : previous.meta,
      mergeKey: options.mergeKey,
      time,
    };
    this.future = [];
    return true;
  }

  /** Changes the present entry in place: no new entry, label, time and stacks untouched. */
  replace(state: D, meta?: M): void {
    this.current = { ...this.current, state, meta: meta !== undefined ? meta : this.current.meta };
  }

  undo(): HistoryEntry<D, M> | undefined {
    const entry = this.canUndo ? this.past.pop() : undefined;
    if (entry === undefined) return undefined;
    this.future.push(this.current);
    this.current = entry;
    return entry;
  }

  redo(): HistoryEntry<D, M> | undefined {
    const entry = this.canRedo ? this.future.pop() : undefined;
    if (entry === undefined) return undefined;
    this.past.push(this.current);
    this.current = entry;
    return entry;
  }

  /** Opens a transaction; no nesting, a second `begin` does nothing. */
  begin(): void {
    if (!this.inTransaction) this.transactionBase = this.current;
  }

  /** Closes the transaction and records what the gesture reached as one ordinary push. */
  commit(options: PushOptions<M> = {}): boolean {
    const base = this.transactionBase;
    if (base === undefined) return false;
    const reached = this.current.state;
    this.transactionBase = undefined;
    this.current = base;
    return this.push(reached, options);
  }

  cancel(): void {
    if (this.transactionBase === undefined) return;
    this.current = this.transactionBase;
    this.transactionBase = undefined;
  }

  reset(state: D, meta: M): void {
    this.past = [];
    this.future = [];
    this.transactionBase = undefined;
    this.current = this.startEntry(state, meta);
  }

  private startEntry(state: D, meta: M): HistoryEntry<D, M> {
    return { state, label: INITIAL_LABEL, meta, time: this.now() };
  }
}
