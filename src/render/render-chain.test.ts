/*
 * Queues three jobs at once on the module's shared promise chain, then reads their log and
 * outcomes to show that none overlap.
 */
import { describe, expect, it } from "vitest";
import { queueRender, renderChainIdle } from "./render-chain";

describe("queueRender", () => {
  it("runs work one at a time in order and goes on after a failure", async () => {
    const log: string[] = [];
    let active = 0;
    const job = (name: string, fail = false) =>
      queueRender(async () => {
        active++;
        log.push(`start ${name} (${active})`);
        // Without this wait the count would rise and fall in one synchronous run, reading 1 even
        // for unqueued jobs.
        await new Promise((resolve) => setTimeout(resolve, 1));
        active--;
        if (fail) throw new Error(name);
        return name;
      });
    const results = await Promise.allSettled([job("a"), job("b", true), job("c")]);
    await renderChainIdle();
    expect(log).toEqual(["start a (1)", "start b (1)", "start c (1)"]);
    expect(results.map((r) => r.status)).toEqual(["fulfilled", "rejected", "fulfilled"]);
  });
});
