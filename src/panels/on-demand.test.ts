/*
 * Checks the loading of on-demand parts without a browser: import functions are mocks, and the
 * document is a plain object with the two members preloadParts uses. The first group follows a
 * part from failure to a kept module, then the idle prefetch that must not import anything. The
 * second feeds import errors to the address helpers that a retry depends on.
 */
import { describe, expect, it, vi } from "vitest";
import { failedModuleAddress, freshModuleAddress } from "./module-retry";
import { onDemand, preloadParts } from "./on-demand";

const Part = () => null;
const pick = (m: { Part: typeof Part }) => m.Part;
const module = { Part };

describe("onDemand", () => {
  it("loads a part's code once, and again after a failed fetch", async () => {
    // The first import fails, the second succeeds, and the third preload reuses the kept promise,
    // hence two calls for three preloads.
    const load = vi.fn().mockRejectedValueOnce(new Error("offline")).mockResolvedValue(module);
    const part = onDemand(load, pick);
    await expect(part.preload()).rejects.toThrow("offline");
    await expect(part.preload()).resolves.toBe(Part);
    await part.preload();
    expect(load).toHaveBeenCalledTimes(2);
  });

  it("once idle, lays the held prefetch links in the head and runs no part's code", async () => {
    const load = vi.fn(async () => module);
    onDemand(load, pick);
    const links = { kind: "links" };
    // preloadParts looks for a `content` property before appending, so the fake must carry one.
    const held = { content: links, remove: vi.fn() };
    const head = { append: vi.fn() };
    const doc = { getElementById: (id: string) => (id === "later-code" ? held : null), head };
    const starts: (() => void)[] = [];
    const done = preloadParts((start) => starts.push(start), doc as never);
    // The scheduler here just collects the callback, which proves that nothing touches the head
    // until it runs.
    expect(head.append).not.toHaveBeenCalled();
    expect(starts).toHaveLength(1);
    starts[0]?.();
    await expect(done).resolves.toBeUndefined();
    expect(head.append).toHaveBeenCalledWith(links);
    expect(held.remove).toHaveBeenCalled();
    expect(load).not.toHaveBeenCalled();
  });

  it("without held links (the dev server) does nothing", async () => {
    // Passing undefined selects the default scheduler, which runs at once; `head` has no append,
    // so an attempted append would reject the promise.
    await expect(
      preloadParts(undefined, { getElementById: () => null, head: {} } as never),
    ).resolves.toBeUndefined();
  });
});

describe("the address of a module whose fetch failed", () => {
  // Columns are name, error, attempt and expected address. An old `?retry=2` is replaced, not
  // extended, and a .css address does not match the script pattern, so it gives null.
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
