// Layout suggestions for a page: the catalogue of structures of the same page kind and dimension.
import type { FastifyInstance } from "fastify";
import { parseJson } from "../db";
import { invalid, success } from "../envelope";
import { normalDimension } from "../pages";
import type { Services } from "../services";

/**
 * `structure` is JSON text as stored and is parsed for each reply; `cover` may be null.
 */
interface CatalogueRow {
  id: number;
  name: string;
  cover: string | null;
  structure: string;
}

export function layoutRoutes(app: FastifyInstance, s: Services): void {
  const byKind = s.db.prepare<[string, string], CatalogueRow>(
    "SELECT id, name, cover, structure FROM layout_catalogue WHERE page_kind = ? AND dimension = ? ORDER BY id",
  );

  app.get<{ Querystring: Record<string, string | undefined> }>("/api/v1/layout/similar", async (request) => {
    const variantId = Number.parseInt(request.query.variant_id ?? "", 10);
    // A missing or non-numeric id parses to NaN and is refused here. The variant must exist but
    // does not narrow the result: rows are chosen by page kind and dimension alone.
    if (!Number.isSafeInteger(variantId) || !s.catalogue.variantProduct(variantId)) {
      throw invalid({ variant_id: ["نوع کالا مشخص نیست."] });
    }
    // Anything other than "cover", including no value, is treated as an inside page.
    const kind = request.query.page === "cover" ? "cover" : "page";
    const rows = byKind.all(kind, normalDimension(request.query.dimension));
    // The row's id is spread in last, so it wins over an `id` inside the stored structure.
    return success({
      layouts: rows.map((r) => ({
        id: r.id,
        name: r.name,
        cover: r.cover ? { src: r.cover } : null,
        structure: { ...parseJson<Record<string, unknown>>(r.structure, {}), id: r.id },
      })),
    });
  });
}
