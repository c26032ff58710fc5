// What each uploaded photo's file tells of it (when it was taken, its pixel size and EXIF orientation),
// read once from the file at upload and kept on the device under the photo's library id. Reading never
// holds up the upload: it starts beside it and is written down when both are done. Only the file's
// head is read, where a camera file's EXIF block and frame header live.
import { type IDBPDatabase, openDB } from "idb";

/** Bytes read from the start of a file; the EXIF block of JPEG and HEIC files sits well inside. */
export const HEAD_BYTES = 128 * 1024;

export const INTAKE_DATABASE = "velmora-photo-intake";
const STORE = "capture-times";

export interface IntakeFacts {
  captureTime: number | null;
  /** Pixel size as stored in the file, before its orientation is applied. */
  width: number | null;
  height: number | null;
  /** EXIF orientation, 1–8. */
  orientation: number | null;
}

const NO_FACTS: IntakeFacts = { captureTime: null, width: null, height: null, orientation: null };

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

// Only the tags wanted; the other blocks are not even parsed.
const READ_OPTIONS = {
  // exifr names the main block's `DateTime` tag "ModifyDate", in picks too.
  ifd0: { pick: ["ModifyDate", "Orientation"] },
  exif: { pick: ["DateTimeOriginal", "ExifImageWidth", "ExifImageHeight"] },
  ifd1: false,
  gps: false,
  interop: false,
  xmp: false,
  icc: false,
  iptc: false,
  jfif: false,
  reviveValues: false,
  translateValues: false,
};

/** The pixel size in a JPEG's frame header or a PNG's IHDR chunk; null for other or cut-short heads. */
export function headPixelSize(head: Uint8Array): { width: number; height: number } | null {
  const view = new DataView(head.buffer, head.byteOffset, head.byteLength);
  if (head.length >= 24 && view.getUint32(0) === 0x89504e47 && view.getUint32(12) === 0x49484452)
    return { width: view.getUint32(16), height: view.getUint32(20) };
  if (head.length < 4 || view.getUint16(0) !== 0xffd8) return null;
  let at = 2;
  while (at + 9 <= head.length && head[at] === 0xff) {
    const marker = head[at + 1]!;
    // Start-of-frame markers; C4, C8 and CC share the range but are tables.
    if (marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc)
      return { width: view.getUint16(at + 7), height: view.getUint16(at + 5) };
    at += 2 + view.getUint16(at + 2);
  }
  return null;
}

const positive = (value: unknown) => (typeof value === "number" && value > 0 ? value : null);

/**
 * Capture time (`DateTimeOriginal`, else `DateTime`), pixel size (frame header, else EXIF) and
 * orientation; each null when the file tells none.
 */
export async function readIntakeFacts(file: Blob): Promise<IntakeFacts> {
  let head: Uint8Array;
  try {
    head = new Uint8Array(await file.slice(0, HEAD_BYTES).arrayBuffer());
  } catch {
    return NO_FACTS;
  }
  const size = headPixelSize(head);
  let tags: Record<string, unknown> | undefined;
  try {
    const { default: exifr } = await import("exifr/dist/lite.esm.mjs");
    tags = (await exifr.parse(head, READ_OPTIONS)) as Record<string, unknown> | undefined;
  } catch {
    // A file without EXIF, cut short or not a picture: what it would tell is simply unknown.
  }
  const orientation = positive(tags?.Orientation);
  return {
    // exifr names the main block's `DateTime` tag "ModifyDate".
    captureTime: exifTimeToMs(tags?.DateTimeOriginal) ?? exifTimeToMs(tags?.ModifyDate ?? tags?.DateTime),
    width: size?.width ?? positive(tags?.ExifImageWidth),
    height: size?.height ?? positive(tags?.ExifImageHeight),
    orientation: orientation !== null && orientation <= 8 ? orientation : null,
  };
}

export interface CaptureTimeStore {
  get(imageId: unknown): number | undefined;
  /** Starts reading the file now; the returned call files its facts under the photo's id once known. */
  noteUpload(file: Blob): (imageId: unknown) => void;
}

type Backing = Pick<IDBPDatabase, "put" | "getAll" | "getAllKeys">;

/** Intake facts by image id: in memory, and in the device's database when one opens. */
export class CaptureTimes implements CaptureTimeStore {
  private readonly known = new Map<string, IntakeFacts>();
  private readonly db: Promise<Backing | null>;
  /** Settles once the times kept on the device from earlier screens are in memory. */
  readonly ready: Promise<void>;

  constructor(
    db: Promise<Backing | null> = openIntakeDatabase(),
    private readonly read: (file: Blob) => Promise<IntakeFacts> = readIntakeFacts,
  ) {
    this.db = db.catch(() => null);
    this.ready = this.load();
  }

  /** The capture time. */
  get(imageId: unknown): number | undefined {
    return this.facts(imageId)?.captureTime ?? undefined;
  }

  facts(imageId: unknown): IntakeFacts | undefined {
    return imageId == null ? undefined : this.known.get(String(imageId));
  }

  noteUpload(file: Blob): (imageId: unknown) => void {
    const reading = this.read(file).catch(() => NO_FACTS);
    return (imageId) => {
      if (imageId == null) return;
      void reading.then((facts) => this.remember(imageId, facts));
    };
  }

  remember(imageId: unknown, facts: IntakeFacts): void {
    if (Object.values(facts).every((value) => value === null)) return;
    const key = String(imageId);
    this.known.set(key, facts);
    void this.db.then((db) => db?.put(STORE, facts, key)).catch(() => undefined);
  }

  private async load(): Promise<void> {
    const db = await this.db;
    if (!db) return;
    try {
      const [keys, values] = await Promise.all([db.getAllKeys(STORE), db.getAll(STORE)]);
      keys.forEach((key, index) => {
        const facts = storedFacts(values[index]);
        // Facts learnt in this screen are newer than the stored ones.
        if (facts && !this.known.has(String(key))) this.known.set(String(key), facts);
      });
    } catch {
      // A database that cannot be read leaves the order to the gallery.
    }
  }
}

/** A stored entry: the facts, or a bare capture time as earlier screens kept it. */
function storedFacts(value: unknown): IntakeFacts | null {
  if (typeof value === "number") return { ...NO_FACTS, captureTime: value };
  if (typeof value !== "object" || value === null) return null;
  const entry = value as Record<string, unknown>;
  const numberOrNull = (key: keyof IntakeFacts) =>
    typeof entry[key] === "number" ? (entry[key] as number) : null;
  return {
    captureTime: numberOrNull("captureTime"),
    width: numberOrNull("width"),
    height: numberOrNull("height"),
    orientation: numberOrNull("orientation"),
  };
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
