// At most a few picture decodes run at once; the rest wait their turn. A burst of huge uploads then
// holds the memory of a few decodes instead of all of them, and the thread pool stays free for
// the other requests' file and crypto work.
export class DecodeQueue {
  private running = 0;
  private readonly waiting: (() => void)[] = [];

  constructor(private readonly limit: number) {}

  async run<T>(work: () => Promise<T>): Promise<T> {
    if (this.running >= this.limit) await new Promise<void>((start) => this.waiting.push(start));
    else this.running++;
    try {
      return await work();
    } finally {
      // A finished decode hands its slot straight to the next one waiting.
      const next = this.waiting.shift();
      if (next) next();
      else this.running--;
    }
  }
}
