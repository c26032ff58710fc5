// A set of holds on one thing (shortcuts off while a dialog is open, the screen busy while a request
// runs): each holder keeps its own release, so two dialogs or two requests never undo each other.

export class Holds<T = true> {
  private readonly held: { value: T }[] = [];
  private readonly listeners = new Set<() => void>();

  /** Takes a hold with `value`; the returned call releases exactly this hold (again: nothing). */
  hold(value: T): () => void {
    const entry = { value };
    this.held.push(entry);
    this.emit();
    return () => {
      const at = this.held.indexOf(entry);
      if (at < 0) return;
      this.held.splice(at, 1);
      this.emit();
    };
  }

  get active(): boolean {
    return this.held.length > 0;
  }

  /** The value of the latest hold still taken. */
  get latest(): T | undefined {
    return this.held[this.held.length - 1]?.value;
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  private emit(): void {
    for (const listener of [...this.listeners]) listener();
  }
}
