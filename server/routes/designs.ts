// Saving a design: autosave, finalize, and adding or removing a page on the server.
import type { FastifyInstance } from "fastify";
import { parseJson } from "../db";
import { type DesignRow, revisionOf } from "../designs";
import { ApiFailure, invalid, success } from "../envelope";
import { hasEmptyFrame, isCoverAt, pageFromTemplate, unitCount, unitsPerPage } from "../pages";
import type { Services } from "../services";
import { Checks } from "../validate";

const DESIGN_ID = "شناسهٔ طرح فرستاده نشده است.";
const STALE_BASE = "این طرح در جای دیگری تغییر کرد.";

/** A store on an older revision than the stored one: refused, naming the stored revision. */
class StaleBase extends ApiFailure {
  constructor(private readonly stored: string) {
    super(409, STALE_BASE);
  }

  /**
   * Adds the stored revision to the usual failure envelope, so the client learns from the 409
   * itself which revision it has missed.
   */
  override toEnvelope() {
    return { ...super.toEnvelope(), data: { updated_at: this.stored } };
  }
}

export function designRoutes(app: FastifyInstance, s: Services): void {
  /** The design of the body's `design_id` with the body's layouts checked, ready to be changed. */
  function editable(customerId: number, checks: Checks): { row: DesignRow; layouts: unknown[] } {
    const id = checks.id("design_id", DESIGN_ID);
    const layouts = checks.layouts();
    // Field faults are settled before the database is asked, so the id and layouts used below have
    // passed their checks.
    checks.done();
    // The lookup is made with the customer's id, and the routes here change only the row it
    // returns.
    const row = s.designs.owned(customerId, id);
    if (s.designs.documentOf(row).stage_type === "operator") {
      throw new ApiFailure(403, "این طرح فقط برای دیدن است و تغییر نمی‌کند.");
    }
    // Without a base (an older client) the store goes ahead as it always did.
    const base = checks.body.base_updated_at;
    // Only a string is compared. A base of any other type counts as no base, so the number 5 is
    // ignored while the text "yesterday" is refused.
    if (typeof base === "string" && base !== revisionOf(row)) throw new StaleBase(revisionOf(row));
    return { row, layouts };
  }

  // Reads the row again, because the one `editable` returned still carries the revision from
  // before the store.
  const revision = (row: DesignRow) => revisionOf(s.designs.reload(row.id));

  // Null means the catalogue has no such variant; adding a page then has no upper limit, and
  // deleting falls back to a minimum of one unit.
  function variantRange(row: DesignRow): { from: number; to: number } | null {
    const variant = s.catalogue.variant(row.variant_id);
    return variant ? { from: Number(variant.from_unit), to: Number(variant.to_unit) } : null;
  }

  function designReply(row: DesignRow, document: Record<string, unknown>) {
    return success({ design: { id: row.id, uuid: row.uuid, data: document, updated_at: revision(row) } });
  }

  app.post("/api/v1/design/update", async (request) => {
    const { row, layouts } = editable(request.customerId, Checks.of(request.body));
    s.designs.storeLayouts(row, layouts);
    return success({ design_id: row.id, updated_at: revision(row) });
  });

  // The handler has no await, so no other request in this process can run between storing the
  // layouts and writing the status. Putting one in between would let an autosave that empties a
  // frame slip in and be marked finalized.
  app.post("/api/v1/design/finalize", async (request) => {
    const checks = Checks.of(request.body);
    const wantsTemplate = checks.body.frame_template === true;
    const { row, layouts } = editable(request.customerId, checks);
    const document = s.designs.storeLayouts(row, layouts);
    // A function and not a value, because the records must be read after the status has been
    // written; read earlier, this design would still show its old status.
    const group = () => s.designs.group(row).map((d) => s.designs.record(d));
    if (hasEmptyFrame(layouts)) {
      // An earlier finalize no longer holds once a frame is empty again: the design waits again.
      s.db.prepare("UPDATE designs SET design_status = 0 WHERE id = ?").run(row.id);
      return success({ action: "not-finalized", designs: group(), updated_at: revision(row) });
    }

    const product = s.catalogue.product(row.product_id);
    const template = product ? s.catalogue.frameTemplate(product) : null;
    // The template is written only when the client asked for it, the product has one and the
    // design is in a cart. It goes on top of the document just stored, so the new layouts are
    // kept.
    if (wantsTemplate && template && row.cart_id != null) {
      s.designs.storeDocument(row.id, { ...document, frame_template: template });
    }
    s.db.prepare("UPDATE designs SET design_status = 1 WHERE id = ?").run(row.id);
    const designs = group();
    // Designs of a group are finalized one by one. With two in the group, finalizing the first
    // gives "partially-finalized", and finalizing the second gives "finalized", or "added-to-card"
    // for a `sis` design in a cart.
    const waiting = designs.some((d) => d.design_status === 0);
    const singlePhoto = document.stage_type === "sis";
    const action = waiting
      ? "partially-finalized"
      : singlePhoto && row.cart_id != null
        ? "added-to-card"
        : "finalized";
    return success({ action, designs, updated_at: revision(row) });
  });

  app.post("/api/v1/design/layout/add", async (request) => {
    const { row, layouts } = editable(request.customerId, Checks.of(request.body));
    const product = s.catalogue.product(row.product_id);
    const template = parseJson<Record<string, unknown> | null>(product?.page_template, null);
    if (!template) throw invalid({ design_id: ["برای این کالا صفحهٔ تازه تعریف نشده است."] });
    const type = s.designs.documentOf(row).type;
    const range = variantRange(row);
    // The new page is counted before it is added. With `to` at 20 and 2 units per page, 18 units
    // pass (20 is not above 20) and 19 are refused (21 is).
    if (range && unitCount(type, layouts) + unitsPerPage(type) > range.to) {
      throw invalid({ layouts: ["این کالا بیشتر از این صفحه ندارد."] });
    }
    const document = s.designs.storeLayouts(row, [...layouts, pageFromTemplate(template, layouts)]);
    return designReply(row, document);
  });

  app.post("/api/v1/design/layout/delete", async (request) => {
    const checks = Checks.of(request.body);
    const index = checks.body.index;
    const { row, layouts } = editable(request.customerId, checks);
    // The index refers to the layouts sent in this request, not to the stored ones: with 5
    // layouts, 0 to 4 pass. The text "3" is refused, as nothing converts it.
    if (typeof index !== "number" || !Number.isInteger(index) || index < 0 || index >= layouts.length) {
      throw invalid({ index: ["این صفحه در طرح نیست."] });
    }
    if (isCoverAt(layouts, index)) throw invalid({ index: ["جلد حذف نمی‌شود."] });
    const type = s.designs.documentOf(row).type;
    const range = variantRange(row);
    const remaining = layouts.filter((_, i) => i !== index);
    // Counts what would be left. With `from` at 10, a result of 10 units passes and 9 is refused;
    // a `from` of 0 still demands one unit.
    if (unitCount(type, remaining) < Math.max(1, range?.from ?? 1)) {
      throw invalid({ index: ["این کالا کمتر از این صفحه نمی‌شود."] });
    }
    return designReply(row, s.designs.storeLayouts(row, remaining));
  });
}
