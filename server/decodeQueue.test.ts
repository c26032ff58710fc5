/*
 * Checks the order in which queued decodes start, without decoding anything or depending on real
 * durations. Each test builds a queue with its slots and waiting limit, starts named decodes that
 * stay open, and ends them one by one through the harness. The log of started names then shows who
 * got each freed slot.
 */
import { describe, expect, it } from "vitest";
import { DecodeQueue, DecodeQueueFull } from "./decodeQueue";

/** A decode that finishes when the test says so; `log` records the order in which decodes start. */
function harness(queue: DecodeQueue) {
  const log: string[] = [];
  const finishers = new Map<string, () => void>();
  const decode = (asker: string, name: string) =>
    queue.run(asker, () => {
      log.push(name);
      return new Promise<string>((done) => finishers.set(name, () => done(name)));
    });
  const finish = async (name: string) => {
    // Throws if the named decode has not started, so finishing one also proves that it was
    // running.
    finishers.get(name)!();
    // A zero timeout lets the pending promise steps run first, so the freed slot has been handed
    // on before the test looks.
    await new Promise((tick) => setTimeout(tick, 0));
  };
  return { log, decode, finish };
}

describe("fair picture decodes", () => {
  it("starts another asker's picture beside a burst at once, and each asker runs one at a time", async () => {
    const { log, decode, finish } = harness(new DecodeQueue(2, 8));
    const burst = ["a1", "a2", "a3", "a4"].map((n) => decode("a", n));
    await Promise.resolve();
    expect(log).toEqual(["a1"]);
    const b = decode("b", "b1");
    expect(log).toEqual(["a1", "b1"]);
    await finish("b1");
    await expect(b).resolves.toBe("b1");
    // A slot is free, yet a2 keeps waiting because a1 still runs for the same asker.
    expect(log).toEqual(["a1", "b1"]);
    await finish("a1");
    expect(log).toEqual(["a1", "b1", "a2"]);
    await finish("a2");
    await finish("a3");
    await finish("a4");
    await expect(Promise.all(burst)).resolves.toEqual(["a1", "a2", "a3", "a4"]);
  });

  it("hands a freed slot to askers in turn, so a third one waits for one decode at most", async () => {
    const { log, decode, finish } = harness(new DecodeQueue(2, 8));
    for (const n of ["a1", "a2", "a3"]) void decode("a", n);
    for (const n of ["b1", "b2", "b3"]) void decode("b", n);
    void decode("c", "c1");
    expect(log).toEqual(["a1", "b1"]);
    await finish("a1");
    // After a1 the line is b, c, a; b is still running, so c1 goes first.
    expect(log).toEqual(["a1", "b1", "c1"]);
    await finish("b1");
    await finish("c1");
    expect(log).toEqual(["a1", "b1", "c1", "a2", "b2"]);
  });

  it("refuses pictures beyond an asker's waiting limit, and only that asker's", async () => {
    const queue = new DecodeQueue(2, 2);
    const { decode, finish } = harness(queue);
    // Turning rejections into values lets the refused a4 be inspected without an unhandled
    // rejection.
    const sent = ["a1", "a2", "a3", "a4"].map((n) => decode("a", n).catch((e: unknown) => e));
    expect(queue.waitingOf("a")).toBe(2);
    await expect(sent[3]).resolves.toBeInstanceOf(DecodeQueueFull);
    void decode("b", "b1");
    await finish("a1");
    expect(queue.waitingOf("a")).toBe(1);
    void decode("a", "a5");
    expect(queue.waitingOf("a")).toBe(2);
  });

  it("frees the slot of a decode that fails", async () => {
    const queue = new DecodeQueue(1, 8);
    await expect(queue.run("a", () => Promise.reject(new Error("corrupt")))).rejects.toThrow("corrupt");
    // With a single slot, this would wait forever if the failure had kept it.
    await expect(queue.run("b", async () => "next")).resolves.toBe("next");
  });
});
