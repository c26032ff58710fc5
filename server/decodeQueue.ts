// Picture decodes wait their turn, fairly between askers. A few run at once (a burst of huge
// uploads then holds the memory of a few decodes, and the thread pool stays free for other
// requests' file and crypto work), each asker runs one at a time, and a freed slot goes to the
// asker that has waited longest for one. So one customer's burst delays another's photo by at
// most one decode, and each asker may keep only a few pictures waiting.

/** Refused before it waited: the asker already has as many pictures waiting as allowed. */
export class DecodeQueueFull extends Error {}

export class DecodeQueue {
  private running = 0;
  private readonly runningBy = new Set<string>();
  /** Waiting decodes by asker; the map's order is the order in which askers get the next slot. */
  private readonly waiting = new Map<string, (() => void)[]>();

  constructor(
    private readonly slots: number,
    private readonly waitingPerAsker: number,
  ) {}

  async run<T>(asker: string, work: () => Promise<T>): Promise<T> {
    if (this.running < this.slots && !this.runningBy.has(asker)) this.begin(asker);
    else await this.wait(asker);
    try {
      return await work();
    } finally {
      this.running--;
      this.runningBy.delete(asker);
      this.toBackOfLine(asker);
      this.startWaiting();
    }
  }

  /** Pictures of this asker waiting, not counting the one it runs. */
  waitingOf(asker: string): number {
    return this.waiting.get(asker)?.length ?? 0;
  }

  private wait(asker: string): Promise<void> {
    const queue = this.waiting.get(asker) ?? [];
    if (queue.length >= this.waitingPerAsker) return Promise.reject(new DecodeQueueFull());
    this.waiting.set(asker, queue);
    return new Promise((start) => queue.push(start));
  }

  private begin(asker: string): void {
    this.running++;
    this.runningBy.add(asker);
  }

  /** An asker whose decode just ran waits behind everyone else for its next one. */
  private toBackOfLine(asker: string): void {
    const queue = this.waiting.get(asker);
    this.waiting.delete(asker);
    if (queue && queue.length > 0) this.waiting.set(asker, queue);
  }

  private startWaiting(): void {
    for (const [asker, queue] of this.waiting) {
      if (this.running >= this.slots) return;
      if (this.runningBy.has(asker)) continue;
      const start = queue.shift()!;
      this.toBackOfLine(asker);
      this.begin(asker);
      start();
    }
  }
}
