// The content hash is the same SHA-256 whichever way a file is read: in one piece or as a stream.
import { createHash } from "node:crypto";
import { describe, expect, it } from "vitest";
import { sha256Hex, WHOLE_READ_BYTES } from "./content-hash";

describe("content hash", () => {
  it.each([
    ["an empty file", 0],
    ["a photo-sized file, read whole", 1_000_003],
    ["a file over the whole-read size, read as a stream", WHOLE_READ_BYTES + 70_001],
  ])("%s hashes to its SHA-256", async (_, size) => {
    const bytes = new Uint8Array(size);
    for (let i = 0; i < size; i += 1) bytes[i] = (i * 31 + (i >> 9)) & 255;
    expect(await sha256Hex(new Blob([bytes]))).toBe(createHash("sha256").update(bytes).digest("hex"));
  });
});
