/*
 * Checks GalleryData through its public state and callbacks, with the API, host, clock, random
 * source and timers replaced by fakes. The groups follow the ways photos reach the list: further
 * pages, browser uploads held in memory, the host's published list and the kept upload queue.
 * Deferred promises let a test look at the state while a request is still open, and `settle` lets
 * the follow-up work run before the next check.
 */
import { describe, expect, it, vi } from "vitest";
import type { NativeUpload } from "../../host/host-protocol";
import type { ImageRecord } from "../../host/records";
import { FAILED_TILE_MS, GalleryData, makePickSession } from "./gallery-data";

const record = (id: number): ImageRecord => ({ id, src: `p${id}.jpg`, width: 100, height: 100 });
/**
 * The ids run on from `from`: records(51, 50) gives 51 to 100.
 */
const records = (from: number, n: number) => Array.from({ length: n }, (_, i) => record(from + i));
/**
 * A zero timeout fires after the promise callbacks already waiting, so code resumed by a resolved
 * upload has run by the time this is awaited.
 */
const settle = () => new Promise((done) => setTimeout(done, 0));

/**
 * The Promise constructor runs its callback at once, so both functions are set before the return;
 * that is what the `!` marks rely on.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((a, b) => {
    resolve = a;
    reject = b;
  });
  return { promise, resolve, reject };
}

/**
 * Spread into the options, this supplies setTimer and clearTimer; tests use `timers` and `runAll`
 * to see and fire what is waiting.
 */
function fakeTimers() {
  const timers: Array<{ run: () => void; ms: number }> = [];
  return {
    setTimer: (run: () => void, ms: number) => {
      const timer = { run, ms };
      timers.push(timer);
      return timer;
    },
    clearTimer: (timer: unknown) => {
      timers.splice(timers.indexOf(timer as (typeof timers)[number]), 1);
    },
    runAll: () => {
      // splice(0) empties the list before the callbacks run, so a timer set by one of them would
      // wait for the next runAll.
      for (const timer of timers.splice(0)) timer.run();
    },
    timers,
  };
}

describe("paging", () => {
  // A first list of 50 counts as a full page and sets the last page to 2; 49 sets it to 1, and
  // nothing is asked for. In the second case page 2 answers with lastPage 2, so the second
  // loadMore stops without a request.
  it.each([
    [49, 0],
    [50, 1],
  ])("a first list of %d asks for %d further page", async (count, asked) => {
    const images = vi.fn(async () => ({ images: records(100, 5), lastPage: 2 }));
    const data = new GalleryData({
      api: { images, upload: vi.fn() },
      host: null,
      initial: records(1, count),
    });
    await data.loadMore();
    await data.loadMore();
    expect(images).toHaveBeenCalledTimes(asked);
  });

  it("appends only new photos, one request at a time, and the server's last page rules", async () => {
    const replies = [deferred<{ images: ImageRecord[]; lastPage: number }>()];
    const images = vi.fn(() => replies[0]!.promise);
    const data = new GalleryData({ api: { images, upload: vi.fn() }, host: null, initial: records(1, 50) });
    const first = data.loadMore();
    // Made while the first request is open, so it returns at the loading check; the single call
    // counted below proves it.
    void data.loadMore();
    expect(data.state.paging.loading).toBe(true);
    // Photo 50 is already listed and is skipped by id, leaving 51 to 100 to append. The lastPage
    // of 3 replaces the guess of 2 made from the first list's length.
    replies[0]!.resolve({ images: [record(50), ...records(51, 50)], lastPage: 3 });
    await first;
    expect(images).toHaveBeenCalledTimes(1);
    expect(images).toHaveBeenCalledWith(2);
    expect(data.state.images.map((i) => i.id)).toEqual(records(1, 100).map((i) => i.id));
    expect(data.state.paging).toEqual({ page: 2, last: 3, loading: false });
  });

  it("a failed page stops paging for good, keeping what is listed", async () => {
    const images = vi.fn(async () => {
      throw new Error("offline");
    });
    const data = new GalleryData({ api: { images, upload: vi.fn() }, host: null, initial: records(1, 50) });
    await data.loadMore();
    await data.loadMore();
    expect(images).toHaveBeenCalledTimes(1);
    // The failure sets `last` back to the current page, 1, so the second loadMore finds no further
    // page and sends nothing.
    expect(data.state.paging).toEqual({ page: 1, last: 1, loading: false });
    expect(data.state.images).toHaveLength(50);
  });
});

describe("browser uploads", () => {
  it("sends a batch one file at a time, newest batch first, with progress; successes go to the front", async () => {
    const sends: Array<{
      file: Blob;
      done: ReturnType<typeof deferred<ImageRecord>>;
      progress?: (f: number) => void;
    }> = [];
    const upload = vi.fn((file: Blob, progress?: (f: number) => void) => {
      const done = deferred<ImageRecord>();
      sends.push({ file, done, progress });
      return done.promise;
    });
    const onFinished = vi.fn();
    const data = new GalleryData({
      api: { images: vi.fn(), upload },
      host: null,
      initial: [record(1)],
      onFinished,
      // With the clock fixed at 7 the keys come out as 7-0-1, 7-1-2 and 7-0-3; without the counter
      // at the end, a.jpg and c.jpg would share one.
      now: () => 7,
    });
    const files = [new File(["a"], "a.jpg"), new File(["b"], "b.jpg")];
    const batch = data.uploadFiles(files, true);
    void data.uploadFiles([new File(["c"], "c.jpg")], false);
    expect(data.state.uploads.map((u) => u.name)).toEqual(["c.jpg", "a.jpg", "b.jpg"]);
    // Keys stay apart though both batches started in the same millisecond.
    expect(new Set(data.state.uploads.map((u) => u.key)).size).toBe(3);
    expect(data.state.pendingUploads).toBe(3);
    // Each batch sends its own files in turn, but the batches do not wait for each other: c.jpg
    // starts while a.jpg is open, and b.jpg waits for a.jpg.
    expect(sends.map((s) => (s.file as File).name)).toEqual(["a.jpg", "c.jpg"]);
    sends[0]!.progress?.(0.5);
    expect(data.state.uploads.find((u) => u.name === "a.jpg")?.progress).toBe(0.5);
    sends[0]!.done.resolve(record(10));
    await settle();
    expect(sends.map((s) => (s.file as File).name)).toEqual(["a.jpg", "c.jpg", "b.jpg"]);
    expect(data.state.images[0]!.id).toBe(10);
    expect(onFinished).toHaveBeenCalledWith(record(10), "web");
    // Index 2 is b.jpg, the third send. It is answered before c.jpg, so photo 11 goes to the front
    // first and 12 lands ahead of it.
    sends[2]!.done.resolve(record(11));
    sends[1]!.done.resolve(record(12));
    await batch;
    // `batch` covers only the first two files; the promise of the c.jpg batch was not kept, so its
    // end is waited for here.
    await settle();
    expect(data.state.images.map((i) => i.id)).toEqual([12, 11, 10, 1]);
    // Photos 10 and 11 are reported; 12 came from the batch sent with addToDesign false.
    expect(onFinished).toHaveBeenCalledTimes(2);
    expect(data.state.pendingUploads).toBe(0);
  });

  it("a failure shows its message, or a fallback, for six seconds, and the batch goes on", async () => {
    const timers = fakeTimers();
    // The second error has an empty message, which brings in the fallback text; the third file
    // succeeds, so its tile is gone at once.
    const upload = vi
      .fn()
      .mockRejectedValueOnce(new Error("اینترنت قطع است؛ آپلود نشد"))
      .mockRejectedValueOnce(new Error(""))
      .mockResolvedValueOnce(record(5));
    const data = new GalleryData({ api: { images: vi.fn(), upload }, host: null, initial: [], ...timers });
    await data.uploadFiles([new File(["a"], "a"), new File(["b"], "b"), new File(["c"], "c")], false);
    expect(data.state.uploads.map((u) => u.error)).toEqual(["اینترنت قطع است؛ آپلود نشد", "آپلود نشد"]);
    // This count leaves out tiles that carry an error, so it is 0 while both failed tiles are
    // still shown.
    expect(data.state.pendingForSelection).toBe(0);
    expect(timers.timers.map((t) => t.ms)).toEqual([FAILED_TILE_MS, FAILED_TILE_MS]);
    timers.runAll();
    expect(data.state.uploads).toEqual([]);
    expect(data.state.images.map((i) => i.id)).toEqual([5]);
  });

  it("ending the screen ends its timers", async () => {
    const timers = fakeTimers();
    const upload = vi.fn().mockRejectedValue(new Error("x"));
    const data = new GalleryData({ api: { images: vi.fn(), upload }, host: null, initial: [], ...timers });
    await data.uploadFiles([new File(["a"], "a")], false);
    data.dispose();
    // The failed tile's timer was waiting; dispose hands it to clearTimer, which takes it off the
    // fake list.
    expect(timers.timers).toEqual([]);
  });
});

describe("host uploads", () => {
  function hosted() {
    // Does nothing until start() subscribes, which swaps in the gallery's own listener.
    let publish: (list: NativeUpload[]) => void = () => {};
    const host = {
      pickImages: vi.fn(),
      subscribeUploads: vi.fn((listener: (list: NativeUpload[]) => void) => {
        publish = listener;
        return () => {};
      }),
      ackUpload: vi.fn(),
      dismissUpload: vi.fn(),
    };
    const onFinished = vi.fn();
    // A random value of 0.5 picks index 18 each time, so the session is "iiiiiiiiii" and cannot
    // match the "another1ab" used below.
    const data = new GalleryData({ api: null, host, initial: [record(1)], onFinished, random: () => 0.5 });
    data.start();
    return { data, host, onFinished, publish: (list: NativeUpload[]) => publish(list) };
  }

  it("takes each finished photo once and acknowledges it once; only this screen's tagged picks join the design", () => {
    const h = hosted();
    const session = h.data.pickSession;
    // "old" is tagged but from another session, and "plain" is ours but untagged, so "mine" alone
    // joins the design. "empty" is done without an image and is neither taken nor acknowledged.
    const list: NativeUpload[] = [
      { key: "old", state: "done", image: record(2), tag: "sis", session: "another1ab" },
      { key: "mine", state: "done", image: record(3), tag: "sis", session },
      { key: "plain", state: "done", image: record(1), session },
      { key: "empty", state: "done" },
      { key: "busy", state: "uploading", session, progress: 0.2 },
    ];
    h.publish(list);
    // The same list again changes nothing, because taken keys are remembered.
    h.publish(list);
    // Photos 2 and 3 go to the front in turn; photo 1 was already listed and keeps its place.
    expect(h.data.state.images.map((i) => i.id)).toEqual([3, 2, 1]);
    expect(h.host.ackUpload.mock.calls).toEqual([["old"], ["mine"], ["plain"]]);
    expect(h.onFinished.mock.calls).toEqual([[record(3), "host"]]);
    expect(h.data.state.pendingUploads).toBe(1);
    expect(h.data.state.uploads.map((u) => u.key)).toEqual(["busy"]);
  });

  it("asks the app to pick with this screen's session, tagged only for single prints", () => {
    const h = hosted();
    h.data.nativePick("camera", false);
    h.data.nativePick("gallery", true);
    expect(h.host.pickImages.mock.calls).toEqual([
      ["camera", { session: h.data.pickSession }],
      ["gallery", { session: h.data.pickSession, tag: "sis" }],
    ]);
    // The value is capped at 0.9999, and 0.9999 * 36 is 35.99, so the index is 35, the last digit
    // "z". Without the cap a value of 1 would give 36, past the end.
    expect(makePickSession(() => 0.999999)).toBe("zzzzzzzzzz");
    expect(makePickSession()).toMatch(/^[0-9a-z]{10}$/);
  });
});

describe("with the kept upload queue", () => {
  it("shows the queue's tiles and counts, and a finished photo lands in front once, joining the design if asked", async () => {
    const { UploadQueue } = await import("./upload-queue/upload-queue");
    const { hashHere } = await import("./upload-queue/content-hash");
    const answers: ((image: ImageRecord) => void)[] = [];
    const joined: ImageRecord[] = [];
    const data = new GalleryData({
      api: { images: vi.fn(), upload: vi.fn() },
      host: null,
      initial: records(1, 3),
      onFinished: (image) => joined.push(image),
      // The gallery passes in its own finish callback; handing it to the queue as onFinished is
      // what brings photos into the list and the design.
      uploadQueue: (finished) =>
        new UploadQueue({
          api: { upload: () => new Promise((answer) => answers.push(answer)) },
          shelf: null,
          design: "d",
          customer: "c",
          hash: hashHere,
          readFacts: async () => null,
          onFinished: finished,
        }),
    });
    data.start();
    await data.uploadFiles([new File(["a"], "a.jpg"), new File(["b"], "b.jpg")], true);
    await settle();
    expect(data.state.uploads.map((item) => item.name)).toEqual(["a.jpg", "b.jpg"]);
    // No host and no in-memory uploads here, so all three counts come from the queue.
    expect(data.state).toMatchObject({ pendingUploads: 2, pendingForSelection: 2, pendingForDesign: 2 });
    // The second is a photo the customer already had: the server answered with its record.
    answers[1]!(record(2));
    // Answered in reverse order: 2 moves from its old place to the front, giving 2, 1, 3, and then
    // 9 goes ahead of it. `joined` follows the order of the answers, not of the files.
    answers[0]!(record(9));
    await settle();
    expect(data.state.images.map((image) => image.id)).toEqual([9, 2, 1, 3]);
    expect(joined.map((image) => image.id)).toEqual([2, 9]);
    expect(data.state).toMatchObject({ uploads: [], pendingUploads: 0, pendingForDesign: 0 });
    data.dispose();
  });
});
