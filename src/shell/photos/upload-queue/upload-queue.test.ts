/*
 * Drives `UploadQueue` with a server, a clock, a network and neighbouring tabs that the test moves
 * by hand, while photos go through a real shelf on an in-memory IndexedDB. Each test builds its
 * queue with `makeQueue`, picks files with `add` or starts it with `resume`, then waits for the
 * asynchronous work to run. It then settles the recorded upload calls and checks the tiles, the
 * calls and what is left on the shelf. Upload calls are addressed by the order they started in, so
 * an unanswered one goes on holding one of the queue's sending places.
 */
import "fake-indexeddb/auto";
import { IDBFactory } from "fake-indexeddb";
import { beforeEach, describe, expect, it } from "vitest";
import { ApiError } from "../../../host/api-error";
import type { ImageRecord } from "../../../host/records";
import { hashHere } from "./content-hash";
import { openPhotoShelf, type PhotoShelf, type QueuedPhoto } from "./photo-shelf";
import type { QueueLink, QueueMessage } from "./queue-link";
import { KEEP_QUEUED_MS, retryWaitMs } from "./retry-rules";
import { GAVE_UP_MESSAGE, type QueueApi, UploadQueue } from "./upload-queue";

interface Call {
  name: string;
  fields?: Record<string, string>;
  answer(image: ImageRecord): void;
  refuse(error: Error): void;
}

/** A server whose answers the test gives one by one. */
function heldApi() {
  // Grows by one each time the queue starts an upload, so a test checks that nothing was sent by
  // the length staying the same.
  const calls: Call[] = [];
  const api: QueueApi = {
    upload: (file, _progress, fields) =>
      new Promise((answer, refuse) => calls.push({ name: (file as File).name, fields, answer, refuse })),
  };
  return { api, calls };
}

/**
 * Time here moves only through `advance`. The queue reads both its `now` and its retry timers from
 * it, so an hour of waits passes in a moment.
 */
function clock() {
  let now = 1_000_000;
  const timers: { at: number; run: () => void; gone?: boolean }[] = [];
  return {
    now: () => now,
    setTimer: (run: () => void, ms: number) => {
      const timer = { at: now + ms, run };
      timers.push(timer);
      return timer;
    },
    clearTimer: (timer: unknown) => {
      // The queue also clears slots that never had a timer, whose handle is null; those are passed
      // over.
      if (timer) (timer as { gone: boolean }).gone = true;
    },
    /** The waits still pending, in ms from now. */
    waits: () => timers.filter((t) => !t.gone).map((t) => t.at - now),
    advance(ms: number) {
      now += ms;
      // `filter` takes its list before any callback runs, so a timer set by a callback waits for a
      // later `advance` even if it is already due.
      for (const timer of timers.filter((t) => !t.gone && t.at <= now)) {
        timer.gone = true;
        timer.run();
      }
    },
  };
}

/**
 * The text is the content and, by default, the name. Two files with the same text and different
 * names therefore have the same hash, which the duplicate tests rely on.
 */
const file = (text: string, name = `${text}.jpg`) => new File([text], name, { type: "image/jpeg" });
/**
 * Real time, not the test clock: a few milliseconds for promise chains and shelf reads and writes
 * to finish. It fires none of the queue's retry timers.
 */
const settle = () => new Promise((done) => setTimeout(done, 5));
const FACTS = { captureTime: 1234, width: 40, height: 30, orientation: 6 };

/**
 * `extra` is spread last, so a test can replace any default, such as the hash, or add a link or
 * network.
 */
function makeQueue(
  shelf: PhotoShelf | null,
  api: QueueApi,
  extra: Partial<ConstructorParameters<typeof UploadQueue>[0]> = {},
) {
  const finished: [ImageRecord, QueuedPhoto][] = [];
  const time = clock();
  const queue = new UploadQueue({
    api,
    shelf,
    design: "design-1",
    customer: "7",
    hash: hashHere,
    readFacts: async () => FACTS,
    onFinished: (image, photo) => finished.push([image, photo]),
    now: time.now,
    setTimer: time.setTimer,
    clearTimer: time.clearTimer,
    ...extra,
  });
  return { queue, finished, time };
}

beforeEach(() => {
  // An empty database for each test, so photos kept by one are not taken up by the next.
  globalThis.indexedDB = new IDBFactory();
});

describe("the kept upload queue", () => {
  it("keeps every photo on the device until the server answers, and a new opening sends the rest", async () => {
    const shelf = openPhotoShelf()!;
    const first = heldApi();
    const before = makeQueue(shelf, first.api);
    await before.queue.add([file("a"), file("b"), file("c"), file("d")], false);
    await settle();
    // Three at a time; the fourth waits.
    expect(first.calls.map((c) => c.name)).toEqual(["a.jpg", "b.jpg", "c.jpg"]);
    expect(first.calls[0]!.fields?.content_hash).toMatch(/^[0-9a-f]{64}$/);
    first.calls[0]!.answer({ id: 1, src: "/a" } as ImageRecord);
    await settle();
    expect(before.finished.map(([image]) => image.id)).toEqual([1]);
    // "d.jpg" took the freed place and is being sent by now, yet it is still on the shelf: an
    // entry goes only when its own upload is answered.
    expect((await shelf.all()).map((p) => p.name).sort()).toEqual(["b.jpg", "c.jpg", "d.jpg"]);
    const kept = await shelf.all();
    expect(kept.every((p) => p.facts?.orientation === 6 && p.hash.length === 64 && p.size === 1)).toBe(true);
    // The page is gone: its requests never answer.
    before.queue.dispose();

    const second = heldApi();
    const after = makeQueue(shelf, second.api);
    await after.queue.resume();
    await settle();
    // The clock stood still during the pick, so all three share one `addedAt`; the queue's sort
    // leaves such ties in the order the shelf returned them.
    expect(second.calls.map((c) => c.name)).toEqual(["b.jpg", "c.jpg", "d.jpg"]);
    for (const [index, call] of second.calls.entries()) call.answer({ id: index + 2 } as ImageRecord);
    await settle();
    expect(after.finished).toHaveLength(3);
    expect(await shelf.all()).toEqual([]);
    expect(after.queue.items).toEqual([]);
  });

  it("drops photos queued over a week ago or by another customer, and leaves other designs' alone", async () => {
    const shelf = openPhotoShelf()!;
    // There is no `prepared` field here. Only an explicit `false` sends an entry through
    // preparation, so these go straight to waiting.
    const base = {
      type: "image/jpeg",
      size: 1,
      file: new Blob(["x"]),
      hash: "",
      facts: null,
      addToDesign: false,
      name: "x.jpg",
    };
    const { api, calls } = heldApi();
    const { queue, time } = makeQueue(shelf, api);
    const now = time.now();
    // One millisecond past the limit. The queue compares with a strict "greater than", so a photo
    // exactly `KEEP_QUEUED_MS` old would still be sent.
    await shelf.put({
      ...base,
      id: "old",
      design: "design-1",
      customer: "7",
      addedAt: now - KEEP_QUEUED_MS - 1,
    });
    await shelf.put({ ...base, id: "stranger", design: "design-1", customer: "8", addedAt: now });
    // Same customer, other design: it is skipped but not removed, since a queue opened for that
    // design still has to send it.
    await shelf.put({ ...base, id: "elsewhere", design: "design-2", customer: "7", addedAt: now });
    await shelf.put({ ...base, id: "mine", design: "design-1", customer: "7", addedAt: now });
    await queue.resume();
    await settle();
    expect(calls).toHaveLength(1);
    expect((await shelf.all()).map((p) => p.id).sort()).toEqual(["elsewhere", "mine"]);
  });

  it("waits 1, 2, 4 … 60 s between tries, gives up after an hour with a way to try again", async () => {
    // The wait is 2^(n-1) seconds up to a ceiling of 60: the 6th failure gives 32 s, the 7th would
    // give 64 s and is cut to 60 s.
    expect([1, 2, 3, 4, 6, 7, 30].map(retryWaitMs)).toEqual([1000, 2000, 4000, 8000, 32000, 60000, 60000]);
    const { api, calls } = heldApi();
    const { queue, time } = makeQueue(null, api);
    await queue.add([file("a")], false);
    let tries = 0;
    // The bound only ends the loop if the queue never gives up. The first six waits add up to 63 s
    // and the rest are 60 s each, so with a limit of one hour 59 more are needed: the 66th
    // refusal, at 3603 s, is the one that gives up.
    while (tries < 100) {
      await settle();
      calls[tries]!.refuse(new ApiError("اینترنت قطع است؛ آپلود نشد", 0));
      tries += 1;
      await settle();
      // With one photo there is at most one timer. None is set once the queue gives up, so
      // `undefined` marks the end.
      const [wait] = time.waits();
      if (wait === undefined) break;
      if (tries <= 3) expect(wait).toBe(1000 * 2 ** (tries - 1));
      time.advance(wait);
    }
    expect(queue.items[0]).toMatchObject({ error: GAVE_UP_MESSAGE, retry: true });
    expect(queue.pending).toBe(0);
    // About an hour of tries, not a minute more.
    expect(time.now() - 1_000_000).toBeGreaterThanOrEqual(60 * 60 * 1000);
    // Giving up is decided only when a try fails, so the last wait can overrun the hour by up to
    // its own 60 s.
    expect(time.now() - 1_000_000).toBeLessThan(61 * 60 * 1000 + 60_000);
    // A retry clears the failure count and the start of the failing period, so the photo is sent
    // at once and gets a fresh hour.
    queue.retry(queue.items[0]!.key);
    await settle();
    expect(calls).toHaveLength(tries + 1);
    expect(queue.items[0]!.error).toBeUndefined();
  });

  it("takes a 4xx refusal as final: its message shows, it is not tried again, and it leaves the device", async () => {
    const shelf = openPhotoShelf()!;
    const { api, calls } = heldApi();
    const { queue, time } = makeQueue(shelf, api);
    await queue.add([file("a")], false);
    await settle();
    calls[0]!.refuse(new ApiError("فایل عکس نیست", 422));
    await settle();
    // Twice the longest wait, so a retry timer set by mistake would fire here and show up as a
    // second call.
    time.advance(120_000);
    await settle();
    expect(calls).toHaveLength(1);
    expect(queue.items).toEqual([expect.objectContaining({ error: "فایل عکس نیست" })]);
    expect(await shelf.all()).toEqual([]);
    expect(queue.remove(queue.items[0]!.key)).toBe(true);
    expect(queue.items).toEqual([]);
  });

  it("sends nothing while offline and goes on at once when the network is back", async () => {
    const network = new EventTarget();
    let online = false;
    const { api, calls } = heldApi();
    const { queue } = makeQueue(null, api, { network, online: () => online });
    await queue.add([file("a")], false);
    await settle();
    expect(calls).toHaveLength(0);
    expect(queue.items[0]!.label).toBe("منتظر اینترنت");
    // Set before the event, because the handler asks `online()` again before it sends anything.
    online = true;
    network.dispatchEvent(new Event("online"));
    await settle();
    expect(calls).toHaveLength(1);
  });

  it("keeps every picked photo on the device before hashing it; a new opening hashes and sends them, the same bytes once", async () => {
    const shelf = openPhotoShelf()!;
    const first = heldApi();
    // Hashing never finishes before the page goes.
    const before = makeQueue(shelf, first.api, { hash: () => new Promise(() => {}) });
    // Not awaited: `add` settles only after preparation, which this hash never lets finish.
    void before.queue.add([file("a"), file("b"), file("a", "a-again.jpg")], false);
    // All three are kept, the repeated bytes included, because a duplicate can be recognised only
    // by its hash.
    await expect.poll(async () => (await shelf.all()).length).toBe(3);
    expect((await shelf.all()).every((photo) => photo.prepared === false)).toBe(true);
    expect(before.queue.items.map((item) => item.label)).toEqual(["آمادهسازی", "آمادهسازی", "آمادهسازی"]);
    before.queue.dispose();

    const second = heldApi();
    const after = makeQueue(shelf, second.api);
    await after.queue.resume();
    await expect.poll(() => second.calls.length).toBe(2);
    // Time for the third photo to be hashed too, so that a wrongly sent duplicate would be seen
    // below.
    await settle();
    expect(second.calls.map((c) => c.name).sort()).toEqual(["a.jpg", "b.jpg"]);
    expect(second.calls.every((c) => c.fields?.content_hash?.length === 64)).toBe(true);
    const kept = await shelf.all();
    expect(kept.map((p) => [p.name, p.prepared, p.facts?.width])).toEqual(
      expect.arrayContaining([
        ["a.jpg", true, 40],
        ["b.jpg", true, 40],
      ]),
    );
    expect(kept).toHaveLength(2);
  });

  it("lets one tab send while another shows its tiles and hands its picks over; the other takes over when the first closes", async () => {
    const shelf = openPhotoShelf()!;
    const bus = tabBus();
    // Replaced as soon as the second link's promise is created; calling it later grants that tab
    // the queue.
    let secondOwns = () => {};
    const first = heldApi();
    const second = heldApi();
    const owner = makeQueue(shelf, first.api, { link: bus.link(Promise.resolve()) });
    const other = makeQueue(shelf, second.api, {
      link: bus.link(new Promise<void>((owns) => (secondOwns = owns))),
    });
    await owner.queue.resume();
    await other.queue.resume();
    await other.queue.add([file("from-other")], true);
    await expect.poll(() => first.calls.map((c) => c.name)).toEqual(["from-other.jpg"]);
    await owner.queue.add([file("from-owner")], false);
    await settle();
    expect(second.calls).toHaveLength(0);
    expect(other.queue.items.map((item) => item.name).sort()).toEqual(["from-other.jpg", "from-owner.jpg"]);
    // Counted from the owner's tiles message: only the photo picked with `addToDesign` true
    // counts, not "from-owner".
    expect(other.queue.pendingForDesign).toBe(1);
    first.calls[0]!.answer({ id: 9, src: "/9" } as ImageRecord);
    await expect
      .poll(() => other.finished.map(([image, photo]) => [image.id, photo.addToDesign]))
      .toEqual([[9, false]]);
    expect(other.queue.items.map((item) => item.name)).toEqual(["from-owner.jpg"]);
    // The owner's tab closes before its second photo is answered.
    owner.queue.dispose();
    // The claim resolves and this tab reads the shelf, where the unanswered photo still lies. The
    // old owner's tiles are cleared at the same moment, so it shows once, not twice.
    secondOwns();
    await expect.poll(() => second.calls.map((c) => c.name)).toEqual(["from-owner.jpg"]);
    expect(other.queue.items.map((item) => item.name)).toEqual(["from-owner.jpg"]);
  });

  it("claims the design's queue only once started, so a screen made and thrown away holds nothing", async () => {
    const claims: string[] = [];
    const link = (name: string): QueueLink => ({
      claim: () => {
        claims.push(name);
        return Promise.resolve();
      },
      tell: () => {},
      listen: () => {},
      close: () => {},
    });
    // Only constructed, never resumed: building a queue with a link must not claim.
    makeQueue(openPhotoShelf(), heldApi().api, { link: link("thrown away") });
    const started = makeQueue(openPhotoShelf(), heldApi().api, { link: link("started") });
    await settle();
    expect(claims).toEqual([]);
    await started.queue.resume();
    await settle();
    expect(claims).toEqual(["started"]);
  });

  it("adds a file picked twice in one pick once", async () => {
    const { api, calls } = heldApi();
    const { queue } = makeQueue(null, api);
    await queue.add([file("same", "one.jpg"), file("same", "two.jpg"), file("other")], false);
    await settle();
    expect(calls.map((c) => c.name)).toEqual(["one.jpg", "other.jpg"]);
    expect(queue.items).toHaveLength(2);
  });

  it("sends the file made ready for upload, and shows why one could not be made", async () => {
    const { api, calls } = heldApi();
    const { queue } = makeQueue(null, api, {
      uploadable: async (picked, name) => {
        if (name === "broken.heic") throw new Error("باز نشد");
        // The added "!" makes the bytes differ from the picked file, as a real conversion would.
        return new File([await picked.text(), "!"], name.replace(".heic", ".jpg"), { type: "image/jpeg" });
      },
    });
    await queue.add([file("a", "a.heic"), file("b", "broken.heic")], false);
    await settle();
    expect(calls.map((c) => c.name)).toEqual(["a.jpg"]);
    expect(queue.items.map((item) => item.error)).toEqual([undefined, "باز نشد"]);
    // The first photo is still unanswered and counts; the refused one does not.
    expect(queue.pending).toBe(1);
  });

  it("sends from memory with a line when the device's storage is full", async () => {
    const full: PhotoShelf = {
      put: async () => {
        throw new DOMException("full", "QuotaExceededError");
      },
      remove: async () => undefined,
      get: async () => undefined,
      all: async () => [],
    };
    const lines: string[] = [];
    const { api, calls } = heldApi();
    // The first quota error switches the queue to memory for good, so the second photo never tries
    // the shelf and the line comes once for two files.
    const { queue } = makeQueue(full, api, { onMemoryOnly: () => lines.push("line") });
    await queue.add([file("a"), file("b")], false);
    await settle();
    expect(calls).toHaveLength(2);
    expect(lines).toEqual(["line"]);
  });
});

/** The tabs of one design, hearing each other's messages a moment later as a channel delivers them. */
function tabBus() {
  const ears = new Set<(message: QueueMessage) => void>();
  return {
    link(owned: Promise<void>): QueueLink {
      // Does nothing until `listen` replaces it, so a tab can tell the others something before it
      // hears them.
      let mine: (message: QueueMessage) => void = () => {};
      return {
        claim: () => owned,
        tell: (message) => {
          // A tab does not hear itself, and the others get a copy after the sender's current step
          // has ended, so no two queues share objects or run inside each other's calls.
          for (const ear of ears) if (ear !== mine) queueMicrotask(() => ear(structuredClone(message)));
        },
        listen: (hear) => {
          mine = hear;
          ears.add(hear);
        },
        // A message already on its way still reaches a closed tab's ear; the queue ignores it once
        // disposed.
        close: () => ears.delete(mine),
      };
    },
  };
}
