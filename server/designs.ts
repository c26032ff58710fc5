// Designs of customers: finding one the asker owns, storing its layouts, and the design records
// the API hands out.
import type { Catalogue } from "./catalogue";
import type { Db } from "./db";
import { parseJson } from "./db";
import { ApiFailure, notFound } from "./envelope";

export interface DesignRow {
  id: number;
  uuid: string;
  customer_id: number;
  product_id: number;
  variant_id: number | null;
  cart_id: number | null;
  board_uuid: string | null;
  paper_rotation: number;
  group_key: string;
  kind: string;
  new_editor: number;
  design_status: number;
  box: number | null;
  data: string;
  updated_at: number;
}

export type Document = Record<string, unknown> & { layouts?: unknown };

export const DESIGN_NOT_FOUND = "طرح پیدا نشد";
export const CHANGED_ELSEWHERE = "این طرح در جای دیگری تغییر کرد.";

/** The revision of a design as clients see it and send it back as their base. */
export function revisionOf(row: Pick<DesignRow, "updated_at">): string {
  return new Date(row.updated_at).toISOString();
}

/**
 * Refuses a save made on another revision than the stored one, so that one tab's save never
 * silently undoes another's. A client that sends no base keeps the old behaviour.
 */
export function checkBase(row: DesignRow, base: unknown): void {
  if (typeof base !== "string" || base === revisionOf(row)) return;
  throw new ApiFailure(409, CHANGED_ELSEWHERE, undefined, { updated_at: revisionOf(row) });
}

export class Designs {
  constructor(
    private readonly db: Db,
    private readonly catalogue: Catalogue,
  ) {}

  /** The design with this id or uuid when the customer owns it; a stranger's design is not found. */
  owned(customerId: number, idOrUuid: unknown): DesignRow {
    const key =
      typeof idOrUuid === "number" ? String(idOrUuid) : typeof idOrUuid === "string" ? idOrUuid : "";
    const row = /^\d{1,12}$/.test(key)
      ? this.db.prepare<[number], DesignRow>("SELECT * FROM designs WHERE id = ?").get(Number(key))
      : this.db.prepare<[string], DesignRow>("SELECT * FROM designs WHERE uuid = ?").get(key);
    if (!row || row.customer_id !== customerId) throw notFound(DESIGN_NOT_FOUND);
    return row;
  }

  documentOf(row: DesignRow): Document {
    return parseJson<Document>(row.data, {});
  }

  /** Keeps the document's top-level fields and replaces its layouts. */
  storeLayouts(row: DesignRow, layouts: unknown[]): Document {
    const document = { ...this.documentOf(row), layouts };
    this.storeDocument(row.id, document);
    return document;
  }

  /** Stores the document under a revision later than the stored one, even within one millisecond. */
  storeDocument(id: number, document: Document): void {
    this.db
      .prepare("UPDATE designs SET data = ?, updated_at = MAX(?, updated_at + 1) WHERE id = ?")
      .run(JSON.stringify(document), Date.now(), id);
  }

  setStatus(id: number, status: 0 | 1): void {
    this.db.prepare("UPDATE designs SET design_status = ? WHERE id = ?").run(status, id);
  }

  reload(id: number): DesignRow {
    const row = this.db.prepare<[number], DesignRow>("SELECT * FROM designs WHERE id = ?").get(id);
    if (!row) throw notFound(DESIGN_NOT_FOUND);
    return row;
  }

  /** The designs shown together on one stage: the design's order group, in creation order. */
  group(row: DesignRow): DesignRow[] {
    return this.db
      .prepare<[string, number], DesignRow>(
        "SELECT * FROM designs WHERE group_key = ? AND customer_id = ? ORDER BY id",
      )
      .all(row.group_key, row.customer_id);
  }

  record(row: DesignRow): Record<string, unknown> {
    const product = this.catalogue.product(row.product_id);
    const cart =
      row.cart_id == null
        ? null
        : this.db
            .prepare<[number], { id: number; is_ready: number }>(
              "SELECT id, is_ready FROM carts WHERE id = ?",
            )
            .get(row.cart_id);
    return {
      id: row.id,
      uuid: row.uuid,
      customer_id: row.customer_id,
      product_id: row.product_id,
      cart_id: row.cart_id,
      cart: cart ?? null,
      board_uuid: row.board_uuid,
      paper_rotation: row.paper_rotation === 1,
      design_status: row.design_status,
      updated_at: revisionOf(row),
      variant: this.catalogue.variant(row.variant_id),
      product: product ? this.catalogue.productRecord(product) : null,
      data: this.documentOf(row),
    };
  }
}
