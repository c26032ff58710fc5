// When each uploaded photo was taken, read once from its file at upload and kept on the device under
// the photo's library id. Reading never holds up the upload: it starts beside it and is written down
// when both are done. Only the file's head is read, where the EXIF block of a camera file lives.
import { type IDBPDatabase, openDB } from "idb";

/** Bytes read from the start of a file; the EXIF block of JPEG and HEIC files sits well inside. */
export const HEAD_BYTES = 128 * 1024;

export const INTAKE_DATABASE = "velmora-photo-intake";
const STORE = "capture-times";

/** "2024:05:01 10:20:30" (EXIF's own form, a wall-clock time without zone) as milliseconds. */
export function exifTimeToMs(value: unknown): number | null {
  if (value instanceof Date) return Number.isFinite(value.getTime()) ? value.getTime() : null;
  if (typeof value !== "string") return null;
  const m = /^(\d{4})[:-](\d{2})[:-](\d{2})[ T](\d{2}):(\d{2}):(\d{2})/.exec(value.trim());
  if (!m) return null;
  const [year, month, day, hour, minute, second] = m.slice(1).map(Number) as number[];
  // Cameras write zeros when the clock was never set.
  if (year! < 1900 || month! < 1 || month! > 12 || day! < 1 || day! > 31) return null;
  // Kept as if in UTC: only the order between photos matters, and a zone would shift all alike.
  return Date.UTC(year!, month! - 1, day!, hour!, minute!, second!);
}

// Only the two time tags; the other blocks are not even parsed.
const READ_OPTIONS = {
  ifd0: { pick: ["DateTime"] },
  exif: { pick: ["DateTimeOriginal"] },
  ifd1: false,
  gps: false,
  interop: false,
  xmp: false,
  icc: false,
  iptc: false,
  jfif: false,
  reviveValues: false,
};

/** The photo's capture time: `DateTimeOriginal`, else `DateTime`; null when the file tells none. */
export async function readCaptureTime(file: Blob): Promise<number | null> {
  try {
    const { default: exifr } = await import("exifr/dist/lite.esm.mjs");
    const head = new Uint8Array(await file.slice(0, HEAD_BYTES).arrayBuffer());
    const tags = (await exifr.parse(head, READ_OPTIONS)) as Record<string, unknown> | undefined;
    // exifr names the main block's `DateTime` tag "ModifyDate".
    return exifTimeToMs(tags?.DateTimeOriginal) ?? exifTimeToMs(tags?.ModifyDate ?? tags?.DateTime);
  } catch {
    // A file without EXIF, cut short or not a picture: its time is simply unknown.
    return null;
  }
}

export interface CaptureTimeStore {
  get(imageId: unknown): number | undefined;
  /** Starts reading the file now; the returned call files the time under the photo's id once known. */
  noteUpload(file: Blob): (imageId: unknown) => void;
}

type Backing = Pick<IDBPDatabase, "put" | "getAll" | "getAllKeys">;

/** Capture times by image id: in memory, and in the device's database when one opens. */
export class CaptureTimes implements CaptureTimeStore {
  private readonly times = new Map<string, number>();
  private readonly db: Promise<Backing | null>;
  /** Settles once the times kept on the device from earlier screens are in memory. */
  readonly ready: Promise<void>;

  constructor(
    db: Promise<Backing | null> = openIntakeDatabase(),
    private readonly read: (file: Blob) => Promise<number | null> = readCaptureTime,
  ) {
    this.db = db.catch(() => null);
    this.ready = this.load();
  }

  get(imageId: unknown): number | undefined {
    return imageId == null ? undefined : this.times.get(String(imageId));
  }

  noteUpload(file: Blob): (imageId: unknown) => void {
    const reading = this.read(file);
    return (imageId) => {
      if (imageId == null) return;
      void reading.then((time) => {
        if (time !== null) this.remember(imageId, time);
      });
    };
  }

  remember(imageId: unknown, time: number): void {
    const key = String(imageId);
    this.times.set(key, time);
    void this.db.then((db) => db?.put(STORE, time, key)).catch(() => undefined);
  }

  private async load(): Promise<void> {
    const db = await this.db;
    if (!db) return;
    try {
      const [keys, values] = await Promise.all([db.getAllKeys(STORE), db.getAll(STORE)]);
      keys.forEach((key, index) => {
        const value = values[index];
        // A time learnt in this screen is newer than the stored one.
        if (typeof value === "number" && !this.times.has(String(key))) this.times.set(String(key), value);
      });
    } catch {
      // A database that cannot be read leaves the order to the gallery.
    }
  }
}

function openIntakeDatabase(): Promise<Backing | null> {
  if (typeof indexedDB === "undefined") return Promise.resolve(null);
  return openDB(INTAKE_DATABASE, 1, {
    upgrade(db) {
      if (!db.objectStoreNames.contains(STORE)) db.createObjectStore(STORE);
    },
  });
}

let shared: CaptureTimes | null = null;
/** The screen's one store, made on first use. */
export function captureTimes(): CaptureTimes {
  shared ??= new CaptureTimes();
  return shared;
}
