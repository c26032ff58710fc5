// Failed attempts counted per asker in a sliding window, so that guessing a password from one
// address stops after a few tries. Kept in memory: a restart forgets them, which only helps
// someone who can restart the server anyway.
export class AttemptLimit {
  private readonly failures = new Map<string, number[]>();

  constructor(
    private readonly limit: number,
    private readonly windowMs: number,
  ) {}

  /** Whether the asker has used up its failures of the window ending at `now`. */
  blocked(asker: string, now: number): boolean {
    return this.recent(asker, now).length >= this.limit;
  }

  fail(asker: string, now: number): void {
    this.failures.set(asker, [...this.recent(asker, now), now]);
    if (this.failures.size > 10_000) this.forgetOld(now);
  }

  private recent(asker: string, now: number): number[] {
    return (this.failures.get(asker) ?? []).filter((at) => at > now - this.windowMs);
  }

  private forgetOld(now: number): void {
    for (const asker of [...this.failures.keys()]) {
      if (this.recent(asker, now).length === 0) this.failures.delete(asker);
    }
  }
}
