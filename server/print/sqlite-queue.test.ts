/*
 * Drives the embedded print queue on in-memory SQLite databases, a fresh one for each case. Most
 * cases call take, renew, complete and fail by hand on a clock that moves only when told to, so
 * the ends of leases and retry delays are checked to the millisecond without waiting. A lease from
 * take carries the token that the later calls must still match, and status shows what was
 * recorded. The last case lets the queue's own worker loop run on real timers instead.
 */
import Database from "better-sqlite3";
import { describe, expect, it } from "vitest";
import type { Db } from "../db";
import { PrintFailure, type PrintPayload, PrintRefusal, RENDER_FAILED } from "./queue";
import { SqlitePrintQueue, WORKER_LOST } from "./sqlite-queue";

/**
 * The title is the part a case changes to get a different document, and so a different job, for
 * the same design.
 */
const payload = (designId: number, title = "a"): PrintPayload => ({
  designId,
  customerId: 1,
  product: "فتوبوک",
  document: { layouts: [{ title }] } as never,
});

function setUp(options: { maxAttempts?: number } = {}) {
  let now = 1_000;
  const db = new Database(":memory:") as unknown as Db;
  // The case's options are spread last so they override these; maxAttempts is left to the queue's
  // default of 3.
  const queue = new SqlitePrintQueue(db, { now: () => now, leaseMs: 1_000, backoffMs: 100, ...options });
  return { db, queue, advance: (ms: number) => (now += ms) };
}

const done = { files: [{ name: "1.pdf", bytes: 3, sha256: "x" }] };

describe("the embedded print queue", () => {
  it("keeps one job per design document: finalizing twice queues it once", async () => {
    const { queue } = setUp();
    const first = await queue.enqueue(payload(7));
    expect(await queue.enqueue(payload(7))).toBe(first);
    expect(await queue.enqueue(payload(7, "edited"))).not.toBe(first);
    // Both jobs became due at the same millisecond, so insertion order decides which is taken
    // first.
    expect(queue.take()?.job.id).toBe(first);
    expect(queue.take()?.job.id).not.toBe(first);
    expect(queue.take()).toBeNull();
  });

  it("gives a job whose worker died to the next worker once the lease ends, and only its result counts", async () => {
    const { queue, advance } = setUp();
    const id = await queue.enqueue(payload(1));
    const dead = queue.take();
    expect(dead?.job.attempt).toBe(1);
    expect(queue.take()).toBeNull();
    // Taken at 1000 with a 1000 ms lease, the job is held at 1999 and free at exactly 2000.
    advance(999);
    expect(queue.take()).toBeNull();
    advance(1);
    const next = queue.take();
    expect(next?.job).toMatchObject({ id, attempt: 2 });
    // The first worker comes back late: it can neither renew nor record anything.
    expect(queue.renew(dead!)).toBe(false);
    // The second take wrote a new token over the first, so the late result matches no row.
    expect(queue.complete(dead!, done)).toBe(false);
    expect(queue.complete(next!, done)).toBe(true);
    expect(queue.complete(next!, done)).toBe(false);
    expect(await queue.status(id)).toMatchObject({ state: "done", attempts: 2, files: done.files });
  });

  it("a renewed lease keeps the job with its worker", async () => {
    const { queue, advance } = setUp();
    await queue.enqueue(payload(1));
    const lease = queue.take()!;
    advance(900);
    expect(queue.renew(lease)).toBe(true);
    // Renewed at 1900, the lease now ends at 2900, so at 2800 the job is still held although its
    // first lease ended at 2000.
    advance(900);
    expect(queue.take()).toBeNull();
  });

  it("retries failures after growing delays and fails for good after the last attempt, keeping its reason", async () => {
    const { queue, advance } = setUp();
    const id = await queue.enqueue(payload(1));
    queue.fail(queue.take()!, new PrintFailure("عکس صفحهی ۳ باز نشد"));
    expect(await queue.status(id)).toMatchObject({ state: "queued", reason: "عکس صفحهی ۳ باز نشد" });
    // The delay is 100 ms after attempt 1 and doubles to 200 ms after attempt 2; the failure of
    // attempt 3 is final.
    advance(99);
    expect(queue.take()).toBeNull();
    advance(1);
    queue.fail(queue.take()!, new Error("browser crashed"));
    advance(199);
    expect(queue.take()).toBeNull();
    advance(1);
    queue.fail(queue.take()!, new PrintFailure("عکس صفحهی ۳ باز نشد"));
    expect(await queue.status(id)).toMatchObject({
      state: "failed",
      attempts: 3,
      reason: "عکس صفحهی ۳ باز نشد",
    });
    advance(10_000);
    expect(queue.take()).toBeNull();
  });

  it.each([
    ["a refusal fails at once", new PrintRefusal("سند طرح خراب است"), "سند طرح خراب است", "failed"],
    ["an unexpected error is retried with a general reason", new Error("boom"), RENDER_FAILED, "queued"],
  ])("%s", async (_, error, reason, state) => {
    const { queue } = setUp();
    const id = await queue.enqueue(payload(1));
    queue.fail(queue.take()!, error);
    expect(await queue.status(id)).toMatchObject({ state, reason });
  });

  it("a job whose workers keep dying fails after the last attempt", async () => {
    const { queue, advance } = setUp({ maxAttempts: 2 });
    const id = await queue.enqueue(payload(1));
    queue.take();
    advance(1_000);
    queue.take();
    advance(1_000);
    // Attempts 1 and 2 ran out at 2000 and 3000. This take finds no attempt left, marks the job
    // failed itself and goes on to find nothing else.
    expect(queue.take()).toBeNull();
    expect(await queue.status(id)).toMatchObject({ state: "failed", reason: WORKER_LOST });
  });

  it("jobs survive a restart: a queue on the same database finds them", async () => {
    const { db, queue } = setUp();
    const id = await queue.enqueue(payload(4));
    // This queue uses the real clock, for which a job due at 1000 is long since due.
    const again = new SqlitePrintQueue(db);
    expect(again.take()?.job).toMatchObject({ id, payload: payload(4) });
  });

  it("workers run each job once and stop when asked", async () => {
    const db = new Database(":memory:") as unknown as Db;
    const queue = new SqlitePrintQueue(db, { pollMs: 5 });
    const ids = await Promise.all([1, 2, 3, 4, 5].map((n) => queue.enqueue(payload(n))));
    const seen: number[] = [];
    const working = await queue.work(
      async (job) => {
        seen.push(job.payload.designId);
        return done;
      },
      { concurrency: 2 },
    );
    await expect
      .poll(async () => (await Promise.all(ids.map((id) => queue.status(id)))).map((s) => s?.state))
      .toEqual(["done", "done", "done", "done", "done"]);
    await working.stop();
    // Five entries for five jobs show that the two slots never shared one.
    expect(seen.sort()).toEqual([1, 2, 3, 4, 5]);
  });
});
