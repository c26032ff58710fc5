// The print queue on a real PostgreSQL through pg-boss. npm test starts a throwaway server when the
// machine has one and names it in VELMORA_TEST_PG_URL; without it these tests are skipped.
import { randomUUID } from "node:crypto";
import { afterEach, describe, expect, it } from "vitest";
import { PgBossPrintQueue } from "./pgboss-queue";
import { PrintFailure, type PrintPayload, PrintRefusal, type Working } from "./queue";

const url = process.env.VELMORA_TEST_PG_URL;
if (!url) {
  console.log(
    "Skipping the pg-boss print queue tests: no PostgreSQL (npm test starts one when the machine has it).",
  );
}

const payload = (designId: number, title = "a"): PrintPayload => ({
  designId,
  customerId: 1,
  product: "فتوبوک",
  document: { layouts: [{ title }] } as never,
});

describe.skipIf(!url)("the print queue on PostgreSQL (pg-boss)", () => {
  const opened: PgBossPrintQueue[] = [];
  const running: Working[] = [];
  /** A queue as one machine sees it; all of a test's machines share one schema. */
  const machine = (schema: string) =>
    PgBossPrintQueue.open(url as string, { schema, maxAttempts: 2, retryDelaySeconds: 0 }).then((queue) => {
      opened.push(queue);
      return queue;
    });
  // A fresh schema for each test keeps jobs left by one test, or by an earlier run, out of
  // another's queue.
  const schemaName = () => `print_test_${randomUUID().replaceAll("-", "").slice(0, 12)}`;

  // Workers stop before their queues close, since stopping goes through the queue's own pg-boss
  // instance. Emptying both arrays with splice keeps the next test from stopping or closing the
  // same ones again.
  afterEach(async () => {
    await Promise.all(running.splice(0).map((w) => w.stop()));
    await Promise.all(opened.splice(0).map((q) => q.close()));
  });

  it("two workers on two machines run every job once; the same document queued again is the same job", async () => {
    const schema = schemaName();
    // Opening all three at once also exercises the race to create the queue's table, where a
    // deadlocked machine has to try again.
    const [server, first, second] = await Promise.all([machine(schema), machine(schema), machine(schema)]);
    const ids = await Promise.all([1, 2, 3, 4, 5, 6].map((n) => server.enqueue(payload(n))));
    // The id is derived from the payload, so sending design 3 again inserts nothing and returns
    // the third id.
    expect(await server.enqueue(payload(3))).toBe(ids[2]);
    // No worker has started yet, so the job is still waiting.
    expect((await server.status(ids[0] as string))?.state).toBe("queued");
    const runs: { worker: string; design: number }[] = [];
    for (const [worker, queue] of [
      ["first", first],
      ["second", second],
    ] as const) {
      running.push(
        await queue.work(
          async (job) => {
            runs.push({ worker, design: job.payload.designId });
            // Holding a job for a moment leaves the other worker room to take a share, which the
            // check on both worker names below relies on.
            await new Promise((done) => setTimeout(done, 50));
            return { files: [{ name: `${job.payload.designId}.pdf`, bytes: 1, sha256: "x" }] };
          },
          { concurrency: 1 },
        ),
      );
    }
    await expect
      .poll(async () => (await Promise.all(ids.map((id) => server.status(id)))).map((s) => s?.state), {
        timeout: 20_000,
      })
      .toEqual(Array(6).fill("done"));
    // A job run twice would make this list longer than six, so it proves both that none was missed
    // and that none was repeated.
    expect(runs.map((r) => r.design).sort()).toEqual([1, 2, 3, 4, 5, 6]);
    expect(new Set(runs.map((r) => r.worker))).toEqual(new Set(["first", "second"]));
    // The fourth id belongs to design 4, hence 4.pdf; one attempt is a retry count of 0 plus the
    // started run.
    expect(await server.status(ids[3] as string)).toMatchObject({
      attempts: 1,
      files: [{ name: "4.pdf", bytes: 1, sha256: "x" }],
    });
  });

  it("a refusal fails at once; other failures are retried and then fail with their reason", async () => {
    const queue = await machine(schemaName());
    const refused = await queue.enqueue(payload(1));
    const broken = await queue.enqueue(payload(2));
    // Keeps the last attempt number the handler saw for each design, to compare with what the
    // queue reports.
    const attempts = new Map<number, number>();
    running.push(
      await queue.work(
        async (job) => {
          attempts.set(job.payload.designId, job.attempt);
          // A refusal is stored as the output of a completed job, so pg-boss does not retry it,
          // while the status still reads as failed.
          if (job.payload.designId === 1) throw new PrintRefusal("سند طرح خراب است؛ چیزی چاپ نشد.");
          throw new PrintFailure("عکس صفحهی ۱ باز نشد: http://127.0.0.1/missing.jpg");
        },
        { concurrency: 1 },
      ),
    );
    // Between its two attempts the broken job reads as queued again, so polling goes on until the
    // retry is used up.
    await expect
      .poll(async () => [(await queue.status(refused))?.state, (await queue.status(broken))?.state], {
        timeout: 20_000,
      })
      .toEqual(["failed", "failed"]);
    expect(await queue.status(refused)).toMatchObject({
      reason: "سند طرح خراب است؛ چیزی چاپ نشد.",
      attempts: 1,
    });
    // One retry plus the started run makes 2, and the reason comes from the message of the error
    // stored with the job.
    expect(await queue.status(broken)).toMatchObject({
      reason: "عکس صفحهی ۱ باز نشد: http://127.0.0.1/missing.jpg",
      attempts: 2,
    });
    expect(Object.fromEntries(attempts)).toEqual({ 1: 1, 2: 2 });
  });
});
