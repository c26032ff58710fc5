// Sound files: WAV writing for the seeded music library, and recognising an uploaded sound: its
// container by the first bytes, then its length by parsing the container (a header alone can lie).
import { parseBuffer } from "music-metadata";
import { amrDuration, webmDuration } from "./frameDurations";

export interface SoundInfo {
  extension: string;
  /** Seconds. */
  duration: number;
}

/** A mono 16-bit WAV of notes (frequency in Hz, length in seconds) played one after another. */
export function melodyWav(notes: readonly (readonly [number, number])[], sampleRate = 8000): Buffer {
  const samples = notes.reduce((n, [, seconds]) => n + Math.round(seconds * sampleRate), 0);
  const out = Buffer.alloc(44 + samples * 2);
  out.write("RIFF", 0, "ascii");
  out.writeUInt32LE(36 + samples * 2, 4);
  out.write("WAVEfmt ", 8, "ascii");
  out.writeUInt32LE(16, 16);
  out.writeUInt16LE(1, 20); // PCM
  out.writeUInt16LE(1, 22); // mono
  out.writeUInt32LE(sampleRate, 24);
  out.writeUInt32LE(sampleRate * 2, 28);
  out.writeUInt16LE(2, 32);
  out.writeUInt16LE(16, 34);
  out.write("data", 36, "ascii");
  out.writeUInt32LE(samples * 2, 40);
  let offset = 44;
  for (const [frequency, seconds] of notes) {
    const count = Math.round(seconds * sampleRate);
    for (let i = 0; i < count; i++) {
      // A short fade at both ends of each note keeps it from clicking.
      const fade = Math.min(1, i / 200, (count - i) / 200);
      const value = Math.sin((2 * Math.PI * frequency * i) / sampleRate) * 0.4 * fade;
      out.writeInt16LE(Math.round(value * 32767), offset);
      offset += 2;
    }
  }
  return out;
}

function startsWith(bytes: Buffer, text: string, at = 0): boolean {
  return bytes.length >= at + text.length && bytes.toString("latin1", at, at + text.length) === text;
}

/** The container the first bytes announce, as the stored file's extension; null for no sound. */
export function soundExtension(bytes: Buffer): string | null {
  if (startsWith(bytes, "RIFF") && startsWith(bytes, "WAVE", 8)) return "wav";
  if (startsWith(bytes, "OggS")) return "ogg";
  if (startsWith(bytes, "#!AMR")) return "amr";
  if (bytes.length >= 4 && bytes.readUInt32BE(0) === 0x1a45dfa3) return "webm";
  if (startsWith(bytes, "ftyp", 4)) return "m4a";
  if (startsWith(bytes, "ID3")) return "mp3";
  const b0 = bytes[0] ?? 0;
  const b1 = bytes[1] ?? 0;
  if (b0 === 0xff && (b1 & 0xf6) === 0xf0) return "aac"; // ADTS
  if (b0 === 0xff && (b1 & 0xe0) === 0xe0) return "mp3"; // MPEG frame
  return null;
}

const MIME_TYPES: Record<string, string> = {
  wav: "audio/wav",
  ogg: "audio/ogg",
  m4a: "audio/mp4",
  mp3: "audio/mpeg",
  aac: "audio/aac",
};

/** Seconds of the sound, read from the data when the header does not say; null when unknown. */
async function durationOf(bytes: Buffer, extension: string): Promise<number | null> {
  // Browser recordings leave sizes unknown, which the general parser does not follow; both of
  // these walks check the whole file's structure on the way.
  if (extension === "amr") return amrDuration(bytes);
  if (extension === "webm") return webmDuration(bytes);
  try {
    const { format } = await parseBuffer(
      bytes,
      { mimeType: MIME_TYPES[extension], size: bytes.length },
      { duration: true, skipCovers: true },
    );
    // A container without a single audio stream description is not a sound we can play.
    if (!format.container && !format.codec) return null;
    return format.duration ?? null;
  } catch {
    return null;
  }
}

/**
 * The sound format of the bytes and its length in seconds, or null when they are not a sound this
 * service plays: an unknown format, a container that does not parse, or no length to be found.
 */
export async function readSound(bytes: Buffer): Promise<SoundInfo | null> {
  const extension = soundExtension(bytes);
  if (!extension) return null;
  const duration = await durationOf(bytes, extension);
  return duration !== null && Number.isFinite(duration) && duration > 0 ? { extension, duration } : null;
}
