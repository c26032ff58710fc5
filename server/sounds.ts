// Sound files: WAV writing for the seeded music library, and recognising an uploaded sound by its
// first bytes (with its duration where the format tells it cheaply).

export interface SoundInfo {
  extension: string;
  /** Seconds, when the container states it; null when only a decoder could tell. */
  duration: number | null;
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

function wavDuration(bytes: Buffer): number | null {
  let offset = 12;
  let byteRate = 0;
  while (offset + 8 <= bytes.length) {
    const id = bytes.toString("ascii", offset, offset + 4);
    const size = bytes.readUInt32LE(offset + 4);
    if (id === "fmt " && offset + 16 <= bytes.length) byteRate = bytes.readUInt32LE(offset + 16);
    if (id === "data") return byteRate > 0 ? size / byteRate : null;
    offset += 8 + size + (size % 2);
  }
  return null;
}

function startsWith(bytes: Buffer, text: string, at = 0): boolean {
  return bytes.length >= at + text.length && bytes.toString("latin1", at, at + text.length) === text;
}

/** The sound format of the bytes, or null when they are not a sound this service plays. */
export function readSound(bytes: Buffer): SoundInfo | null {
  if (startsWith(bytes, "RIFF") && startsWith(bytes, "WAVE", 8)) {
    return { extension: "wav", duration: wavDuration(bytes) };
  }
  if (startsWith(bytes, "OggS")) return { extension: "ogg", duration: null };
  if (startsWith(bytes, "#!AMR")) return { extension: "amr", duration: null };
  if (bytes.length >= 4 && bytes.readUInt32BE(0) === 0x1a45dfa3) return { extension: "webm", duration: null };
  if (startsWith(bytes, "ftyp", 4)) return { extension: "m4a", duration: null };
  if (startsWith(bytes, "ID3")) return { extension: "mp3", duration: null };
  const b0 = bytes[0] ?? 0;
  const b1 = bytes[1] ?? 0;
  if (b0 === 0xff && (b1 & 0xf6) === 0xf0) return { extension: "aac", duration: null }; // ADTS
  if (b0 === 0xff && (b1 & 0xe0) === 0xe0) return { extension: "mp3", duration: null }; // MPEG frame
  return null;
}
