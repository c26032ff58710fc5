// The print queue on PostgreSQL through pg-boss, for workers on many machines. Jobs are rows that a
// worker locks as it takes them; a job held past its expiry (its worker died) goes back for a retry,
// and retries wait longer each time. The job names are the same as the embedded queue's.
import PgBoss from "pg-boss";
import {
  type JobHandler,
  type JobStatus,
  jobIdOf,
  type PrintPayload,
  type PrintQueue,
  type PrintResult,
  reasonOf,
  type Working,
} from "./queue";

export const QUEUE_NAME = "velmora-print";

export interface PgBossQueueOptions {
  /** How long a worker may hold a job before it counts as dead. */
  leaseSeconds?: number;
  maxAttempts?: number;
  retryDelaySeconds?: number;
  pollSeconds?: number;
  /** Schema of pg-boss's tables, so several setups can share one database. */
  schema?: string;
}

/** Kept as the output of a job that was refused: completed for pg-boss, failed for the customer. */
interface Refused {
  refused: string;
}

const isRefused = (output: unknown): output is Refused =>
  typeof output === "object" && output !== null && typeof (output as Refused).refused === "string";

export class PgBossPrintQueue implements PrintQueue {
  private constructor(
    private readonly boss: PgBoss,
    private readonly pollSeconds: number,
  ) {}

  static async open(url: string, options: PgBossQueueOptions = {}): Promise<PgBossPrintQueue> {
    const boss = new PgBoss({
      connectionString: url,
      schema: options.schema ?? "pgboss",
      // Expired jobs are found by the maintenance run, so it runs often enough for leases to matter.
      maintenanceIntervalSeconds: Math.max(1, Math.min(60, Math.round((options.leaseSeconds ?? 120) / 4))),
    });
    boss.on("error", (error) => console.error("print queue:", error.message));
    await boss.start();
    await createQueueOnce(boss, {
      name: QUEUE_NAME,
      retryLimit: (options.maxAttempts ?? 3) - 1,
      retryDelay: options.retryDelaySeconds ?? 5,
      retryBackoff: true,
      expireInSeconds: options.leaseSeconds ?? 120,
    });
    return new PgBossPrintQueue(boss, options.pollSeconds ?? 0.5);
  }

  async enqueue(payload: PrintPayload): Promise<string> {
    const id = jobIdOf(payload);
    // A job of the same id is kept as it is: sending it again inserts nothing.
    await this.boss.send(QUEUE_NAME, payload as unknown as object, { id });
    return id;
  }

  async status(jobId: string): Promise<JobStatus | null> {
    const job = await this.boss.getJobById<PrintPayload>(QUEUE_NAME, jobId, { includeArchive: true });
    if (!job) return null;
    const output = job.output as unknown;
    const started = job.state === "created" ? 0 : 1;
    const base = { id: job.id, attempts: job.retryCount + started, reason: null, files: [] };
    switch (job.state) {
      case "created":
        return { ...base, state: "queued" };
      case "retry":
        return { ...base, state: "queued", reason: messageOf(output) };
      case "active":
        return { ...base, state: "rendering" };
      case "completed":
        if (isRefused(output)) return { ...base, state: "failed", reason: output.refused };
        return { ...base, state: "done", files: (output as PrintResult).files ?? [] };
      default:
        return { ...base, state: "failed", reason: messageOf(output) };
    }
  }

  async work(handler: JobHandler, { concurrency }: { concurrency: number }): Promise<Working> {
    const options = {
      batchSize: 1,
      pollingIntervalSeconds: this.pollSeconds,
      includeMetadata: true as const,
    };
    const run = async ([job]: PgBoss.JobWithMetadata<PrintPayload>[]): Promise<PrintResult | Refused> => {
      if (!job) throw new Error("pg-boss handed over no job");
      try {
        return await handler({ id: job.id, payload: job.data, attempt: job.retryCount + 1 });
      } catch (error) {
        const { reason, retry } = reasonOf(error);
        if (!retry) return { refused: reason };
        throw new Error(reason, { cause: error });
      }
    };
    const workers = await Promise.all(
      Array.from({ length: Math.max(1, concurrency) }, () => this.boss.work(QUEUE_NAME, options, run)),
    );
    return {
      stop: async () => {
        await Promise.all(workers.map((id) => this.boss.offWork({ id })));
      },
    };
  }

  async close(): Promise<void> {
    await this.boss.stop({ graceful: true, wait: true });
  }
}

/** PostgreSQL's code for a transaction it chose to break a deadlock. */
const DEADLOCK = "40P01";

/**
 * Creates the queue unless it exists. Machines starting at the same moment race to create its table,
 * and PostgreSQL breaks the deadlock by failing all but one: those simply try again.
 */
async function createQueueOnce(boss: PgBoss, queue: PgBoss.Queue, tries = 5): Promise<void> {
  for (let attempt = 1; ; attempt++) {
    try {
      await boss.createQueue(queue.name, queue);
      return;
    } catch (error) {
      if ((error as { code?: string }).code !== DEADLOCK || attempt >= tries) throw error;
      if (await boss.getQueue(queue.name)) return;
      await new Promise((done) => setTimeout(done, 50 * attempt));
    }
  }
}

function messageOf(output: unknown): string | null {
  const message = (output as { message?: unknown } | null)?.message;
  return typeof message === "string" ? message : null;
}
