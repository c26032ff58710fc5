import { describe, expect, it, vi } from "vitest";
import { failedModuleAddress, freshModuleAddress } from "./module-retry";
import { onDemand, preloadParts } from "./on-demand";

const Part = () => null;
const pick = (m: { Part: typeof Part }) => m.Part;
const module = { Part };

describe("onDemand", () => {
  it("loads a part's code once, and again after a failed fetch", async () => {
    const load = vi.fn().mockRejectedValueOnce(new Error("offline")).mockResolvedValue(module);
    const part = onDemand(load, pick);
    await expect(part.preload()).rejects.toThrow("offline");
    await expect(part.preload()).resolves.toBe(Part);
    await part.preload();
    expect(load).toHaveBeenCalledTimes(2);
  });

  it("preloads every part, a failing one left for its first use", async () => {
    const good = vi.fn(async () => module);
    onDemand(good, pick);
    onDemand(() => Promise.reject(new Error("gone")), pick);
    await expect(preloadParts()).resolves.toBeUndefined();
    expect(good).toHaveBeenCalledTimes(1);
  });

  it("starts each part's fetch in a call of its own", async () => {
    const first = vi.fn(async () => module);
    const second = vi.fn(async () => module);
    onDemand(first, pick);
    onDemand(second, pick);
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

describe("the address of a module whose fetch failed", () => {
  it.each([
    [
      "Chromium's message",
      new TypeError(
        "Failed to fetch dynamically imported module: http://127.0.0.1:8080/assets/TextEditor-u_9Hwob4.js",
      ),
      2,
      "http://127.0.0.1:8080/assets/TextEditor-u_9Hwob4.js?retry=2",
    ],
    [
      "an earlier retry's address",
      new TypeError("Failed to fetch dynamically imported module: https://x.test/a/B-1.js?retry=2"),
      3,
      "https://x.test/a/B-1.js?retry=3",
    ],
    ["a style sheet that failed", new Error("Unable to preload CSS for https://x.test/a/B.css"), 2, null],
    ["no address", new Error("offline"), 2, null],
    ["not an error", { message: 1 }, 2, null],
  ])("from %s", (_name, error, attempt, fresh) => {
    expect(freshModuleAddress(error, attempt)).toBe(fresh);
  });

  it("is read without a query", () => {
    expect(failedModuleAddress("Failed to fetch dynamically imported module: http://h/x.mjs?v=1")).toBe(
      "http://h/x.mjs",
    );
  });
});
