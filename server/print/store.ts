// Where print files go: a folder under the data folder on one machine, an S3-compatible bucket for
// many. Keys are `<design id>/<file name>`; a file appears under its key only once it is complete.
import { randomUUID } from "node:crypto";
import { createReadStream } from "node:fs";
import { copyFile, mkdir, readFile, rename, rm, stat, writeFile } from "node:fs/promises";
import { dirname, join } from "node:path";
import { GetObjectCommand, NoSuchKey, PutObjectCommand, S3Client } from "@aws-sdk/client-s3";

export interface PrintStore {
  /** Stores bytes, or the file at a local path, under the key. */
  put(key: string, source: Buffer | { path: string }): Promise<void>;
  /** The stored bytes, or null when nothing is stored under the key. */
  get(key: string): Promise<Buffer | null>;
}

const KEY = /^\d{1,12}\/[a-z0-9][a-z0-9.-]{0,80}$/;

export function checkKey(key: string): string {
  if (!KEY.test(key)) throw new Error(`not a print file key: ${key}`);
  return key;
}

export class DiskPrintStore implements PrintStore {
  constructor(readonly root: string) {}

  async put(key: string, source: Buffer | { path: string }): Promise<void> {
    const target = join(this.root, checkKey(key));
    await mkdir(dirname(target), { recursive: true });
    // Written beside its final name and renamed: a reader sees the old file or the whole new one.
    const temporary = `${target}.${randomUUID()}.part`;
    try {
      if (Buffer.isBuffer(source)) await writeFile(temporary, source);
      else await copyFile(source.path, temporary);
      await rename(temporary, target);
    } catch (error) {
      await rm(temporary, { force: true });
      throw error;
    }
  }

  async get(key: string): Promise<Buffer | null> {
    try {
      return await readFile(join(this.root, checkKey(key)));
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code === "ENOENT") return null;
      throw error;
    }
  }
}

export interface S3Settings {
  bucket: string;
  prefix: string;
  endpoint?: string;
  region: string;
}

/** An S3 object appears whole when its upload ends, so no temporary names are needed. */
export class S3PrintStore implements PrintStore {
  private readonly client: S3Client;

  constructor(private readonly settings: S3Settings) {
    this.client = new S3Client({
      region: settings.region,
      endpoint: settings.endpoint,
      // MinIO and most other compatible stores address buckets by path.
      forcePathStyle: Boolean(settings.endpoint),
      // Checksums only where S3 requires them: compatible stores do not all read the newer streamed
      // checksum encoding, and some keep it in the object.
      requestChecksumCalculation: "WHEN_REQUIRED",
      responseChecksumValidation: "WHEN_REQUIRED",
    });
  }

  private keyOf(key: string): string {
    return `${this.settings.prefix}${checkKey(key)}`;
  }

  async put(key: string, source: Buffer | { path: string }): Promise<void> {
    const body = Buffer.isBuffer(source) ? source : createReadStream(source.path);
    const length = Buffer.isBuffer(source) ? source.length : (await stat(source.path)).size;
    await this.client.send(
      new PutObjectCommand({
        Bucket: this.settings.bucket,
        Key: this.keyOf(key),
        Body: body,
        ContentLength: length,
      }),
    );
  }

  async get(key: string): Promise<Buffer | null> {
    try {
      const reply = await this.client.send(
        new GetObjectCommand({ Bucket: this.settings.bucket, Key: this.keyOf(key) }),
      );
      return reply.Body ? Buffer.from(await reply.Body.transformToByteArray()) : null;
    } catch (error) {
      if (error instanceof NoSuchKey) return null;
      throw error;
    }
  }
}

/**
 * The store the settings choose: `VELMORA_PRINT_STORE=s3://bucket/prefix` (with the usual AWS
 * credentials and `VELMORA_S3_ENDPOINT` for a compatible store), else the data folder's print/.
 */
export function printStoreFromEnv(env: NodeJS.ProcessEnv, dataDir: string): PrintStore {
  const setting = env.VELMORA_PRINT_STORE ?? "";
  const match = /^s3:\/\/([^/]+)\/?(.*)$/.exec(setting);
  if (!match) return new DiskPrintStore(join(dataDir, "print"));
  const prefix = match[2] ? `${match[2].replace(/\/$/, "")}/` : "";
  return new S3PrintStore({
    bucket: match[1] as string,
    prefix,
    endpoint: env.VELMORA_S3_ENDPOINT || undefined,
    region: env.AWS_REGION || "us-east-1",
  });
}
