/*
 * Exercises the image loader's cache without network or real decoding: the stubbed fetch answers
 * with the URL as the body, and the stubbed decoder reads the picture's size from that text. The
 * tests then cover which pictures may be closed and when, how reduced copies are sized, and what
 * is remembered after a time-out or a failure. Sizes in bytes follow from four bytes per pixel, so
 * a 10 × 10 picture counts as 400.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { createImageLoader, editorMaxSide, isClosedPicture } from "./image-loader";

/** Every URL "/WxH.png" decodes to a bitmap of that size; "/slow" never answers; "/busy…" answers `fetchStatus()`. */
let fetchStatus = () => 503;
beforeEach(() => {
  vi.stubGlobal("fetch", async (url: string) => {
    // Never settles, so only the loader's own time-out can end this request.
    if (url.startsWith("/slow")) return new Promise(() => {});
    if (url.startsWith("/busy"))
      return new Response(new Blob([url], { type: "image/png" }), { status: fetchStatus() });
    return new Response(new Blob([url], { type: "image/png" }));
  });
  vi.stubGlobal(
    "createImageBitmap",
    async (source: Blob | { width: number }, options?: { resizeWidth?: number; resizeHeight?: number }) => {
      // A resize request is answered with the size asked for, without reading the source.
      if (options?.resizeWidth)
        return { width: options.resizeWidth, height: options.resizeHeight, close() {} };
      const [, w, h] = /(\d+)x(\d+)/.exec(await (source as Blob).text())!.map(Number);
      // Like a real bitmap, a closed one reads as 0 × 0.
      const bitmap = {
        width: w,
        height: h,
        close: vi.fn(() => {
          bitmap.width = 0;
          bitmap.height = 0;
        }),
      };
      return bitmap;
    },
  );
});
// Also restores the real timers, since one test installs fake ones.
afterEach(() => {
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

describe("the image loader's memory rules", () => {
  it("keeps decoded bytes under its bound, least recently used out and closed, never the kept ones", async () => {
    // Room for three pictures. The later hook drops the work it is given, so any eviction seen
    // here happens without it.
    const load = createImageLoader(undefined, { maxBytes: 3 * 400, later: () => {} });
    load.keep(["/10x10.png"]);
    const kept = await load("/10x10.png");
    await load("/10x10.png?b");
    const c = await load("/10x10.png?c");
    // Asking again makes "?b" more recent than "?c", which leaves "?c" as the next to go because
    // the first picture is kept.
    await load("/10x10.png?b");
    expect(load.heldBytes()).toBe(1200);
    await load("/10x10.png?d");
    expect(load.heldBytes()).toBe(1200);
    // "?c" was the least recently used that may go: closed now, and asking again decodes anew.
    expect(c && isClosedPicture(c)).toBe(true);
    const again = await load("/10x10.png?c");
    expect(again).not.toBe(c);
    expect(again && isClosedPicture(again)).toBe(false);
    expect(await load("/10x10.png")).toBe(kept);
    // Even clearing the cache must leave a kept picture open.
    load.clear();
    expect(kept && isClosedPicture(kept)).toBe(false);
  });

  it("never closes a picture a holder draws or is waiting for, and evicts it later once let go", async () => {
    const planned: (() => void)[] = [];
    const load = createImageLoader(undefined, { maxBytes: 2 * 400, later: (run) => planned.push(run) });
    // Any object can stand for a holder; the same one must be passed to release.
    const page = {};
    // Asked for in one go, as a page render does: the first must survive the others' arrival.
    const [a, b, c] = await Promise.all([
      load("/10x10.png?a", page),
      load("/10x10.png?b", page),
      load("/10x10.png?c", page),
    ]);
    await load("/10x10.png?d");
    expect([a, b, c].map((p) => p && isClosedPicture(p))).toEqual([false, false, false]);
    // The bound gives way to the holder: 1600 bytes are held against a limit of 800, as three of
    // the pictures belong to the page.
    expect(load.heldBytes()).toBe(4 * 400);
    load.release(page);
    // Not at once: a picture handed over in this very turn is still to be drawn.
    expect(a && isClosedPicture(a)).toBe(false);
    expect(planned).toHaveLength(1);
    // Running the planned work brings the total back to 800 by closing the two oldest, "?a" and
    // "?b".
    planned[0]?.();
    expect(load.heldBytes()).toBe(2 * 400);
    expect([a, b].map((p) => p && isClosedPicture(p))).toEqual([true, true]);
  });

  it("closes no picture just arrived, even one larger than the whole bound", async () => {
    const load = createImageLoader(undefined, { maxBytes: 100, later: () => {} });
    const big = await load("/10x10.png?big");
    expect(big && isClosedPicture(big)).toBe(false);
    // The oversized picture is closed once the next one arrives.
    await load("/10x10.png?next");
    expect(big && isClosedPicture(big)).toBe(true);
  });

  it("keeps reduced copies no longer than maxSide, and knows a time-out from a failure", async () => {
    // Fake timers go in before the loader starts any request, so the 50 ms limit can be passed by
    // advancing the clock 60 ms.
    vi.useFakeTimers();
    const load = createImageLoader(undefined, { maxSide: 100, timeoutMs: 50 });
    const picture = await load("/400x200.png");
    // The longer side, 400, is brought down to 100 and the shorter follows in proportion to 50.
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
    // The status is shared by the whole module and beforeEach does not reset it, so it is put back
    // here.
    fetchStatus = () => 503;
  });

  // The rows fit the longer side times the pixel ratio, held between 1024 and 4096: 844 × 3 =
  // 2532, while 480 rises to 1024 and 6000 drops to 4096.
  it.each([
    [390, 844, 3, 2532],
    [1280, 800, 1, 1280],
    [320, 480, 1, 1024],
    [3000, 2000, 2, 4096],
  ])("a %i × %i screen at ratio %i shows photos up to %i pixels", (w, h, ratio, side) => {
    expect(editorMaxSide(w, h, ratio)).toBe(side);
  });
});
