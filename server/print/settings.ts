// Print settings, read once from the environment, and the queue engine they choose.
import type { Db } from "../db";
import type { PrintQueue } from "./queue";
import { SqlitePrintQueue } from "./sqlite-queue";

export interface PrintSettings {
  /** A PostgreSQL address selects pg-boss; none keeps the jobs in the server's own database. */
  queueUrl: string | null;
  /** pg-boss's schema in that database, so several setups can share one. */
  queueSchema: string;
  /** Pages a worker renders at the same time (tabs of its one browser). */
  pagesAtOnce: number;
  /** Jobs a worker runs at the same time. */
  jobsAtOnce: number;
  /** Jobs after which a worker replaces its browser tabs. */
  recycleAfterJobs: number;
  /** Longest a page may take before the attempt fails. */
  pageTimeoutMs: number;
  /** How long a job stays with a worker that stops renewing it. */
  leaseMs: number;
  maxAttempts: number;
  retryDelayMs: number;
}

function count(text: string | undefined, fallback: number, least = 1): number {
  const value = Number.parseInt(text ?? "", 10);
  return Number.isInteger(value) && value >= least ? value : fallback;
}

export function printSettingsFromEnv(env: NodeJS.ProcessEnv = process.env): PrintSettings {
  return {
    queueUrl: env.VELMORA_QUEUE_URL || null,
    queueSchema: env.VELMORA_QUEUE_SCHEMA || "pgboss",
    pagesAtOnce: count(env.VELMORA_PRINT_PAGES, 2),
    jobsAtOnce: count(env.VELMORA_PRINT_JOBS, 1),
    recycleAfterJobs: count(env.VELMORA_PRINT_RECYCLE_AFTER, 20),
    pageTimeoutMs: count(env.VELMORA_PRINT_PAGE_TIMEOUT_MS, 120_000, 100),
    leaseMs: count(env.VELMORA_PRINT_LEASE_MS, 60_000, 100),
    maxAttempts: count(env.VELMORA_PRINT_ATTEMPTS, 3),
    retryDelayMs: count(env.VELMORA_PRINT_RETRY_MS, 5_000, 0),
  };
}

const POSTGRES = /^postgres(ql)?:\/\//;

/** The queue engine of the settings; pg-boss is loaded only when it is chosen. */
export async function openPrintQueue(settings: PrintSettings, db: () => Db): Promise<PrintQueue> {
  const url = settings.queueUrl;
  if (url === null) {
    return new SqlitePrintQueue(db(), {
      leaseMs: settings.leaseMs,
      maxAttempts: settings.maxAttempts,
      backoffMs: settings.retryDelayMs,
    });
  }
  if (!POSTGRES.test(url)) throw new Error("VELMORA_QUEUE_URL must be a postgres:// address");
  const { PgBossPrintQueue } = await import("./pgboss-queue");
  return PgBossPrintQueue.open(url, {
    schema: settings.queueSchema,
    leaseSeconds: Math.max(1, Math.round(settings.leaseMs / 1000)),
    maxAttempts: settings.maxAttempts,
    retryDelaySeconds: Math.round(settings.retryDelayMs / 1000),
  });
}
