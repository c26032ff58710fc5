// The customer's photo library: image records, paging newest first, and storing new pictures.
import { createHash } from "node:crypto";
import type { Db } from "./db";
import { previewOf } from "./pictures";
import { type FileStore, fileUrl } from "./storage";

export const IMAGES_PER_PAGE = 50;

export interface ImageRow {
  id: number;
  customer_id: number;
  original: string;
  preview: string;
  width: number;
  height: number;
  name: string;
  created_at: number;
  content_hash: string | null;
}

/** SHA-256 of the bytes in lower-case hex: the same photo sent twice has the same one. */
export function contentHashOf(bytes: Buffer): string {
  return createHash("sha256").update(bytes).digest("hex");
}

export function imageRecord(row: ImageRow): Record<string, unknown> {
  return {
    id: row.id,
    src: fileUrl("photos", row.preview),
    width: row.width,
    height: row.height,
    name: row.name,
    created_at: new Date(row.created_at).toISOString(),
  };
}

export class Images {
  constructor(
    private readonly db: Db,
    private readonly files: FileStore,
  ) {}

  page(customerId: number, page: number): { data: Record<string, unknown>[]; meta: Record<string, number> } {
    const total =
      this.db
        .prepare<[number], { n: number }>("SELECT COUNT(*) AS n FROM images WHERE customer_id = ?")
        .get(customerId)?.n ?? 0;
    const rows = this.db
      .prepare<[number, number, number], ImageRow>(
        "SELECT * FROM images WHERE customer_id = ? ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?",
      )
      .all(customerId, IMAGES_PER_PAGE, (page - 1) * IMAGES_PER_PAGE);
    return {
      data: rows.map(imageRecord),
      meta: {
        current_page: page,
        last_page: Math.max(1, Math.ceil(total / IMAGES_PER_PAGE)),
        per_page: IMAGES_PER_PAGE,
        total,
      },
    };
  }

  owned(customerId: number, id: number): ImageRow | undefined {
    const row = this.db.prepare<[number], ImageRow>("SELECT * FROM images WHERE id = ?").get(id);
    return row && row.customer_id === customerId ? row : undefined;
  }

  /** The customer's photo with exactly these bytes, when one was uploaded before. */
  withHash(customerId: number, hash: string): ImageRow | undefined {
    return this.db
      .prepare<[number, string], ImageRow>(
        "SELECT * FROM images WHERE customer_id = ? AND content_hash = ? ORDER BY id LIMIT 1",
      )
      .get(customerId, hash);
  }

  /**
   * Stores the original and its preview; `width`/`height` are the original's size as seen. The
   * preview is made in the decode turn of `asker` (who is uploading).
   */
  async add(
    customerId: number,
    picture: { bytes: Buffer; extension: string; width: number; height: number; name: string },
    asker: string,
    createdAt = Date.now(),
  ): Promise<ImageRow> {
    // The preview is made first: a picture that does not decode leaves no file behind.
    const previewBytes = await previewOf(picture.bytes, asker);
    const original = this.files.save("photos", picture.extension, picture.bytes);
    const preview = this.files.save("photos", "jpg", previewBytes);
    const result = this.db
      .prepare(
        "INSERT INTO images (customer_id, original, preview, width, height, name, created_at, content_hash) VALUES (?, ?, ?, ?, ?, ?, ?, ?)",
      )
      .run(
        customerId,
        original,
        preview,
        picture.width,
        picture.height,
        picture.name,
        createdAt,
        contentHashOf(picture.bytes),
      );
    return this.db
      .prepare<[number], ImageRow>("SELECT * FROM images WHERE id = ?")
      .get(Number(result.lastInsertRowid))!;
  }

  /**
   * Replaces the pictures of an image (a turn keeps the record's id). The stored bytes are no longer
   * the uploaded ones, so the record stops answering for them.
   */
  async replace(
    row: ImageRow,
    bytes: Buffer,
    width: number,
    height: number,
    asker: string,
  ): Promise<ImageRow> {
    const previewBytes = await previewOf(bytes, asker);
    const original = this.files.save("photos", "jpg", bytes);
    const preview = this.files.save("photos", "jpg", previewBytes);
    this.db
      .prepare(
        "UPDATE images SET original = ?, preview = ?, width = ?, height = ?, content_hash = NULL WHERE id = ?",
      )
      .run(original, preview, width, height, row.id);
    return { ...row, original, preview, width, height, content_hash: null };
  }
}
