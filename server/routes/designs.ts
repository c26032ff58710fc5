// Saving a design: autosave, finalize, and adding or removing a page on the server.
import type { FastifyInstance } from "fastify";
import { parseJson } from "../db";
import { checkBase, type DesignRow, type Document, revisionOf } from "../designs";
import { ApiFailure, invalid, success } from "../envelope";
import { hasEmptyFrame, isCoverAt, pageFromTemplate, rangeFault, type UnitRange } from "../pages";
import { queuePrint } from "../print/service";
import type { Services } from "../services";
import { Checks } from "../validate";

const DESIGN_ID = "شناسهٔ طرح فرستاده نشده است.";
const TOO_MANY_PAGES = "این کالا بیشتر از این صفحه ندارد.";
const TOO_FEW_PAGES = "این کالا کمتر از این صفحه نمی‌شود.";

export function designRoutes(app: FastifyInstance, s: Services): void {
  /**
   * The design of the body's `design_id` with the body's layouts checked, ready to be changed: read
   * inside the caller's transaction, so that the base check and the store see the same row.
   */
  function editable(customerId: number, checks: Checks): { row: DesignRow; layouts: unknown[] } {
    const id = checks.id("design_id", DESIGN_ID);
    const layouts = checks.layouts();
    checks.done();
    const row = s.designs.owned(customerId, id);
    if (s.designs.documentOf(row).stage_type === "operator") {
      throw new ApiFailure(403, "این طرح فقط برای دیدن است و تغییر نمی‌کند.");
    }
    checkBase(row, checks.body.base_updated_at);
    return { row, layouts };
  }

  function variantRange(row: DesignRow): UnitRange | null {
    const variant = s.catalogue.variant(row.variant_id);
    return variant ? { from: Number(variant.from_unit), to: Number(variant.to_unit) } : null;
  }

  function outOfRange(row: DesignRow, layouts: readonly unknown[]) {
    return rangeFault(s.designs.documentOf(row).type, layouts, variantRange(row));
  }

  /** Stores an edit; a finished design that the edit leaves unfinishable waits again. */
  function storeEdit(row: DesignRow, layouts: unknown[]): Document {
    const document = s.designs.storeLayouts(row, layouts);
    if (row.design_status !== 0 && (hasEmptyFrame(layouts) || outOfRange(row, layouts) !== null)) {
      s.designs.setStatus(row.id, 0);
    }
    return document;
  }

  /** Runs one request's reads and writes of a design as one step no other request comes between. */
  function atomically<T>(work: () => T): T {
    return s.db.transaction(work)();
  }

  function designReply(id: number, document: Document) {
    const row = s.designs.reload(id);
    return success({ design: { id: row.id, uuid: row.uuid, updated_at: revisionOf(row), data: document } });
  }

  app.post("/api/v1/design/update", async (request) =>
    atomically(() => {
      const { row, layouts } = editable(request.customerId, Checks.of(request.body));
      storeEdit(row, layouts);
      return success({ design_id: row.id, updated_at: revisionOf(s.designs.reload(row.id)) });
    }),
  );

  app.post("/api/v1/design/finalize", async (request) => {
    let done: number | null = null;
    const reply = atomically(() => {
      const checks = Checks.of(request.body);
      const wantsTemplate = checks.body.frame_template === true;
      const { row, layouts } = editable(request.customerId, checks);
      const fault = outOfRange(row, layouts);
      if (fault) throw invalid({ layouts: [fault === "too-many" ? TOO_MANY_PAGES : TOO_FEW_PAGES] });
      const document = s.designs.storeLayouts(row, layouts);
      const reply = (action: string) => {
        const designs = s.designs.group(row).map((d) => s.designs.record(d));
        return success({ action, updated_at: revisionOf(s.designs.reload(row.id)), designs });
      };
      if (hasEmptyFrame(layouts)) {
        // An earlier finalize no longer holds once a frame is empty again: the design waits again.
        s.designs.setStatus(row.id, 0);
        return reply("not-finalized");
      }

      const product = s.catalogue.product(row.product_id);
      const template = product ? s.catalogue.frameTemplate(product) : null;
      if (wantsTemplate && template && row.cart_id != null) {
        s.designs.storeDocument(row.id, { ...document, frame_template: template });
      }
      s.designs.setStatus(row.id, 1);
      done = row.id;

      const waiting = s.designs.group(row).some((d) => d.design_status === 0);
      const singlePhoto = document.stage_type === "sis";
      return reply(
        waiting ? "partially-finalized" : singlePhoto && row.cart_id != null ? "added-to-card" : "finalized",
      );
    });
    // The print job is asked for once the finished design is stored; the queue may be another machine's.
    if (done !== null) await queuePrint(s, done);
    return reply;
  });

  app.post("/api/v1/design/layout/add", async (request) =>
    atomically(() => {
      const { row, layouts } = editable(request.customerId, Checks.of(request.body));
      const product = s.catalogue.product(row.product_id);
      const template = parseJson<Record<string, unknown> | null>(product?.page_template, null);
      if (!template) throw invalid({ design_id: ["برای این کالا صفحهٔ تازه تعریف نشده است."] });
      const next = [...layouts, pageFromTemplate(template, layouts)];
      if (outOfRange(row, next) === "too-many") throw invalid({ layouts: [TOO_MANY_PAGES] });
      return designReply(row.id, storeEdit(row, next));
    }),
  );

  app.post("/api/v1/design/layout/delete", async (request) =>
    atomically(() => {
      const checks = Checks.of(request.body);
      const index = checks.body.index;
      const { row, layouts } = editable(request.customerId, checks);
      if (typeof index !== "number" || !Number.isInteger(index) || index < 0 || index >= layouts.length) {
        throw invalid({ index: ["این صفحه در طرح نیست."] });
      }
      if (isCoverAt(layouts, index)) throw invalid({ index: ["جلد حذف نمی‌شود."] });
      const remaining = layouts.filter((_, i) => i !== index);
      if (outOfRange(row, remaining) === "too-few") throw invalid({ index: [TOO_FEW_PAGES] });
      return designReply(row.id, storeEdit(row, remaining));
    }),
  );
}
