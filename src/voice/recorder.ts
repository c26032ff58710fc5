// Recording from the microphone: format choice, the 5-minute limit with its clock, the level meter,
// the permission messages and re-recording. The platform (recorder, microphone, analyser, clock,
// timers, frames) is injected, so the whole cycle runs in Node with fakes.
import { Observable } from "./observable";

export const RECORD_LIMIT_SECONDS = 300;
/**
 * In order of preference: the first entry the platform supports is used, so moving an entry can
 * change what devices record.
 */
const FORMATS = ["audio/webm;codecs=opus", "audio/webm", "audio/mp4", "audio/ogg;codecs=opus"];
export const UNSUPPORTED_MESSAGE =
  "این دستگاه ضبط صدا را پشتیبانی نمیکند. صدا را با برنامهی ضبط گوشی بگیرید و از «آپلود فایل» بفرستید.";
export const HOST_REFUSED_MESSAGE =
  "اجازهی میکروفون داده نشد. اگر قبلاً «اجازه نده» را زدهاید: تنظیمات گوشی ← برنامهها ← ولمورا ← مجوزها ← میکروفون.";
export const BROWSER_REFUSED_MESSAGE =
  "دسترسی به میکروفون داده نشد. در تنظیمات مرورگر اجازهی میکروفون را برای این سایت روشن کنید.";

export interface StreamLike {
  getTracks(): Array<{ stop(): void }>;
}

export interface MediaRecorderLike {
  readonly mimeType: string;
  readonly state: string;
  ondataavailable: ((event: { data: Blob }) => void) | null;
  onstop: (() => void) | null;
  start(timeslice: number): void;
  stop(): void;
}

export interface AnalyserLike {
  /** Fills `samples` with the latest 8-bit waveform (128 = silence). */
  read(samples: Uint8Array): void;
  close(): void;
}

export interface RecorderPlatform {
  /** The recorder's supported-type query; none when the platform has no audio recorder. */
  isTypeSupported: ((type: string) => boolean) | null;
  getUserMedia: ((constraints: MediaStreamConstraints) => Promise<StreamLike>) | null;
  createRecorder(stream: StreamLike, mimeType: string | undefined): MediaRecorderLike;
  /** An analyser of transform size 256 on the stream, or none. */
  createAnalyser(stream: StreamLike): AnalyserLike | null;
  now(): number;
  setInterval(run: () => void, ms: number): unknown;
  clearInterval(handle: unknown): void;
  requestFrame(run: () => void): unknown;
  cancelFrame(handle: unknown): void;
  createObjectURL(blob: Blob): string;
  revokeObjectURL(url: string): void;
}

export type RecordingStatus = "idle" | "recording" | "done";

/**
 * `elapsed` is in seconds and `level` runs from 0 to 1. `sound` and `url` belong together: they
 * are set in one step when a recording finishes and cleared in one step by `drop`.
 */
export interface RecorderState {
  status: RecordingStatus;
  elapsed: number;
  level: number;
  sound: Blob | null;
  url: string | null;
}

/** The first format the recorder supports; "" for its own default; none without a recorder. */
export function recorderFormat(isTypeSupported: ((type: string) => boolean) | null): string | null {
  // Null and "" must stay apart: null means recording is impossible, "" means it works in the
  // recorder's default format.
  if (!isTypeSupported) return null;
  return FORMATS.find((type) => isTypeSupported(type)) ?? "";
}

/**
 * Matches part of the type, so codec suffixes do not matter: "audio/mp4;codecs=mp4a" gives
 * recording.m4a. An empty or unknown type gives the .webm name.
 */
export function recordingFileName(type: string): string {
  if (type.includes("mp4")) return "recording.m4a";
  if (type.includes("ogg")) return "recording.ogg";
  return "recording.webm";
}

export function soundType(recorderType: string, format: string | null): string {
  // Uses `||` rather than `??`, because both the recorder's type and the format can be "", which
  // has to fall through as well.
  return recorderType || format || "audio/webm";
}

/** Level of one frame of 8-bit samples: the largest swing from silence, full at 64. */
export function levelOf(samples: Uint8Array): number {
  let peak = 0;
  for (const sample of samples) peak = Math.max(peak, Math.abs(sample - 128));
  // A sample of 96 swings 32 from 128 and gives 0.5; swings of 64 and more all give 1. An empty
  // array gives 0.
  return Math.min(1, peak / 64);
}

export interface RecorderOptions {
  platform: RecorderPlatform;
  insideHost: boolean;
  /** The panel's error line (none clears it). */
  setError(message: string | null): void;
  stopPreview(): void;
}

export class VoiceRecorder extends Observable<RecorderState> {
  private readonly options: RecorderOptions;
  private readonly format: string | null;
  private stream: StreamLike | null = null;
  private recorder: MediaRecorderLike | null = null;
  private analyser: AnalyserLike | null = null;
  private timer: unknown = null;
  private frame: unknown = null;
  private startedAt = 0;
  private chunks: Blob[] = [];
  private disposed = false;
  /** Asking for the microphone: a second press of "شروع ضبط" meanwhile must not open a second stream. */
  private starting = false;

  constructor(options: RecorderOptions) {
    super({ status: "idle", elapsed: 0, level: 0, sound: null, url: null });
    this.options = options;
    this.format = recorderFormat(options.platform.isTypeSupported);
  }

  get fileName(): string {
    return recordingFileName(this.state.sound?.type ?? "");
  }

  async start(): Promise<void> {
    const { platform, setError, stopPreview } = this.options;
    // These two calls come before the guard, so even a press that starts nothing clears the error
    // line and silences the preview.
    setError(null);
    stopPreview();
    if (this.state.status === "recording" || this.starting) return;
    // Compared with null and not just for falsiness, since "" is a usable format.
    if (this.format === null || !platform.getUserMedia) {
      setError(UNSUPPORTED_MESSAGE);
      return;
    }
    this.starting = true;
    try {
      const stream = await platform.getUserMedia({
        audio: { echoCancellation: true, noiseSuppression: true },
      });
      // Stored before the check for closing, because `release` stops the tracks of `this.stream`;
      // when `dispose` ran during the wait there was no stream yet for it to stop.
      this.stream = stream;
      // Closed while the customer was still answering the permission question.
      if (this.disposed) return this.release();
      // Turns "" into undefined, so that the recorder chooses its own format.
      const recorder = platform.createRecorder(stream, this.format || undefined);
      this.recorder = recorder;
      this.chunks = [];
      recorder.ondataavailable = (event) => {
        if (event.data.size > 0) this.chunks.push(event.data);
      };
      // The sound is put together on the stop event and not in `stop()`, because the recorder
      // delivers its last chunk between the two.
      recorder.onstop = () => this.finish(recorder);
      this.analyser = platform.createAnalyser(stream);
      if (this.analyser) this.measure(this.analyser);
      this.startedAt = platform.now();
      this.set({ elapsed: 0 });
      this.timer = platform.setInterval(() => this.tick(), 250);
      recorder.start(1000);
      this.set({ status: "recording" });
    } catch {
      // Reached by a refused microphone and by any failure in the setup after it, so whatever was
      // already opened is released before the message is shown.
      this.recorder = null;
      this.release();
      this.set({ status: "idle", level: 0 });
      setError(this.options.insideHost ? HOST_REFUSED_MESSAGE : BROWSER_REFUSED_MESSAGE);
    } finally {
      this.starting = false;
    }
  }

  stop(): void {
    // The clock ends at once, while the status stays "recording" until the recorder's stop event
    // reaches `finish`. A repeated call does nothing more, as the recorder is then inactive or
    // already forgotten.
    this.cancelTimer();
    if (this.recorder && this.recorder.state !== "inactive") this.recorder.stop();
  }

  /** " ضبط دوباره": back to the start button. */
  reRecord(): void {
    this.options.stopPreview();
    this.drop();
  }

  /** Forgets the recorded sound (after a save, or for a new recording). */
  drop(): void {
    // Has to come before the state is cleared, since `revoke` reads the URL from it.
    this.revoke();
    this.set({
      status: this.state.status === "recording" ? "recording" : "idle",
      elapsed: 0,
      sound: null,
      url: null,
    });
  }

  dispose(): void {
    this.disposed = true;
    // Without its stop handler the recorder can still be stopped below, but `finish` no longer
    // runs and no sound or object URL is made for a closed panel.
    if (this.recorder) this.recorder.onstop = null;
    this.stop();
    this.release();
    this.revoke();
  }

  private tick(): void {
    // Measured from the start time, so late or skipped timer calls do not add up to an error.
    const elapsed = (this.options.platform.now() - this.startedAt) / 1000;
    // Set before the limit is checked: `finish` leaves `elapsed` alone, so the last value, such as
    // 300, stays visible after the automatic stop.
    this.set({ elapsed });
    if (elapsed >= RECORD_LIMIT_SECONDS) this.stop();
  }

  private measure(analyser: AnalyserLike): void {
    // One buffer is reused for every frame. It holds 128 samples, and a browser analyser with a
    // transform size of 256 fills it and drops the rest.
    const samples = new Uint8Array(128);
    const loop = () => {
      analyser.read(samples);
      this.set({ level: levelOf(samples) });
      // The handle is replaced on each turn, so `release` cancels the frame that is really pending
      // and the loop ends there.
      this.frame = this.options.platform.requestFrame(loop);
    };
    this.frame = this.options.platform.requestFrame(loop);
  }

  private finish(recorder: MediaRecorderLike): void {
    const sound = new Blob(this.chunks, { type: soundType(recorder.mimeType, this.format) });
    this.chunks = [];
    this.recorder = null;
    this.release();
    // A new recording can start while an older sound is still held, so its URL is revoked here,
    // before the next line overwrites it in the state.
    this.revoke();
    this.set({ status: "done", level: 0, sound, url: this.options.platform.createObjectURL(sound) });
  }

  private cancelTimer(): void {
    if (this.timer !== null) this.options.platform.clearInterval(this.timer);
    this.timer = null;
  }

  /** Timer, frame loop, analyser and every microphone track: the microphone indicator goes off. */
  private release(): void {
    const { platform } = this.options;
    this.cancelTimer();
    if (this.frame !== null) platform.cancelFrame(this.frame);
    this.frame = null;
    this.analyser?.close();
    this.analyser = null;
    for (const track of this.stream?.getTracks() ?? []) track.stop();
    this.stream = null;
  }

  private revoke(): void {
    if (this.state.url) this.options.platform.revokeObjectURL(this.state.url);
  }
}

/** The browser's recorder, microphone and analyser. */
export function browserRecorderPlatform(): RecorderPlatform {
  // The typeof checks keep this function from throwing where these globals do not exist; the
  // missing parts become null, and `start` then shows the unsupported message.
  const Recorder = typeof MediaRecorder === "function" ? MediaRecorder : null;
  // Browsers leave `mediaDevices` undefined on pages outside a secure context, so the microphone
  // can be missing although a recorder exists.
  const media = typeof navigator !== "undefined" ? navigator.mediaDevices : undefined;
  return {
    isTypeSupported: Recorder ? (type) => Recorder.isTypeSupported(type) : null,
    getUserMedia: media?.getUserMedia ? (constraints) => media.getUserMedia(constraints) : null,
    createRecorder: (stream, mimeType) =>
      new MediaRecorder(
        stream as MediaStream,
        mimeType ? { mimeType } : undefined,
      ) as unknown as MediaRecorderLike,
    createAnalyser(stream) {
      if (typeof AudioContext !== "function") return null;
      const context = new AudioContext();
      const analyser = context.createAnalyser();
      analyser.fftSize = 256;
      // Connected to the analyser only and not to the context's output, so the speaker does not
      // hear their own voice.
      context.createMediaStreamSource(stream as MediaStream).connect(analyser);
      return {
        read: (samples) => analyser.getByteTimeDomainData(samples as Uint8Array<ArrayBuffer>),
        // Browsers limit or burden themselves with open audio contexts, so each recording's
        // context is closed; a rejected close has no one to handle it and is ignored.
        close: () => void context.close().catch(() => {}),
      };
    },
    // A monotonic clock: changing the device's time during a recording does not shift the elapsed
    // time or the limit.
    now: () => performance.now(),
    setInterval: (run, ms) => window.setInterval(run, ms),
    clearInterval: (handle) => window.clearInterval(handle as number),
    requestFrame: (run) => window.requestAnimationFrame(run),
    cancelFrame: (handle) => window.cancelAnimationFrame(handle as number),
    createObjectURL: (blob) => URL.createObjectURL(blob),
    revokeObjectURL: (url) => URL.revokeObjectURL(url),
  };
}
