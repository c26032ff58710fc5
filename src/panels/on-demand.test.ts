import { describe, expect, it, vi } from "vitest";
import { onDemand, preloadParts } from "./on-demand";

const Part = () => null;

describe("onDemand", () => {
  it("loads a part's code once, and again after a failed fetch", async () => {
    const load = vi.fn().mockRejectedValueOnce(new Error("offline")).mockResolvedValue(Part);
    const part = onDemand(load);
    await expect(part.preload()).rejects.toThrow("offline");
    await expect(part.preload()).resolves.toBe(Part);
    await part.preload();
    expect(load).toHaveBeenCalledTimes(2);
  });

  it("preloads every part, a failing one left for its first use", async () => {
    const good = vi.fn(async () => Part);
    onDemand(good);
    onDemand(() => Promise.reject(new Error("gone")));
    await expect(preloadParts()).resolves.toBeUndefined();
    expect(good).toHaveBeenCalledTimes(1);
  });

  it("starts each part's fetch in a call of its own", async () => {
    const first = vi.fn(async () => Part);
    const second = vi.fn(async () => Part);
    onDemand(first);
    onDemand(second);
    const starts: (() => void)[] = [];
    const all = preloadParts((start) => starts.push(start));
    expect(first).not.toHaveBeenCalled();
    // Parts made by the tests above come first; the two made here are the last two.
    for (const start of starts.slice(0, -2)) start();
    starts.at(-2)?.();
    expect(first).toHaveBeenCalledTimes(1);
    expect(second).not.toHaveBeenCalled();
    starts.at(-1)?.();
    await expect(all).resolves.toBeUndefined();
    expect(second).toHaveBeenCalledTimes(1);
  });
});
