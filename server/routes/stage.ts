// Opening a design: the stage record, the single-photo template and the app configuration.
import type { FastifyInstance } from "fastify";
import { parseJson } from "../db";
import { success } from "../envelope";
import { FONTS } from "../fonts";
import { IMAGES_PER_PAGE } from "../images";
import type { Services } from "../services";
import { fileUrl } from "../storage";
import { TUS_PATH } from "./tus-images";

export function stageRoutes(app: FastifyInstance, s: Services): void {
  // Both statements are prepared once, when the routes are registered, and run again for each
  // request.
  const stickers = s.db.prepare<[], { id: number; file: string; name: string; aspect_ratio: number }>(
    "SELECT * FROM stickers ORDER BY id",
  );
  // Lists the customer's designs that have the new editor switched on, whichever design is being
  // opened.
  const enabled = s.db.prepare<[number], { id: number }>(
    "SELECT id FROM designs WHERE customer_id = ? AND new_editor = 1 ORDER BY id",
  );

  app.get<{ Params: { id: string } }>("/api/v1/stage/:id", async (request) => {
    // The group, properties and variants below are all derived from this row, so the ownership
    // lookup has to come first.
    const row = s.designs.owned(request.customerId, request.params.id);
    const product = s.catalogue.product(row.product_id);
    // Holds everything in one reply: parts tied to the design, parts tied to the customer (photos
    // and enabled designs), and the fonts and stickers, which are the same for all. A missing
    // product gives a null `frame_template` and no failure.
    return success({
      designs: s.designs.group(row).map((d) => s.designs.record(d)),
      new_editor_designs: enabled.all(request.customerId).map((d) => d.id),
      fonts: FONTS,
      images: s.images.page(request.customerId, 1).data.slice(0, IMAGES_PER_PAGE),
      stickers: stickers.all().map((st) => ({
        id: st.id,
        name: st.name,
        src: fileUrl("stickers", st.file),
        aspect_ratio: st.aspect_ratio,
      })),
      properties: s.catalogue.properties(row.product_id),
      variants: s.catalogue.variants(row.product_id),
      frame_template: product ? s.catalogue.frameTemplate(product) : null,
    });
  });

  app.get<{ Params: { uuid: string } }>("/api/v1/stage/sis/:uuid", async (request) => {
    const row = s.designs.owned(request.customerId, request.params.uuid);
    const product = s.catalogue.product(row.product_id);
    // The template is null when the product is missing.
    return success({ template: parseJson<unknown>(product?.sis_template, null) });
  });

  // The browser sends photos over tus where the server keeps partial uploads.
  const tus = s.settings.tusStore === "off" ? {} : { tus_uploads: TUS_PATH };
  // With the store off, the `tus_uploads` key is absent, not false, so a client tests for its
  // presence.
  app.get("/api/v1/app/config", async () => success({ features: { new_editor: false, ...tus } }));
}
