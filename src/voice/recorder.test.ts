/*
 * Runs the recorder's whole cycle in Node against a fake platform: start, metering, the time
 * limit, stop, refusal, re-recording and closing. `setup` holds the fake clock and the one pending
 * interval and frame callback, and a test moves them by hand, so nothing waits for real time.
 * After a recording ends, the tests look at the track stops and at `running()` to see that nothing
 * was left on. The small format, name, type and level functions are checked on their own first.
 */
import { describe, expect, it, vi } from "vitest";
import {
  BROWSER_REFUSED_MESSAGE,
  HOST_REFUSED_MESSAGE,
  levelOf,
  type MediaRecorderLike,
  type RecorderPlatform,
  recorderFormat,
  recordingFileName,
  soundType,
  UNSUPPORTED_MESSAGE,
  VoiceRecorder,
} from "./recorder";

class FakeRecorder implements MediaRecorderLike {
  state = "inactive";
  ondataavailable: ((event: { data: Blob }) => void) | null = null;
  onstop: (() => void) | null = null;
  timeslice = 0;
  constructor(readonly mimeType: string) {}
  start(timeslice: number) {
    this.timeslice = timeslice;
    this.state = "recording";
  }
  /**
   * Delivers everything synchronously: an empty chunk, a 4-byte chunk, then the stop event. A test
   * can therefore read the finished state right after `stop()`, while a browser's recorder fires
   * these events later.
   */
  stop() {
    this.state = "inactive";
    this.ondataavailable?.({ data: new Blob([]) });
    this.ondataavailable?.({ data: new Blob(["tail"]) });
    this.onstop?.();
  }
}

/**
 * `supported: null` stands for a platform without a recorder, an empty list for a recorder that
 * knows none of the formats; left out, it means "audio/webm" alone.
 */
function setup(
  options: { supported?: string[] | null; refuse?: boolean; insideHost?: boolean; type?: string } = {},
) {
  let now = 0;
  let interval: (() => void) | null = null;
  let frame: (() => void) | null = null;
  const tracks = [{ stop: vi.fn() }, { stop: vi.fn() }];
  const recorders: FakeRecorder[] = [];
  // Silence (128) with a single sample at 160: a swing of 32, and 32 / 64 gives the level 0.5
  // expected below.
  const analyser = { read: (s: Uint8Array) => s.fill(128).fill(160, 0, 1), close: vi.fn() };
  const getUserMedia = vi.fn(async () => {
    if (options.refuse) throw Object.assign(new Error("denied"), { name: "NotAllowedError" });
    return { getTracks: () => tracks };
  });
  const supported = options.supported === undefined ? ["audio/webm"] : options.supported;
  const platform: RecorderPlatform = {
    isTypeSupported: supported ? (type) => supported.includes(type) : null,
    getUserMedia,
    createRecorder: (_stream, mimeType) => {
      // `options.type` lets the recorder report another type than the one it was asked for.
      const made = new FakeRecorder(options.type ?? mimeType ?? "");
      recorders.push(made);
      return made;
    },
    createAnalyser: () => analyser,
    now: () => now,
    setInterval: (run) => {
      interval = run;
      return 1;
    },
    // Clearing drops the callback, so `running()` shows whether the recorder really gave back its
    // timer and frame.
    clearInterval: () => {
      interval = null;
    },
    requestFrame: (run) => {
      frame = run;
      return 2;
    },
    cancelFrame: () => {
      frame = null;
    },
    createObjectURL: () => "blob:rec",
    revokeObjectURL: vi.fn(),
  };
  const setError = vi.fn();
  const stopPreview = vi.fn();
  const recorder = new VoiceRecorder({
    platform,
    insideHost: options.insideHost ?? false,
    setError,
    stopPreview,
  });
  return {
    recorder,
    platform,
    tracks,
    recorders,
    analyser,
    setError,
    stopPreview,
    getUserMedia,
    // Moves the clock first and then runs one tick, however large the step; the elapsed time comes
    // from the clock, not from a count of ticks.
    advance(ms: number) {
      now += ms;
      interval?.();
    },
    // Runs one turn of the meter loop, which asks for the next frame again and so stays pending.
    drawFrame: () => frame?.(),
    running: () => ({ interval: interval !== null, frame: frame !== null }),
  };
}

describe("recorder format and names", () => {
  // In the third row the recorder's own preference order decides, not the order of the supported
  // list: "audio/webm" wins although "audio/mp4" stands first.
  it.each([
    [null, null],
    [[], ""],
    [["audio/mp4", "audio/webm"], "audio/webm"],
    [["audio/ogg;codecs=opus"], "audio/ogg;codecs=opus"],
  ])("supported %j picks %j", (supported, format) => {
    expect(recorderFormat(supported ? (t) => supported.includes(t) : null)).toBe(format);
  });

  it.each([
    ["audio/mp4;codecs=mp4a", "recording.m4a"],
    ["audio/ogg;codecs=opus", "recording.ogg"],
    ["audio/webm;codecs=opus", "recording.webm"],
    ["audio/wav", "recording.webm"],
  ])("%s saves as %s", (type, name) => {
    expect(recordingFileName(type)).toBe(name);
  });

  it("the sound type is the recorder's, else the format, else audio/webm", () => {
    expect(soundType("audio/ogg", "audio/webm")).toBe("audio/ogg");
    expect(soundType("", "audio/mp4")).toBe("audio/mp4");
    expect(soundType("", "")).toBe("audio/webm");
  });

  it("the level is the largest swing from 128, full at 64", () => {
    expect(levelOf(new Uint8Array([128, 128]))).toBe(0);
    // The swings are 0, 32 and 12; the largest counts, and 32 / 64 is 0.5.
    expect(levelOf(new Uint8Array([128, 96, 140]))).toBe(0.5);
    // The swings are 128 and 127; 128 / 64 would be 2, so the cap at 1 applies.
    expect(levelOf(new Uint8Array([0, 255]))).toBe(1);
  });
});

describe("VoiceRecorder", () => {
  it("a second start while the microphone is being asked for opens nothing more, and stop frees it", async () => {
    const t = setup();
    // The first call runs up to its wait for the microphone before the second begins, so the
    // second meets the `starting` flag while the status is still "idle".
    await Promise.all([t.recorder.start(), t.recorder.start()]);
    expect(t.getUserMedia).toHaveBeenCalledTimes(1);
    expect(t.recorders).toHaveLength(1);
    t.recorder.stop();
    expect(t.recorder.state.status).toBe("done");
    for (const track of t.tracks) expect(track.stop).toHaveBeenCalled();
    expect(t.running()).toEqual({ interval: false, frame: false });
  });

  it("records with echo cancellation in 1 s chunks, meters the level and stops itself at 300 s", async () => {
    const t = setup();
    await t.recorder.start();
    expect(t.setError).toHaveBeenCalledWith(null);
    expect(t.stopPreview).toHaveBeenCalled();
    expect(t.getUserMedia).toHaveBeenCalledWith({
      audio: { echoCancellation: true, noiseSuppression: true },
    });
    expect(t.recorders[0]?.timeslice).toBe(1000);
    expect(t.recorder.state.status).toBe("recording");
    t.drawFrame();
    expect(t.recorder.state.level).toBe(0.5);
    // 299.75 s is one 250 ms tick short of the limit; the next step reaches exactly 300, which
    // must already stop the recording.
    t.advance(299_750);
    expect(t.recorder.state.status).toBe("recording");
    t.advance(250);
    expect(t.recorder.state).toMatchObject({ status: "done", elapsed: 300, level: 0, url: "blob:rec" });
    expect(t.recorder.state.sound?.type).toBe("audio/webm");
    expect(t.recorder.state.sound?.size).toBe(4); // the empty chunk left out
    // Exactly one stop per track: the stream is forgotten on release, so a second release would
    // find no tracks.
    expect(t.tracks.every((track) => track.stop.mock.calls.length === 1)).toBe(true);
    expect(t.analyser.close).toHaveBeenCalled();
    expect(t.running()).toEqual({ interval: false, frame: false });
  });

  // The empty format is passed on as undefined, so the type of the finished sound comes from the
  // recorder; the file name falls back to .webm for a type it does not know.
  it("with none of the four formats supported it records in the default and names by the reported type", async () => {
    const t = setup({ supported: [], type: "audio/x-custom" });
    await t.recorder.start();
    t.recorder.stop();
    expect(t.recorder.state.sound?.type).toBe("audio/x-custom");
    expect(t.recorder.fileName).toBe("recording.webm");
  });

  it.each([
    [false, BROWSER_REFUSED_MESSAGE],
    [true, HOST_REFUSED_MESSAGE],
  ])("a refused microphone (inside host %s) stays idle with its message", async (insideHost, message) => {
    const t = setup({ refuse: true, insideHost });
    await t.recorder.start();
    expect(t.recorder.state.status).toBe("idle");
    // `start` first clears the error line with null, so it is the last call that counts.
    expect(t.setError).toHaveBeenLastCalledWith(message);
    expect(t.running()).toEqual({ interval: false, frame: false });
  });

  it("without a recorder it points to the upload tab and asks for no microphone", async () => {
    const t = setup({ supported: null });
    await t.recorder.start();
    expect(t.setError).toHaveBeenLastCalledWith(UNSUPPORTED_MESSAGE);
    expect(t.getUserMedia).not.toHaveBeenCalled();
  });

  it("re-recording drops the sound; closing mid-recording releases the microphone and keeps nothing", async () => {
    const t = setup();
    await t.recorder.start();
    t.recorder.stop();
    t.recorder.reRecord();
    expect(t.recorder.state).toMatchObject({ status: "idle", elapsed: 0, sound: null, url: null });
    expect(t.platform.revokeObjectURL).toHaveBeenCalledWith("blob:rec");
    await t.recorder.start();
    t.recorder.dispose();
    // Both recordings share the same two fake tracks, so each must have been stopped twice: once
    // by the normal stop and once by closing.
    expect(t.tracks.every((track) => track.stop.mock.calls.length === 2)).toBe(true);
    expect(t.recorder.state.sound).toBeNull();
    expect(t.running()).toEqual({ interval: false, frame: false });
  });
});
