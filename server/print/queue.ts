// The print job queue as the server and the workers see it, whatever engine keeps the jobs.
import { createHash } from "node:crypto";
import type { Design } from "../../src/document/types";

export type JobState = "queued" | "rendering" | "done" | "failed";

/** Everything a worker needs, so that a worker on another machine needs no access to the database. */
export interface PrintPayload {
  designId: number;
  customerId: number;
  product: string;
  document: Design;
}

export interface PrintFile {
  name: string;
  bytes: number;
  sha256: string;
}

export interface PrintResult {
  files: PrintFile[];
}

export interface JobStatus {
  id: string;
  state: JobState;
  attempts: number;
  /** Persian, for the customer: why the job failed, or why its last attempt did. */
  reason: string | null;
  files: PrintFile[];
}

export interface TakenJob {
  id: string;
  payload: PrintPayload;
  /** 1 for the first attempt. */
  attempt: number;
}

export type JobHandler = (job: TakenJob) => Promise<PrintResult>;

export interface Working {
  /** Takes no more jobs and waits for the running ones. */
  stop(): Promise<void>;
}

export interface PrintQueue {
  /** Queues the job of this payload; the same design document queued again is the same job. */
  enqueue(payload: PrintPayload): Promise<string>;
  status(jobId: string): Promise<JobStatus | null>;
  /** Runs the handler on jobs, `concurrency` at a time, until stopped. */
  work(handler: JobHandler, options: { concurrency: number }): Promise<Working>;
  close(): Promise<void>;
}

/** A failure that trying again cannot mend (a damaged document, a page without a size). */
export class PrintRefusal extends Error {}

/** A failure the customer may read: its message is Persian. */
export class PrintFailure extends Error {}

export const RENDER_FAILED = "فایل چاپی ساخته نشد؛ دوباره امتحان میکنیم.";

/** The Persian reason of an error, and whether to try again. */
export function reasonOf(error: unknown): { reason: string; retry: boolean } {
  if (error instanceof PrintRefusal) return { reason: error.message, retry: false };
  if (error instanceof PrintFailure) return { reason: error.message, retry: true };
  return { reason: RENDER_FAILED, retry: true };
}

/**
 * The job of one design document: a name made from the design id and the document's hash, shaped as a
 * UUID because the engines key jobs by one. Finalizing the same document twice names the same job.
 */
export function jobIdOf(payload: Pick<PrintPayload, "designId" | "document">): string {
  const hex = createHash("sha256")
    .update(`${payload.designId}\n${JSON.stringify(payload.document)}`)
    .digest("hex");
  const variant = ((Number.parseInt(hex.slice(16, 17), 16) & 0x3) | 0x8).toString(16);
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-5${hex.slice(13, 16)}-${variant}${hex.slice(17, 20)}-${hex.slice(20, 32)}`;
}
