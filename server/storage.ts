// Stored files (photos, stickers, sounds) live under the data folder with names the server makes up.
// A name that comes back in a URL is only ever matched against that pattern, so no outside text can
// point at a file elsewhere.
import { randomUUID } from "node:crypto";
import { mkdirSync, readFileSync, writeFileSync } from "node:fs";
import { join } from "node:path";

export const FILE_KINDS = ["photos", "stickers", "voices", "library", "layouts"] as const;
export type FileKind = (typeof FILE_KINDS)[number];

const STORED_NAME =
  /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}\.(jpg|png|webp|gif|avif|tif|wav|mp3|m4a|ogg|webm|aac|amr)$/;

export function isFileKind(kind: string): kind is FileKind {
  return (FILE_KINDS as readonly string[]).includes(kind);
}

export class FileStore {
  constructor(private readonly root: string) {
    for (const kind of FILE_KINDS) mkdirSync(join(root, kind), { recursive: true });
  }

  /** Writes bytes under a fresh name and returns that name. */
  save(kind: FileKind, extension: string, bytes: Buffer): string {
    const name = `${randomUUID()}.${extension}`;
    if (!STORED_NAME.test(name)) throw new Error(`unsupported extension ${extension}`);
    writeFileSync(join(this.root, kind, name), bytes);
    return name;
  }

  folderOf(kind: FileKind): string {
    return join(this.root, kind);
  }

  /** The file's path when the name is one this store could have made, else null. */
  pathOf(kind: string, name: string): string | null {
    if (!isFileKind(kind) || !STORED_NAME.test(name)) return null;
    return join(this.root, kind, name);
  }

  read(kind: FileKind, name: string): Buffer {
    const path = this.pathOf(kind, name);
    if (!path) throw new Error("not a stored file name");
    return readFileSync(path);
  }
}

export function fileUrl(kind: FileKind, name: string): string {
  return `/files/${kind}/${name}`;
}

const OWN_PATH = /^\/(files|samples)\//;

/**
 * The server's own file paths inside a reply, made absolute: the editor may run on another origin
 * than the API (inside the app), where a bare path would point at the page's host.
 */
export function withOrigin<T>(value: T, origin: string): T {
  if (!origin) return value;
  if (typeof value === "string") return (OWN_PATH.test(value) ? origin + value : value) as T;
  if (Array.isArray(value)) return value.map((v) => withOrigin(v, origin)) as T;
  if (typeof value === "object" && value !== null) {
    return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, withOrigin(v, origin)])) as T;
  }
  return value;
}
