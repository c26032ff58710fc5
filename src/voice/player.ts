// The voice panel's one preview player. Every play request and every stop raises a counter; only
// the newest request may set `playing` or show an error, so a late reply of an older one is dropped.
import { failureDetail, type MediaErrorLike, previewFailureMessage } from "./failure-message";
import { Observable } from "./observable";
import type { PreviewFetcher } from "./preview-fetcher";
import { SILENT_CLIP } from "./silent-clip";

/** The part of the platform's audio element the player uses. */
export interface AudioLike {
  src: string;
  readonly error: MediaErrorLike | null;
  play(): Promise<void>;
  pause(): void;
  addEventListener(type: "ended" | "error", listener: () => void): void;
  removeEventListener(type: "ended" | "error", listener: () => void): void;
}

/**
 * At most one of `playing` and `loading` holds an address: a download puts it in `loading`, and it
 * moves to `playing` once play() has resolved.
 */
export interface PlayerState {
  playing: string | null;
  loading: string | null;
  error: string | null;
}

export interface PlayerOptions {
  audio: AudioLike;
  fetcher: Pick<PreviewFetcher, "needsDownload" | "resolve">;
  warn?: (message: string, ...details: unknown[]) => void;
}

export class VoicePlayer extends Observable<PlayerState> {
  private readonly audio: AudioLike;
  private readonly fetcher: PlayerOptions["fetcher"];
  private readonly warn: NonNullable<PlayerOptions["warn"]>;
  private counter = 0;
  private current: string | null = null;

  constructor(options: PlayerOptions) {
    super({ playing: null, loading: null, error: null });
    this.audio = options.audio;
    this.fetcher = options.fetcher;
    this.warn = options.warn ?? ((message, ...details) => console.warn(message, ...details));
    this.audio.addEventListener("ended", this.onEnded);
    this.audio.addEventListener("error", this.onError);
  }

  readonly toggle = (address: string | null | undefined): void => {
    if (!address) return;
    if (address === this.state.playing || address === this.state.loading) {
      this.stopPreview();
      return;
    }
    const c = ++this.counter;
    this.current = address;
    if (this.fetcher.needsDownload(address)) {
      this.audio.src = SILENT_CLIP;
      // Browsers may refuse a play() that comes long after a user gesture. This call runs before
      // any waiting, so still inside the press when `toggle` is called from one, and the same
      // element later plays the download. Changing the source can reject this promise, hence the
      // empty catch.
      this.audio.play().catch(() => {});
      this.set({ error: null, playing: null, loading: address });
      this.fetcher
        .resolve(address)
        .then((local) => {
          // If another address was requested during the download, the counter is, say, 5 while `c`
          // is still 4. The source must then stay untouched, or the newer preview would be
          // replaced.
          if (c !== this.counter) return undefined;
          this.audio.src = local;
          return this.audio.play().then(() => {
            if (c === this.counter) this.set({ loading: null, playing: address });
          });
        })
        .catch((failure: unknown) => this.fail(c, address, failure));
      return;
    }
    this.set({ error: null, playing: null, loading: null });
    this.audio.src = address;
    this.audio.play().then(
      () => {
        if (c === this.counter) this.set({ playing: address });
      },
      (failure: unknown) => this.fail(c, address, failure),
    );
  };

  readonly stopPreview = (): void => {
    // The pause below can make a pending play() reject; with the counter raised, `fail` drops that
    // rejection instead of showing it as an error.
    this.counter++;
    this.current = null;
    this.audio.pause();
    this.set({ playing: null, loading: null });
  };

  /** The preview error goes with the next play request or a tab change. */
  clearError(): void {
    if (this.state.error) this.set({ error: null });
  }

  dispose(): void {
    this.stopPreview();
    this.audio.removeEventListener("ended", this.onEnded);
    this.audio.removeEventListener("error", this.onError);
  }

  /**
   * Both handlers are arrow fields: they exist before the constructor body registers them and keep
   * one identity, so `dispose` can remove exactly what was added.
   */
  private readonly onEnded = () => {
    // The silent clip can end while the download still runs. Clearing `current` then would make
    // `onError` ignore a later error of the downloaded sound.
    if (this.audio.src === SILENT_CLIP) return;
    this.current = null;
    this.set({ playing: null });
  };

  private readonly onError = () => {
    if (this.audio.src === SILENT_CLIP || this.current === null) return;
    this.fail(this.counter, this.current, undefined);
  };

  /**
   * One broken sound can report twice, by the error event and by the rejected play(). The first
   * report raises the counter and clears `current`, so the second is dropped and one message
   * results.
   */
  private fail(c: number, address: string, failure: unknown): void {
    if (c !== this.counter) return;
    const mediaError = this.audio.error;
    const message = previewFailureMessage(failure, mediaError);
    // With no message there is nothing to show, so the state and the counter stay as they are.
    if (message === null) return;
    this.warn("[voice] preview failed", address, failureDetail(failure, mediaError));
    this.counter++;
    this.current = null;
    this.audio.pause();
    this.set({ playing: null, loading: null, error: message });
  }
}

/** The browser's audio element as the player's sound. */
export function browserAudio(): AudioLike {
  return new Audio();
}
