import { describe, expect, it, vi } from "vitest";
import { onDemand, preloadParts, whenIdle } from "./on-demand";

describe("onDemand", () => {
  it("loads a part's code once, and again after a failed fetch", async () => {
    const Part = () => null;
    const load = vi.fn().mockRejectedValueOnce(new Error("offline")).mockResolvedValue(Part);
    const part = onDemand(load);
    await expect(part.preload()).rejects.toThrow("offline");
    await expect(part.preload()).resolves.toBe(Part);
    await part.preload();
    expect(load).toHaveBeenCalledTimes(2);
  });

  it("preloads every part, a failing one left for its first use", async () => {
    const good = vi.fn(async () => () => null);
    onDemand(good);
    onDemand(() => Promise.reject(new Error("gone")));
    await expect(preloadParts()).resolves.toBeUndefined();
    expect(good).toHaveBeenCalledTimes(1);
  });
});

describe("whenIdle", () => {
  it("waits for the idle callback with a time-out, or a timer where there is none", () => {
    const idle = vi.fn();
    const timer = vi.fn();
    const work = () => {};
    whenIdle({ requestIdleCallback: idle, setTimeout: timer }, work, 1500);
    expect(idle).toHaveBeenCalledWith(work, { timeout: 1500 });
    whenIdle({ setTimeout: timer }, work, 1500);
    expect(timer).toHaveBeenCalledWith(work, 200);
  });
});
