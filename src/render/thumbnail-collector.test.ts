/*
 * These tests drive a ThumbnailCollector with hand-operated animation frames. Pictures must be in
 * the map at once, while the version and the listeners wait for the flushed frame. Disposal must
 * stop both a waiting publication and later pictures.
 */
import { describe, expect, it } from "vitest";
import { type FrameScheduler, ThumbnailCollector } from "./thumbnail-collector";

/**
 * Requests are kept in a map by handle until `flush` runs them, so `pending` shows how many frames
 * are waiting.
 */
function fakeFrames() {
  const callbacks = new Map<number, () => void>();
  let next = 1;
  const frames: FrameScheduler = {
    request: (callback) => {
      callbacks.set(next, callback);
      return next++;
    },
    cancel: (handle) => callbacks.delete(handle),
  };
  const flush = () => {
    // The callbacks are copied and cleared before they run, so a frame requested during a flush
    // waits for the next one.
    const due = [...callbacks.values()];
    callbacks.clear();
    for (const callback of due) callback();
  };
  return { frames, flush, pending: () => callbacks.size };
}

describe("ThumbnailCollector", () => {
  it("stores pictures at once and publishes one version per burst", () => {
    const { frames, flush, pending } = fakeFrames();
    const collector = new ThumbnailCollector(frames);
    const thumbs = collector.thumbs;
    let published = 0;
    collector.subscribe(() => published++);
    collector.onThumb(0, "a");
    collector.onThumb(1, "b");
    collector.onThumb(0, "c");
    expect(collector.thumbs).toBe(thumbs);
    expect([...thumbs]).toEqual([
      [0, "c"],
      [1, "b"],
    ]);
    expect(collector.version).toBe(0);
    // Each new picture cancels the waiting frame and requests another, so three pictures leave one
    // request.
    expect(pending()).toBe(1);
    flush();
    expect(collector.version).toBe(1);
    expect(published).toBe(1);
  });

  it("cancels a pending publication when disposed and ignores pictures that arrive afterwards", () => {
    const { frames, flush, pending } = fakeFrames();
    const collector = new ThumbnailCollector(frames);
    let published = 0;
    collector.subscribe(() => published++);
    collector.onThumb(3, "x");
    collector.dispose();
    expect(pending()).toBe(0);
    collector.onThumb(4, "late");
    expect(pending()).toBe(0);
    // Flushing after disposal proves that no callback was left behind to raise the version.
    flush();
    expect([...collector.thumbs.keys()]).toEqual([3]);
    expect(collector.version).toBe(0);
    expect(published).toBe(0);
  });

  it("starts with the pictures it is seeded with, and later ones replace them", () => {
    const { frames, flush } = fakeFrames();
    const seed = new Map([
      [0, "old 0"],
      [2, "old 2"],
    ]);
    const collector = new ThumbnailCollector(frames, seed);
    collector.onThumb(2, "new 2");
    flush();
    expect([...collector.thumbs]).toEqual([
      [0, "old 0"],
      [2, "new 2"],
    ]);
    // The seed is copied, not shared.
    expect(seed.get(2)).toBe("old 2");
  });
});
