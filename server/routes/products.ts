// Choices made after designing: the post-stage variant (with or without a gift box) and box offers.
import type { FastifyInstance } from "fastify";
import { invalid, success } from "../envelope";
import type { Services } from "../services";
import { Checks } from "../validate";

/**
 * Checks the shape only: 36 characters, each a lowercase hex digit or a hyphen, wherever the
 * hyphens stand. Uppercase is refused.
 */
const UUID = /^[0-9a-f-]{36}$/;

export function productRoutes(app: FastifyInstance, s: Services): void {
  app.post("/api/v1/product/post-stage-variant", async (request) => {
    const checks = Checks.of(request.body);
    const uuid = checks.text("design_uuid", "طرح مشخص نشده است.", UUID);
    const variantId = checks.id("variant_id", "نوع کالا انتخاب نشده است.");
    const box = checks.body.box;
    if (box !== undefined && typeof box !== "boolean") checks.fail("box", "انتخاب باکس درست نیست.");
    checks.done();
    const row = s.designs.owned(request.customerId, uuid);
    const variant = s.catalogue.variantProduct(variantId);
    // An unknown variant and one of another product get the same answer, so a design cannot be
    // moved to a different product by its variant.
    if (!variant || variant.productId !== row.product_id)
      throw invalid({ variant_id: ["این نوع کالا برای این طرح نیست."] });
    if (variant.availability === 0) throw invalid({ variant_id: ["در حال حاضر این تنوع کالا موجود نیست."] });
    // Leaving `box` out keeps the stored choice; true becomes 1 and false becomes 0. Treating a
    // missing value as false would drop a box chosen earlier.
    const boxValue = box === undefined ? row.box : box ? 1 : 0;
    s.db.prepare("UPDATE designs SET variant_id = ?, box = ? WHERE id = ?").run(variantId, boxValue, row.id);
    // Reloaded because `row` still holds the variant and box from before the update.
    return success({ design: s.designs.record(s.designs.reload(row.id)) });
  });

  app.post("/api/v1/cart/box/offers", async (request) => {
    const checks = Checks.of(request.body);
    const uuid = checks.text("design_uuid", "طرح مشخص نشده است.", UUID);
    checks.done();
    const row = s.designs.owned(request.customerId, uuid);
    return success({ offers: s.catalogue.boxOffers(row.product_id), selected: row.box === 1 });
  });
}
