// Generated seed pictures and sounds are the same on every run, so they are made once per machine
// and kept in a cache folder; fresh data folders (every test server) then seed in a moment.
import { createHash } from "node:crypto";
import { existsSync, mkdirSync, readFileSync, renameSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";

const CACHE_VERSION = "1";

export function seedCacheDir(): string {
  return process.env.VELMORA_SEED_CACHE ?? join(tmpdir(), "velmora-seed-cache");
}

export async function cached(key: string, make: () => Promise<Buffer> | Buffer): Promise<Buffer> {
  const dir = seedCacheDir();
  const file = join(dir, createHash("sha256").update(`${CACHE_VERSION}:${key}`).digest("hex"));
  if (existsSync(file)) return readFileSync(file);
  const bytes = await make();
  mkdirSync(dir, { recursive: true });
  // Written aside and renamed, so parallel test servers never read half a file.
  const part = `${file}.${process.pid}.${Math.random().toString(36).slice(2)}`;
  writeFileSync(part, bytes);
  renameSync(part, file);
  return bytes;
}
