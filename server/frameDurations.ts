// Durations counted from the frames themselves, for containers whose headers often do not state
// one: WebM recorded by a browser (written while recording, so without a duration) and AMR (which
// has no header beyond its magic).

/** An EBML variable-length number at `at`: its value and byte length; the marker bit is kept for ids. */
function vint(bytes: Buffer, at: number, keepMarker: boolean): { value: number; length: number } | null {
  const first = bytes[at];
  if (first === undefined || first === 0) return null;
  const length = Math.clz32(first) - 23;
  if (length > 8 || at + length > bytes.length) return null;
  let value = keepMarker ? first : first & (0xff >> length);
  let allOnes = value === 0xff >> length;
  for (let i = 1; i < length; i++) {
    const b = bytes[at + i]!;
    value = value * 256 + b;
    allOnes &&= b === 0xff;
  }
  return { value: !keepMarker && allOnes ? -1 : value, length };
}

const SEGMENT = 0x18538067;
const INFO = 0x1549a966;
const TIMECODE_SCALE = 0x2ad7b1;
const CLUSTER = 0x1f43b675;
const CLUSTER_TIMESTAMP = 0xe7;
const BLOCK_GROUP = 0xa0;
const BLOCK = 0xa1;
const SIMPLE_BLOCK = 0xa3;
/** Elements walked into rather than skipped; only these may have an unknown size. */
const CONTAINERS = new Set([SEGMENT, INFO, CLUSTER, BLOCK_GROUP]);

function unsigned(bytes: Buffer, at: number, size: number): number {
  let value = 0;
  for (let i = 0; i < size; i++) value = value * 256 + bytes[at + i]!;
  return value;
}

/**
 * Seconds from the start to the last block of a Matroska/WebM file, or null when it holds no block
 * or its structure breaks before the end.
 */
export function webmDuration(bytes: Buffer): number | null {
  let at = 0;
  let scale = 1_000_000; // nanoseconds per tick unless the file says otherwise
  let clusterTime = 0;
  let last = -1;
  while (at < bytes.length) {
    const id = vint(bytes, at, true);
    const size = id && vint(bytes, at + id.length, false);
    if (!id || !size) return null;
    const data = at + id.length + size.length;
    if (CONTAINERS.has(id.value)) {
      at = data;
      continue;
    }
    if (size.value < 0 || data + size.value > bytes.length) return null;
    if (id.value === TIMECODE_SCALE) scale = unsigned(bytes, data, size.value);
    else if (id.value === CLUSTER_TIMESTAMP) clusterTime = unsigned(bytes, data, size.value);
    else if (id.value === SIMPLE_BLOCK || id.value === BLOCK) {
      const track = vint(bytes, data, false);
      if (!track || track.length + 2 > size.value) return null;
      last = Math.max(last, clusterTime + bytes.readInt16BE(data + track.length));
    }
    at = data + size.value;
  }
  return last < 0 || scale <= 0 ? null : (last * scale) / 1e9;
}

// Bytes after the one-byte header of each frame type; -1 marks a type that does not exist.
const AMR_NB = [12, 13, 15, 17, 19, 20, 26, 31, 5, -1, -1, -1, -1, -1, -1, 0];
const AMR_WB = [17, 23, 32, 36, 40, 46, 50, 58, 60, 5, -1, -1, -1, -1, 0, 0];
const AMR_FRAME_SECONDS = 0.02;

/** Seconds of an AMR (narrow or wide band) file, or null when its frames do not fill it exactly. */
export function amrDuration(bytes: Buffer): number | null {
  const wide = bytes.toString("latin1", 0, 9) === "#!AMR-WB\n";
  const narrow = bytes.toString("latin1", 0, 6) === "#!AMR\n";
  if (!wide && !narrow) return null;
  const sizes = wide ? AMR_WB : AMR_NB;
  let at = wide ? 9 : 6;
  let frames = 0;
  while (at < bytes.length) {
    const size = sizes[(bytes[at]! >> 3) & 0x0f]!;
    if (size < 0 || (bytes[at]! & 0x83) !== 0) return null;
    at += 1 + size;
    frames++;
  }
  return at === bytes.length && frames > 0 ? frames * AMR_FRAME_SECONDS : null;
}
