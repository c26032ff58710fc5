// The size a browser shows a GIF at. Chromium draws a GIF on its logical screen, grown to hold the
// first frame when that frame reaches past it; the picture decoder here reports the frame instead
// when the screen is larger. Quality checks and crops must use what the customer will see.

export interface Size {
  width: number;
  height: number;
}

/** Skips a run of data sub-blocks (each a length byte and that many bytes, ended by a 0 length). */
function afterSubBlocks(bytes: Buffer, at: number): number {
  let i = at;
  while (i < bytes.length && bytes[i] !== 0) i += bytes[i]! + 1;
  return i + 1;
}

/** The logical screen grown to the first frame, as Chromium decodes it; null when not a GIF. */
export function gifCanvasSize(bytes: Buffer): Size | null {
  if (bytes.length < 13 || !/^GIF8[79]a$/.test(bytes.toString("latin1", 0, 6))) return null;
  let width = bytes.readUInt16LE(6);
  let height = bytes.readUInt16LE(8);
  const flags = bytes[10]!;
  let at = 13 + (flags & 0x80 ? 3 * 2 ** ((flags & 0x07) + 1) : 0);
  while (at < bytes.length) {
    const block = bytes[at]!;
    if (block === 0x21) {
      at = afterSubBlocks(bytes, at + 2); // extension: introducer, label, sub-blocks
    } else if (block === 0x2c && at + 9 <= bytes.length) {
      width = Math.max(width, bytes.readUInt16LE(at + 1) + bytes.readUInt16LE(at + 5));
      height = Math.max(height, bytes.readUInt16LE(at + 3) + bytes.readUInt16LE(at + 7));
      break;
    } else {
      break; // trailer or damage: the screen is all there is
    }
  }
  return { width, height };
}
