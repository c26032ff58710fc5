import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { createImageLoader, editorMaxSide } from "./image-loader";

/** Every URL "/WxH.png" decodes to a bitmap of that size; "/slow" never answers; "/busy…" answers `fetchStatus()`. */
let fetchStatus = () => 503;
beforeEach(() => {
  vi.stubGlobal("fetch", async (url: string) => {
    if (url.startsWith("/slow")) return new Promise(() => {});
    if (url.startsWith("/busy"))
      return new Response(new Blob([url], { type: "image/png" }), { status: fetchStatus() });
    return new Response(new Blob([url], { type: "image/png" }));
  });
  vi.stubGlobal(
    "createImageBitmap",
    async (source: Blob | { width: number }, options?: { resizeWidth?: number; resizeHeight?: number }) => {
      if (options?.resizeWidth)
        return { width: options.resizeWidth, height: options.resizeHeight, close() {} };
      const [, w, h] = /(\d+)x(\d+)/.exec(await (source as Blob).text())!.map(Number);
      return { width: w, height: h, close: vi.fn() };
    },
  );
});
afterEach(() => {
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

describe("the image loader's memory rules", () => {
  it("keeps decoded bytes under its bound, least recently used out, never the kept ones, and closes nothing", async () => {
    const load = createImageLoader(undefined, { maxBytes: 3 * 400 });
    load.keep(["/10x10.png"]);
    const kept = await load("/10x10.png");
    await load("/10x10.png?b");
    await load("/10x10.png?c");
    await load("/10x10.png?b");
    expect(load.heldBytes()).toBe(1200);
    await load("/10x10.png?d");
    expect(load.heldBytes()).toBe(1200);
    // "?c" was the least recently used that may go: asking again decodes anew.
    const again = await load("/10x10.png?c");
    expect(again).not.toBe(undefined);
    expect(await load("/10x10.png")).toBe(kept);
    load.clear();
    expect((kept as unknown as { close: ReturnType<typeof vi.fn> }).close).not.toHaveBeenCalled();
  });

  it("keeps reduced copies no longer than maxSide, and knows a time-out from a failure", async () => {
    vi.useFakeTimers();
    const load = createImageLoader(undefined, { maxSide: 100, timeoutMs: 50 });
    const picture = await load("/400x200.png");
    expect([picture?.width, picture?.height]).toEqual([100, 50]);
    const slow = load("/slow.png");
    await vi.advanceTimersByTimeAsync(60);
    expect(await slow).toBeUndefined();
    expect([load.timedOut("/slow.png"), load.timedOut("/400x200.png")]).toEqual([true, false]);
  });

  it("forgets a failed request, so the next use fetches again", async () => {
    const load = createImageLoader();
    expect(await load("/busy/10x10.png")).toBeUndefined();
    fetchStatus = () => 200;
    expect((await load("/busy/10x10.png"))?.width).toBe(10);
    fetchStatus = () => 503;
  });

  it.each([
    [390, 844, 3, 2532],
    [1280, 800, 1, 1280],
    [320, 480, 1, 1024],
    [3000, 2000, 2, 4096],
  ])("a %i × %i screen at ratio %i shows photos up to %i pixels", (w, h, ratio, side) => {
    expect(editorMaxSide(w, h, ratio)).toBe(side);
  });
});
