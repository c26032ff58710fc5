// Print metadata written into a PNG as it comes from the browser: the sRGB colour space and the
// physical resolution. Only chunks are added; the picture data is kept byte for byte, so the file is
// as deterministic as the render and costs no second encoding.
import { crc32 } from "node:zlib";

const SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
/** Chunks that would contradict the ones written here. */
const REPLACED = new Set(["sRGB", "iCCP", "gAMA", "cHRM", "pHYs"]);

interface Chunk {
  type: string;
  data: Buffer;
  /** The chunk as it is in the file, length and checksum included. */
  raw?: Buffer;
}

export class NotAPng extends Error {}

function chunksOf(png: Buffer): Chunk[] {
  if (png.length < 8 || !png.subarray(0, 8).equals(SIGNATURE)) throw new NotAPng("not a PNG file");
  const chunks: Chunk[] = [];
  let at = 8;
  while (at + 12 <= png.length) {
    const length = png.readUInt32BE(at);
    const type = png.toString("latin1", at + 4, at + 8);
    if (at + 12 + length > png.length) throw new NotAPng("PNG chunk runs past the file");
    chunks.push({
      type,
      data: png.subarray(at + 8, at + 8 + length),
      raw: png.subarray(at, at + 12 + length),
    });
    at += 12 + length;
    if (type === "IEND") return chunks;
  }
  throw new NotAPng("PNG file ends without IEND");
}

/** Kept chunks are copied as they are: the picture data's checksum is not computed again. */
function encodeChunk({ type, data, raw }: Chunk): Buffer {
  if (raw) return raw;
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, "latin1");
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])) >>> 0, 0);
  return Buffer.concat([head, data, crc]);
}

export function pngSize(png: Buffer): { width: number; height: number } {
  const header = chunksOf(png)[0];
  if (header?.type !== "IHDR") throw new NotAPng("PNG file does not start with IHDR");
  return { width: header.data.readUInt32BE(0), height: header.data.readUInt32BE(4) };
}

/** Pixels per inch from the pHYs chunk, or null without one in metres. */
export function pngDpi(png: Buffer): { x: number; y: number } | null {
  const phys = chunksOf(png).find((chunk) => chunk.type === "pHYs");
  if (phys?.data[8] !== 1) return null;
  return { x: phys.data.readUInt32BE(0) * 0.0254, y: phys.data.readUInt32BE(4) * 0.0254 };
}

/** Whether the file declares sRGB. */
export function isSrgb(png: Buffer): boolean {
  return chunksOf(png).some((chunk) => chunk.type === "sRGB");
}

/** The PNG tagged as sRGB (perceptual intent) at the given resolution; other chunks kept in order. */
export function withPrintChunks(png: Buffer, dpi: number): Buffer {
  const [header, ...rest] = chunksOf(png);
  if (header?.type !== "IHDR") throw new NotAPng("PNG file does not start with IHDR");
  const perMetre = Math.round(dpi / 0.0254);
  const phys = Buffer.alloc(9);
  phys.writeUInt32BE(perMetre, 0);
  phys.writeUInt32BE(perMetre, 4);
  phys[8] = 1;
  const added: Chunk[] = [
    { type: "sRGB", data: Buffer.from([0]) },
    { type: "pHYs", data: phys },
  ];
  const kept = rest.filter((chunk) => !REPLACED.has(chunk.type));
  return Buffer.concat([SIGNATURE, ...[header, ...added, ...kept].map(encodeChunk)]);
}
