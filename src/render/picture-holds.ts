// Who still draws which picture. A loader that closes the pictures it evicts asks here first: a closed
// bitmap draws as nothing, so a picture on a drawn page, or on its way into one, must stay open.

export class PictureHolds {
  private readonly byHolder = new Map<object, Set<string>>();
  private readonly counts = new Map<string, number>();

  hold(holder: object, key: string): void {
    let keys = this.byHolder.get(holder);
    if (!keys) {
      keys = new Set();
      this.byHolder.set(holder, keys);
    }
    if (keys.has(key)) return;
    keys.add(key);
    this.counts.set(key, (this.counts.get(key) ?? 0) + 1);
  }

  /** Lets go of everything `holder` held; true when that left some picture held by nobody. */
  release(holder: object): boolean {
    const keys = this.byHolder.get(holder);
    if (!keys) return false;
    this.byHolder.delete(holder);
    let freed = false;
    for (const key of keys) {
      const count = (this.counts.get(key) ?? 1) - 1;
      if (count > 0) this.counts.set(key, count);
      else {
        this.counts.delete(key);
        freed = true;
      }
    }
    return freed;
  }

  held(key: string): boolean {
    return this.counts.has(key);
  }
}
