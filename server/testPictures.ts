// Pictures made for tests and load runs of the server.
import { crc32, deflateSync } from "node:zlib";

/** One PNG chunk: its length, type, data and checksum. */
function pngChunk(type: string, data: Buffer): Buffer {
  const body = Buffer.concat([Buffer.from(type, "latin1"), data]);
  const out = Buffer.alloc(12 + data.length);
  out.writeUInt32BE(data.length, 0);
  body.copy(out, 4);
  out.writeUInt32BE(crc32(body), 8 + data.length);
  return out;
}

/** A PNG that announces a size in its header and holds one row of pixels: a bomb's cheap stand-in. */
export function pngHeader(width: number, height: number): Buffer {
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  ihdr[8] = 8; // bit depth
  ihdr[9] = 6; // RGBA
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    pngChunk("IHDR", ihdr),
    pngChunk("IDAT", deflateSync(Buffer.alloc(1 + width * 4))),
    pngChunk("IEND", Buffer.alloc(0)),
  ]);
}

/** The same PNG with a text note before its end: other bytes (another content hash), the same picture. */
export function pngWithNote(png: Buffer, note: string): Buffer {
  const end = png.length - 12;
  const text = pngChunk("tEXt", Buffer.from(`Comment\0${note}`, "latin1"));
  return Buffer.concat([png.subarray(0, end), text, png.subarray(end)]);
}
