// Stored photos and voices that nothing names any more (the old pictures of a turned photo, the
// file of a replaced voice) are removed after a grace period. A file stays while an image or voice
// record or any stored design names it: a design keeps the address of the picture it shows.
import { readdirSync, statSync, unlinkSync } from "node:fs";
import type { FastifyInstance } from "fastify";
import type { Db } from "./db";
import type { FileStore } from "./storage";

/** How long a file nothing names is kept: a save naming it may still be on its way. */
export const FILE_GRACE_MS = 24 * 60 * 60 * 1000;

const SWEPT_KINDS = ["photos", "voices"] as const;
const NAMED_FILE = /\/files\/(?:photos|voices)\/([0-9a-f-]{36}\.[a-z0-9]+)/g;

function namedFiles(db: Db): Set<string> {
  const names = new Set<string>();
  for (const row of db
    .prepare<[], { original: string; preview: string }>("SELECT original, preview FROM images")
    .iterate()) {
    names.add(row.original);
    names.add(row.preview);
  }
  for (const row of db
    .prepare<[], { file: string }>("SELECT file FROM voices WHERE file IS NOT NULL")
    .iterate()) {
    names.add(row.file);
  }
  for (const row of db.prepare<[], { data: string }>("SELECT data FROM designs").iterate()) {
    for (const match of row.data.matchAll(NAMED_FILE)) names.add(match[1]!);
  }
  return names;
}

/** Removes the stored files nothing names that are older than the grace period; answers which. */
export function sweepFiles(db: Db, files: FileStore, now: number): string[] {
  const named = namedFiles(db);
  const removed: string[] = [];
  for (const kind of SWEPT_KINDS) {
    for (const name of readdirSync(files.folderOf(kind))) {
      const path = files.pathOf(kind, name);
      if (!path || named.has(name)) continue;
      if (statSync(path).mtimeMs > now - FILE_GRACE_MS) continue;
      unlinkSync(path);
      removed.push(`${kind}/${name}`);
    }
  }
  return removed;
}

const SWEEP_EVERY_MS = 60 * 60 * 1000;

/** Sweeps at start and every hour; each removed file is named in the log. */
export function registerFileSweep(app: FastifyInstance, db: Db, files: FileStore): void {
  const sweep = () => {
    try {
      const removed = sweepFiles(db, files, Date.now());
      if (removed.length > 0) console.log(`Removed stored files nothing names: ${removed.join(", ")}`);
    } catch (error) {
      app.log.error(error);
    }
  };
  sweep();
  const sweeper = setInterval(sweep, SWEEP_EVERY_MS).unref();
  app.addHook("onClose", async () => clearInterval(sweeper));
}
