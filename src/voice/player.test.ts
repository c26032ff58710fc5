/*
 * Tests the preview player with a fake audio element and a fake fetcher whose promises the tests
 * settle themselves. That makes the moments between a tap, a download and the start of sound
 * observable, so late answers from a superseded or stopped track can be delivered on purpose.
 * Player state is keyed by the address the customer tapped, even when a downloaded blob is what
 * sounds. A second group pins the customer-facing message for fetch, play and media errors.
 */
import { describe, expect, it, vi } from "vitest";
import { previewFailureMessage } from "./failure-message";
import { type AudioLike, VoicePlayer } from "./player";
import { PreviewFetchError } from "./preview-fetcher";
import { SILENT_CLIP } from "./silent-clip";

interface Deferred<T> {
  promise: Promise<T>;
  resolve(value: T): void;
  reject(error: unknown): void;
}

function deferred<T>(): Deferred<T> {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/** An audio element whose every `play` waits until the test settles it. */
class FakeAudio implements AudioLike {
  src = "";
  error: { code: number; message?: string } | null = null;
  /**
   * One record per play call, oldest first, so a test can still settle an earlier call after a
   * newer one began.
   */
  plays: Array<{ src: string } & Deferred<void>> = [];
  paused = 0;
  private readonly listeners = new Map<string, Set<() => void>>();
  play(): Promise<void> {
    const d = deferred<void>();
    // The address is copied at the moment of the call, because `src` changes when the player moves
    // on from the silent clip to the download.
    this.plays.push({ src: this.src, ...d });
    return d.promise;
  }
  pause(): void {
    this.paused++;
  }
  addEventListener(type: string, listener: () => void): void {
    // Listeners sit in a set per event type, so adding the same function twice still runs it once,
    // as on a real element.
    if (!this.listeners.has(type)) this.listeners.set(type, new Set());
    this.listeners.get(type)?.add(listener);
  }
  removeEventListener(type: string, listener: () => void): void {
    this.listeners.get(type)?.delete(listener);
  }
  emit(type: "ended" | "error"): void {
    for (const l of this.listeners.get(type) ?? []) l();
  }
  /**
   * Throws when nothing was played, so a missing play call fails here with a clear message and not
   * later on undefined.
   */
  last() {
    const play = this.plays.at(-1);
    if (!play) throw new Error("nothing played");
    return play;
  }
}

/**
 * The timer fires after queued promise callbacks, so a settled play or download has reached the
 * player's state.
 */
const flush = () => new Promise((done) => setTimeout(done, 0));

/**
 * `remote` decides for every address whether the player must download first. Downloads are filed
 * by address, and the test settles them through that map.
 */
function setup(remote = false) {
  const audio = new FakeAudio();
  const downloads = new Map<string, Deferred<string>>();
  const fetcher = {
    needsDownload: () => remote,
    resolve: (address: string) => {
      const d = deferred<string>();
      downloads.set(address, d);
      return d.promise;
    },
  };
  const warn = vi.fn();
  const player = new VoicePlayer({ audio, fetcher, warn });
  return { audio, downloads, player, warn };
}

/**
 * The message repeats the name, which is why the warning expected further down reads
 * "NotSupportedError: NotSupportedError".
 */
const named = (name: string) => Object.assign(new Error(name), { name });

describe("VoicePlayer", () => {
  it("plays an address directly and marks it playing once it starts; a second toggle stops it", async () => {
    const { audio, player } = setup();
    player.toggle("a.wav");
    expect(audio.src).toBe("a.wav");
    // The address is set and play is called within the toggle, but the track is not marked as
    // playing until the play promise resolves.
    expect(player.state.playing).toBeNull();
    audio.last().resolve();
    await flush();
    expect(player.state).toEqual({ playing: "a.wav", loading: null, error: null });
    player.toggle("a.wav");
    expect(player.state.playing).toBeNull();
    expect(audio.paused).toBe(1);
  });

  it("does nothing without an address", () => {
    const { audio, player } = setup();
    player.toggle("");
    player.toggle(null);
    expect(audio.plays).toHaveLength(0);
  });

  it("plays the silent clip within the tap, then the download; the clip's end keeps loading", async () => {
    const { audio, downloads, player } = setup(true);
    player.toggle("https://x/a.wav");
    // The clip has to start before toggle returns: browsers tie permission to play to the user's
    // gesture, and a download would finish after it.
    expect(audio.last().src).toBe(SILENT_CLIP);
    expect(player.state.loading).toBe("https://x/a.wav");
    // Both events belong to the silent clip while the download is pending, so neither may end the
    // loading state or show an error.
    audio.emit("ended");
    audio.emit("error");
    expect(player.state.loading).toBe("https://x/a.wav");
    downloads.get("https://x/a.wav")?.resolve("blob:a");
    await flush();
    expect(audio.last().src).toBe("blob:a");
    audio.last().resolve();
    await flush();
    // The state names the tapped address, not "blob:a", so the button of that track can recognise
    // itself.
    expect(player.state).toEqual({ playing: "https://x/a.wav", loading: null, error: null });
    audio.emit("ended");
    expect(player.state.playing).toBeNull();
  });

  it("a tap on a loading track stops it without a message", async () => {
    const { downloads, player, warn } = setup(true);
    player.toggle("https://x/a.wav");
    player.toggle("https://x/a.wav");
    expect(player.state).toEqual({ playing: null, loading: null, error: null });
    // The download fails after the second tap has stopped the track, so its 404 must neither show
    // a message nor warn.
    downloads.get("https://x/a.wav")?.reject(new PreviewFetchError(404));
    await flush();
    expect(player.state.error).toBeNull();
    expect(warn).not.toHaveBeenCalled();
  });

  it("B supersedes A: A's late failure shows nothing, B's failure shows its message and warns", async () => {
    const { audio, player, warn } = setup();
    player.toggle("a.wav");
    const a = audio.last();
    player.toggle("b.wav");
    const b = audio.last();
    // A's play fails after B has taken over. The rejection belongs to an outdated request and must
    // leave the error empty.
    a.reject(named("NotSupportedError"));
    await flush();
    expect(player.state.error).toBeNull();
    // The element's error is set before the rejection so that both are there when the failure is
    // handled. Code 3 decides the message, although NotSupportedError alone would give the
    // unsupported-format text; the warning carries both details.
    audio.error = { code: 3, message: "decode" };
    b.reject(named("NotSupportedError"));
    await flush();
    expect(player.state.error).toBe(previewFailureMessage(null, { code: 3 }));
    expect(warn).toHaveBeenCalledWith(
      "[voice] preview failed",
      "b.wav",
      "NotSupportedError: NotSupportedError | MediaError 3 decode",
    );
    // A newer play request clears the error.
    player.toggle("c.wav");
    expect(player.state.error).toBeNull();
  });

  it("an abort shows nothing; a player error while playing runs the failure step", async () => {
    const { audio, player } = setup();
    player.toggle("a.wav");
    // A play promise rejects with AbortError when playback is interrupted, for example by a pause
    // or a new load, so it is not reported as a failure.
    audio.last().reject(named("AbortError"));
    await flush();
    expect(player.state.error).toBeNull();
    player.toggle("b.wav");
    audio.last().resolve();
    await flush();
    // Here play had already succeeded, so the failure arrives through the element's error event;
    // it must clear `playing` and show the message for code 2.
    audio.error = { code: 2 };
    audio.emit("error");
    expect(player.state.playing).toBeNull();
    expect(player.state.error).toBe(previewFailureMessage(null, { code: 2 }));
  });
});

describe("previewFailureMessage", () => {
  // Columns are case name, failure, media error and expected message, where null means nothing is
  // shown. The NotAllowedError case also passes code 4 to prove that the refusal wins over the
  // media code. Status 0 shares the connection message with a TypeError from fetch, while 200 with
  // no bytes puts its status in the text.
  it.each([
    ["abort", named("AbortError"), null, null],
    ["404", new PreviewFetchError(404), null, "این موزیک دیگر روی سرور نیست. لطفاً موزیک دیگری انتخاب کنید."],
    ["410", new PreviewFetchError(410), null, "این موزیک دیگر روی سرور نیست. لطفاً موزیک دیگری انتخاب کنید."],
    [
      "fetch status 0",
      new PreviewFetchError(0),
      null,
      "فایل موزیک دریافت نشد؛ اتصال اینترنت را بررسی کنید و دوباره روی پخش بزنید.",
    ],
    [
      "200 with no bytes",
      new PreviewFetchError(200),
      null,
      "فایل موزیک دریافت نشد (خطای 200)؛ چند لحظهی دیگر دوباره روی پخش بزنید.",
    ],
    [
      "network",
      new TypeError("Failed to fetch"),
      null,
      "فایل موزیک دریافت نشد؛ اتصال اینترنت را بررسی کنید و دوباره روی پخش بزنید.",
    ],
    [
      "not allowed",
      named("NotAllowedError"),
      { code: 4 },
      "گوشی اجازهی پخش صدا را نداد. یک بار دیگر روی دکمهی پخش بزنید و صدای گوشی (حالت بیصدا) را بررسی کنید.",
    ],
    [
      "code 2",
      undefined,
      { code: 2 },
      "پخش وسط کار قطع شد؛ اتصال اینترنت را بررسی کنید و دوباره روی پخش بزنید.",
    ],
    ["code 3", undefined, { code: 3 }, "این فایل صوتی خراب است یا گوشی شما نمیتواند آن را بخواند."],
    [
      "not supported",
      named("NotSupportedError"),
      null,
      "گوشی شما این فایل صوتی را پخش نمیکند (قالب فایل پشتیبانی نمیشود یا فایل کامل نرسید). دوباره امتحان کنید.",
    ],
    [
      "code 4",
      undefined,
      { code: 4 },
      "گوشی شما این فایل صوتی را پخش نمیکند (قالب فایل پشتیبانی نمیشود یا فایل کامل نرسید). دوباره امتحان کنید.",
    ],
    ["other", new Error("x"), null, "پخش نشد؛ اتصال اینترنت را بررسی کنید و دوباره روی پخش بزنید."],
  ])("%s", (_case, failure, mediaError, message) => {
    expect(previewFailureMessage(failure, mediaError)).toBe(message);
  });
});
