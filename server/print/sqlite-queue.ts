// The embedded print queue: a job table in the reference server's SQLite database. A worker holds a
// job by a lease it renews while rendering; a job whose lease ran out (its worker died) is taken
// again. Failures are retried with growing delays, and after the last attempt the job fails with
// its last reason kept.
import { randomUUID } from "node:crypto";
import type { Db } from "../db";
import {
  type JobHandler,
  type JobStatus,
  jobIdOf,
  type PrintPayload,
  type PrintQueue,
  type PrintResult,
  reasonOf,
  type TakenJob,
  type Working,
} from "./queue";

const SCHEMA = `
CREATE TABLE IF NOT EXISTS print_jobs (
  id TEXT PRIMARY KEY,
  design_id INTEGER NOT NULL,
  payload TEXT NOT NULL,
  state TEXT NOT NULL,
  attempts INTEGER NOT NULL DEFAULT 0,
  run_after INTEGER NOT NULL,
  lease_until INTEGER,
  lease_token TEXT,
  reason TEXT,
  error TEXT,
  result TEXT,
  updated_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS print_jobs_ready ON print_jobs (state, run_after);
`;

export const WORKER_LOST = "چاپ این طرح چند بار نیمهکاره ماند.";

export interface SqliteQueueOptions {
  now?: () => number;
  /** How long a taken job stays with its worker without a renewal. */
  leaseMs?: number;
  maxAttempts?: number;
  /** Delay before the second attempt; each later one waits twice as long. */
  backoffMs?: number;
  /** How often an idle worker looks for a job. */
  pollMs?: number;
}

interface JobRow {
  id: string;
  payload: string;
  state: JobStatus["state"];
  attempts: number;
  lease_token: string | null;
  reason: string | null;
  result: string | null;
}

export interface Lease {
  job: TakenJob;
  token: string;
}

export class SqlitePrintQueue implements PrintQueue {
  private readonly now: () => number;
  readonly leaseMs: number;
  private readonly maxAttempts: number;
  private readonly backoffMs: number;
  private readonly pollMs: number;

  constructor(
    private readonly db: Db,
    options: SqliteQueueOptions = {},
  ) {
    this.now = options.now ?? Date.now;
    this.leaseMs = options.leaseMs ?? 60_000;
    this.maxAttempts = options.maxAttempts ?? 3;
    this.backoffMs = options.backoffMs ?? 5_000;
    this.pollMs = options.pollMs ?? 500;
    db.exec(SCHEMA);
  }

  async enqueue(payload: PrintPayload): Promise<string> {
    const id = jobIdOf(payload);
    const now = this.now();
    this.db
      .prepare(
        `INSERT INTO print_jobs (id, design_id, payload, state, run_after, updated_at)
         VALUES (?, ?, ?, 'queued', ?, ?) ON CONFLICT (id) DO NOTHING`,
      )
      .run(id, payload.designId, JSON.stringify(payload), now, now);
    return id;
  }

  async status(jobId: string): Promise<JobStatus | null> {
    const row = this.db.prepare<[string], JobRow>("SELECT * FROM print_jobs WHERE id = ?").get(jobId);
    if (!row) return null;
    const result = row.result ? (JSON.parse(row.result) as PrintResult) : null;
    return {
      id: row.id,
      state: row.state,
      attempts: row.attempts,
      reason: row.reason,
      files: result?.files ?? [],
    };
  }

  /** Takes the next job that is due, or one whose worker let its lease run out. */
  take(): Lease | null {
    return this.db
      .transaction((): Lease | null => {
        const now = this.now();
        const due = this.db.prepare<[number, number], JobRow>(
          `SELECT * FROM print_jobs
         WHERE (state = 'queued' AND run_after <= ?) OR (state = 'rendering' AND lease_until <= ?)
         ORDER BY run_after, rowid LIMIT 1`,
        );
        for (let row = due.get(now, now); row; row = due.get(now, now)) {
          if (row.state === "rendering" && row.attempts >= this.maxAttempts) {
            this.settle(row.id, "failed", {
              reason: WORKER_LOST,
              error: "lease ran out on the last attempt",
            });
            continue;
          }
          const token = randomUUID();
          this.db
            .prepare(
              `UPDATE print_jobs SET state = 'rendering', attempts = attempts + 1, lease_until = ?,
             lease_token = ?, updated_at = ? WHERE id = ?`,
            )
            .run(now + this.leaseMs, token, now, row.id);
          const job = {
            id: row.id,
            payload: JSON.parse(row.payload) as PrintPayload,
            attempt: row.attempts + 1,
          };
          return { job, token };
        }
        return null;
      })
      .immediate();
  }

  /** Keeps the job; false when the lease was lost to another worker. */
  renew(lease: Lease): boolean {
    const now = this.now();
    return (
      this.db
        .prepare(
          "UPDATE print_jobs SET lease_until = ?, updated_at = ? WHERE id = ? AND lease_token = ? AND state = 'rendering'",
        )
        .run(now + this.leaseMs, now, lease.job.id, lease.token).changes === 1
    );
  }

  /** Records the result; a worker that lost its lease records nothing, so a job is done once. */
  complete(lease: Lease, result: PrintResult): boolean {
    return this.settleHeld(lease, "done", { result: JSON.stringify(result), reason: null, error: null });
  }

  fail(lease: Lease, error: unknown): boolean {
    const { reason, retry } = reasonOf(error);
    const detail = error instanceof Error ? error.message : String(error);
    if (!retry || lease.job.attempt >= this.maxAttempts) {
      return this.settleHeld(lease, "failed", { reason, error: detail });
    }
    const delay = this.backoffMs * 2 ** (lease.job.attempt - 1);
    return this.settleHeld(lease, "queued", { reason, error: detail, run_after: this.now() + delay });
  }

  private settleHeld(lease: Lease, state: JobStatus["state"], fields: Record<string, unknown>): boolean {
    const held = this.db
      .prepare<[string, string], { id: string }>(
        "SELECT id FROM print_jobs WHERE id = ? AND lease_token = ? AND state = 'rendering'",
      )
      .get(lease.job.id, lease.token);
    if (!held) return false;
    this.settle(lease.job.id, state, fields);
    return true;
  }

  private settle(id: string, state: JobStatus["state"], fields: Record<string, unknown>): void {
    const columns = Object.keys(fields);
    const assignments = columns.map((column) => `${column} = @${column}`).join(", ");
    this.db
      .prepare(
        `UPDATE print_jobs SET state = @state, lease_until = NULL, lease_token = NULL, updated_at = @now,
         ${assignments} WHERE id = @id`,
      )
      .run({ ...fields, state, id, now: this.now() });
  }

  async work(handler: JobHandler, { concurrency }: { concurrency: number }): Promise<Working> {
    let stopping = false;
    const sleepers = new Set<() => void>();
    const idle = () =>
      new Promise<void>((done) => {
        const wake = () => {
          clearTimeout(timer);
          sleepers.delete(wake);
          done();
        };
        const timer = setTimeout(wake, this.pollMs);
        sleepers.add(wake);
      });
    const run = async (lease: Lease) => {
      // Renewed well before it ends, so a slow page never loses its job to a second worker.
      const renewal = setInterval(() => this.renew(lease), this.leaseMs / 3);
      try {
        const result = await handler(lease.job);
        this.complete(lease, result);
      } catch (error) {
        this.fail(lease, error);
      } finally {
        clearInterval(renewal);
      }
    };
    const slot = async () => {
      while (!stopping) {
        let lease: Lease | null = null;
        try {
          lease = this.take();
        } catch (error) {
          // A database busy beyond its timeout: this worker looks again later.
          console.error("print queue:", (error as Error).message);
        }
        if (lease) await run(lease);
        else await idle();
      }
    };
    const slots = Array.from({ length: Math.max(1, concurrency) }, slot);
    return {
      async stop() {
        stopping = true;
        for (const wake of [...sleepers]) wake();
        await Promise.all(slots);
      },
    };
  }

  async close(): Promise<void> {}
}
