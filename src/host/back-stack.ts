// The dialogs open on screen, so that the host's back button closes the most recent one first.

export class DialogBackStack {
  private readonly entries: Array<{ id: number; close: () => void }> = [];
  private nextId = 1;
  private readonly active: () => boolean;

  /** `active`: whether registering is wanted at all (only inside the host app). */
  constructor(active: () => boolean = () => true) {
    this.active = active;
  }

  /** Registers an open dialog's close action; returns the action that unregisters it. */
  register(close: () => void): () => void {
    if (!this.active()) return () => {};
    const id = this.nextId++;
    this.entries.push({ id, close });
    return () => {
      const at = this.entries.findIndex((entry) => entry.id === id);
      if (at >= 0) this.entries.splice(at, 1);
    };
  }

  /** Closes the latest dialog; the dialog unregisters itself as it closes. */
  closeTop(): boolean {
    const top = this.entries[this.entries.length - 1];
    if (!top) return false;
    top.close();
    return true;
  }
}
