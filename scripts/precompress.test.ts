/*
 * Runs the compression over a throw-away folder holding one file that qualifies and two that fail
 * for different reasons.
 */
import { existsSync, mkdtempSync, readFileSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { brotliDecompressSync, gunzipSync } from "node:zlib";
import { describe, expect, it } from "vitest";
import { precompressDir } from "./precompress";

describe("precompressDir", () => {
  it("writes brotli and gzip copies that decode to the same bytes, for text assets worth it only", () => {
    const dir = mkdtempSync(join(tmpdir(), "precompress-"));
    // About 5,800 bytes, well over the 1,024 minimum; the Persian word also shows that multi-byte
    // text survives the round trip.
    const script = "const greeting = 'سلام';\n".repeat(200);
    writeFileSync(join(dir, "index.js"), script);
    writeFileSync(join(dir, "tiny.css"), "a{}");
    // Large enough to qualify, so only its extension keeps it out, while `tiny.css` has the right
    // extension and fails on size.
    writeFileSync(join(dir, "photo.jpg"), Buffer.alloc(4096, 7));
    expect(precompressDir(dir)).toEqual([join(dir, "index.js")]);
    expect(brotliDecompressSync(readFileSync(join(dir, "index.js.br"))).toString()).toBe(script);
    expect(gunzipSync(readFileSync(join(dir, "index.js.gz"))).toString()).toBe(script);
    expect(existsSync(join(dir, "tiny.css.br"))).toBe(false);
    expect(existsSync(join(dir, "photo.jpg.gz"))).toBe(false);
  });
});
