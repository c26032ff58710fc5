// Products as the editor sees them: properties with options, variants with prices and unit ranges,
// box offers and the installation template offer, read from the database into reply records.
import type { Db } from "./db";
import { parseJson } from "./db";

/**
 * A whole row of the products table, so the fields carry the column names. `frame_template` is
 * still JSON text here; `frameTemplate` parses it.
 */
export interface ProductRow {
  id: number;
  name: string;
  slug: string;
  image: string | null;
  discount_percent: number | null;
  page_template: string | null;
  sis_template: string | null;
  frame_template: string | null;
}

/**
 * An option joined with the property it belongs to. The property's name needs its own alias,
 * because `o.*` already brings a `name` column.
 */
interface OptionRow {
  id: number;
  property_id: number;
  name: string;
  description: string | null;
  image: string | null;
  voice_card: number;
  property_name: string;
  position: string;
}

/**
 * `option_ids` is a JSON array kept as text, such as "[12,5]", which `toVariant` parses; SQLite
 * checks nothing inside it.
 */
interface VariantRow {
  id: number;
  product_id: number;
  option_ids: string;
  from_unit: number;
  to_unit: number;
  fixed_price: number;
  unit_price: number;
  discount_percent: number;
  availability: number;
}

/**
 * Gives one key per set of options, whatever order they come in: [12, 5] and [5, 12] both become
 * "5-12". The numeric comparison matters, since a plain sort compares as text and would put 12
 * before 5. Sorting a copy leaves the caller's array alone, and an empty list gives an empty key.
 */
export function variantHash(optionIds: readonly number[]): string {
  return [...optionIds].sort((a, b) => a - b).join("-");
}

export class Catalogue {
  constructor(private readonly db: Db) {}

  product(id: number): ProductRow | undefined {
    return this.db.prepare<[number], ProductRow>("SELECT * FROM products WHERE id = ?").get(id);
  }

  /**
   * The inner join returns a row per option, so a property without options does not appear at all.
   * The ordering by property and then option is what gives `properties` its stable output.
   */
  private options(productId: number): OptionRow[] {
    return this.db
      .prepare<[number], OptionRow>(
        `SELECT o.*, p.name AS property_name, p.position FROM options o
         JOIN properties p ON p.id = o.property_id WHERE p.product_id = ? ORDER BY p.id, o.id`,
      )
      .all(productId);
  }

  /**
   * Folds the joined rows into one record per property. A Map keeps the order of first insertion,
   * so properties come out by ascending id.
   */
  properties(productId: number): unknown[] {
    const byProperty = new Map<number, { id: number; name: string; position: string; options: unknown[] }>();
    for (const o of this.options(productId)) {
      const property = byProperty.get(o.property_id) ?? {
        id: o.property_id,
        name: o.property_name,
        position: o.position,
        options: [],
      };
      // An empty description or image is left out of the record, just like a null one.
      property.options.push({
        id: o.id,
        name: o.name,
        ...(o.description ? { description: o.description } : {}),
        ...(o.image ? { image: { src: o.image } } : {}),
        voice_card: o.voice_card === 1,
      });
      // Setting a key that is already there keeps its place, so this changes nothing after a
      // property's first option.
      byProperty.set(o.property_id, property);
    }
    return [...byProperty.values()];
  }

  /**
   * `options` must hold the options of the variant's own product, keyed by id. The hash is built
   * from the stored ids and the list from those found: with [5, 12] and no option 12, the hash
   * stays "5-12" while the list has one entry.
   */
  private toVariant(row: VariantRow, options: Map<number, OptionRow>): Record<string, unknown> {
    const ids = parseJson<number[]>(row.option_ids, []);
    return {
      id: row.id,
      hash: variantHash(ids),
      options: ids.flatMap((id) => {
        const o = options.get(id);
        if (!o) return [];
        return [
          {
            id: o.id,
            name: o.name,
            property_id: o.property_id,
            voice_card: o.voice_card === 1,
            property: { id: o.property_id, name: o.property_name, position: o.position },
          },
        ];
      }),
      from_unit: row.from_unit,
      to_unit: row.to_unit,
      fixed_price: row.fixed_price,
      unit_price: row.unit_price,
      discount_percent: row.discount_percent,
      availability: row.availability,
    };
  }

  variants(productId: number): Record<string, unknown>[] {
    // Loaded once and shared by every row, which spares a query per variant.
    const options = new Map(this.options(productId).map((o) => [o.id, o]));
    return this.db
      .prepare<[number], VariantRow>("SELECT * FROM variants WHERE product_id = ? ORDER BY id")
      .all(productId)
      .map((row) => this.toVariant(row, options));
  }

  variant(id: number | null): Record<string, unknown> | null {
    if (id == null) return null;
    const row = this.db.prepare<[number], VariantRow>("SELECT * FROM variants WHERE id = ?").get(id);
    if (!row) return null;
    // The product is known only from the variant's row, so its options are read after it.
    return this.toVariant(row, new Map(this.options(row.product_id).map((o) => [o.id, o])));
  }

  variantProduct(id: number): { productId: number; availability: number } | undefined {
    const row = this.db
      .prepare<[number], { product_id: number; availability: number }>(
        "SELECT product_id, availability FROM variants WHERE id = ?",
      )
      .get(id);
    return row ? { productId: row.product_id, availability: row.availability } : undefined;
  }

  hasVoiceOption(productId: number): boolean {
    return this.options(productId).some((o) => o.voice_card === 1);
  }

  /**
   * Keyed by variant hash. The table's primary key allows a hash once per product, so no offer
   * overwrites another here.
   */
  boxOffers(productId: number): Record<string, unknown> {
    const rows = this.db
      .prepare<
        [number],
        {
          variant_hash: string;
          name: string;
          image: string;
          price: number;
          base_price: number;
          discount_percent: number;
        }
      >("SELECT * FROM box_offers WHERE product_id = ?")
      .all(productId);
    return Object.fromEntries(
      rows.map((r) => [
        r.variant_hash,
        {
          name: r.name,
          image: r.image,
          price: r.price,
          base_price: r.base_price,
          discount_percent: r.discount_percent,
        },
      ]),
    );
  }

  /**
   * A null discount stays null, but a discount of 0 still yields a record with 0 in it.
   */
  productRecord(product: ProductRow): Record<string, unknown> {
    return {
      id: product.id,
      name: product.name,
      slug: product.slug,
      image: product.image ? { src: product.image } : null,
      category: {
        discount: product.discount_percent == null ? null : { discount_percent: product.discount_percent },
      },
    };
  }

  frameTemplate(product: ProductRow): unknown {
    return parseJson<unknown>(product.frame_template, null);
  }
}
