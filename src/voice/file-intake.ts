// A sound file the customer chooses: the size limit before any request, and its duration read
// afterwards (too long is a warning only; the server has the last word).
import { Observable } from "./observable";

export const MAX_FILE_BYTES = 20971520;
/** A second over five minutes is tolerated, as the server does. */
export const MAX_FILE_SECONDS = 301;
export const ACCEPTED_SOUNDS = "audio/*,.mp3,.m4a,.aac,.wav,.ogg,.opus,.amr,.webm";
export const TOO_LARGE_MESSAGE = "حجم فایل بیشتر از ۲۰ مگابایت است. لطفاً فایل کوچکتری انتخاب کنید.";
export const TOO_LONG_MESSAGE = "مدت این فایل بیشتر از ۵ دقیقه است. لطفاً فایل کوتاهتری انتخاب کنید.";

export interface IntakeState {
  file: File | null;
  url: string | null;
  duration: number | null;
}

export interface IntakeOptions {
  readDuration(url: string): Promise<number | null>;
  createObjectURL(blob: Blob): string;
  revokeObjectURL(url: string): void;
  setError(message: string | null): void;
  stopPreview(): void;
}

export class FileIntake extends Observable<IntakeState> {
  private readonly options: IntakeOptions;
  // Raised by every new choice, so a replaced file's late duration cannot land on the new one.
  private choice = 0;

  constructor(options: IntakeOptions) {
    super({ file: null, url: null, duration: null });
    this.options = options;
  }

  choose(file: File | null | undefined): void {
    const { setError, stopPreview, createObjectURL, readDuration } = this.options;
    setError(null);
    if (!file) return;
    if (file.size > MAX_FILE_BYTES) {
      setError(TOO_LARGE_MESSAGE);
      return;
    }
    stopPreview();
    this.revoke();
    const c = ++this.choice;
    const url = createObjectURL(file);
    this.set({ file, url, duration: null });
    readDuration(url).then(
      (duration) => {
        if (c !== this.choice || duration === null || !Number.isFinite(duration)) return;
        this.set({ duration });
        if (duration > MAX_FILE_SECONDS) setError(TOO_LONG_MESSAGE);
      },
      () => {},
    );
  }

  /** Forgets the chosen file (after a save). */
  drop(): void {
    this.choice++;
    this.revoke();
    this.set({ file: null, url: null, duration: null });
  }

  dispose(): void {
    this.choice++;
    this.revoke();
  }

  private revoke(): void {
    if (this.state.url) this.options.revokeObjectURL(this.state.url);
  }
}

/** The browser's reading of a sound's duration through its metadata; none when it cannot tell. */
export function browserReadDuration(url: string): Promise<number | null> {
  return new Promise((resolve) => {
    const audio = new Audio();
    audio.preload = "metadata";
    audio.onloadedmetadata = () => resolve(Number.isFinite(audio.duration) ? audio.duration : null);
    audio.onerror = () => resolve(null);
    audio.src = url;
  });
}
