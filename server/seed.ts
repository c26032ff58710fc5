// First-run data: the demo customer with photos and a cart, stickers, the music library, one product
// and design per design fixture, and the layout catalogue. A second customer owns one design so
// that ownership checks have something to refuse.
import { randomUUID } from "node:crypto";
import { existsSync, readdirSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { variantHash } from "./catalogue";
import type { Document } from "./designs";
import { normalDimension, unitCount } from "./pages";
import { generatedPhoto, generatedSticker, layoutCoverPicture, previewOf, STICKER_SHAPES } from "./pictures";
import { sampleSizes } from "./samples";
import { cached } from "./seedCache";
import { KINDS, type KindSpec, PHOTO_SIZES, VOICE_LIBRARY } from "./seedKinds";
import type { Services } from "./services";
import { melodyWav } from "./sounds";
import { fileUrl } from "./storage";

/**
 * Fills an empty database with demo content built from generated pictures, melodies and the design
 * documents of a fixtures folder. The caller loads the documents and hands them to seed, which
 * first awaits the slow media work and then writes products, designs, layouts and sample sizes in
 * one transaction. Each document gives a product with its variants and at least one design, and
 * also supplies page sizes for the layout catalogue. Helpers pass on row ids, so properties
 * precede options, and products precede variants and designs. The documents are read but not
 * changed, since several steps share them.
 */
export const OTHER_CUSTOMER_ID = 2;
/**
 * A shape missing here is stored under its own key instead.
 */
const STICKER_NAMES: Record<string, string> = {
  heart: "قلب",
  star: "ستاره",
  ribbon: "روبان",
  balloon: "بادکنک",
};

/** The design documents of a fixtures folder by file name; a file may also hold a whole record. */
export function loadDocuments(dir: string): Map<string, Document> {
  const documents = new Map<string, Document>();
  // A missing folder gives an empty map; seed then makes customers, photos, stickers and music but
  // no products or designs.
  if (!existsSync(dir)) return documents;
  for (const name of readdirSync(dir).filter((n) => n.endsWith(".json"))) {
    const parsed = JSON.parse(readFileSync(join(dir, name), "utf8")) as Record<string, unknown>;
    // Takes the file itself when it has a layouts array, otherwise its data member. A file with
    // neither is skipped, while invalid JSON stops the run.
    const document = Array.isArray(parsed.layouts) ? parsed : (parsed.data as Document | undefined);
    // Cutting the five characters of ".json" turns "photo-frame.json" into "photo-frame", the key
    // that seed compares with a spec's kind.
    if (document && Array.isArray(document.layouts)) documents.set(name.slice(0, -5), document);
  }
  return documents;
}

type LayoutRecord = Record<string, unknown>;

/** A layout with its photos taken out, as a template for new pages. */
function blankLayout(layout: LayoutRecord): LayoutRecord {
  // Works on a deep copy, because the same document is later stored as a design with its photos in
  // place.
  const copy = structuredClone(layout);
  // The uuid and quantity belong to the one layout copied from; pages made from a template must
  // not share them.
  delete copy.uuid;
  delete copy.quantity;
  const elements = Array.isArray(copy.elements) ? (copy.elements as LayoutRecord[]) : [];
  for (const el of elements) {
    // Only photo places are emptied; other elements stay in the template as they are.
    if (el.type !== "mockup") continue;
    el.value = null;
    el.crop = null;
    delete el.imageId;
    delete el.qc;
  }
  return copy;
}

/**
 * A document without a layouts array counts as having none, so callers can loop without checking.
 */
function layoutsOf(document: Document): LayoutRecord[] {
  return Array.isArray(document.layouts) ? (document.layouts as LayoutRecord[]) : [];
}

async function seedPhotos(s: Services, customerId: number, count: number, startAt: number): Promise<void> {
  const insert = s.db.prepare(
    "INSERT INTO images (customer_id, original, preview, width, height, name, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)",
  );
  for (let i = 0; i < count; i++) {
    // Sizes are used in turn, starting over after the last one.
    const [width, height] = PHOTO_SIZES[i % PHOTO_SIZES.length]!;
    // Steps 37 degrees round the colour circle so that neighbours differ: photo 9 gets 333, photo
    // 10 gets 370 - 360 = 10.
    const hue = (i * 37) % 360;
    // Size and hue are the inputs of the generated picture, so they serve as its cache key. The
    // second customer's single photo has the same key as the demo customer's first.
    const key = `photo:${width}x${height}:${hue}`;
    const original = await cached(key, () => generatedPhoto(width, height, hue));
    // Keyed by the original's key with a prefix, so the two pictures do not collide in the cache.
    const preview = await cached(`preview:${key}`, () => previewOf(original));
    // Newest first: the first seeded photo is the most recent one.
    insert.run(
      customerId,
      s.files.save("photos", "jpg", original),
      s.files.save("photos", "jpg", preview),
      width,
      height,
      `IMG_${1000 + i}.jpg`,
      startAt - i * 60_000,
    );
  }
}

async function seedStickers(s: Services): Promise<void> {
  const insert = s.db.prepare("INSERT INTO stickers (file, name, aspect_ratio) VALUES (?, ?, ?)");
  for (const shape of STICKER_SHAPES) {
    const { png, aspectRatio } = await generatedSticker(shape);
    insert.run(s.files.save("stickers", "png", png), STICKER_NAMES[shape] ?? shape, aspectRatio);
  }
}

async function seedVoiceLibrary(s: Services): Promise<void> {
  for (const category of VOICE_LIBRARY) {
    // The new category's id is needed by its tracks, so the category goes in first.
    const id = s.db
      .prepare("INSERT INTO voice_categories (name) VALUES (?)")
      .run(category.name).lastInsertRowid;
    for (const track of category.tracks) {
      // The notes themselves are the key, so an edited melody is generated anew instead of being
      // taken from the cache.
      const wav = await cached(`wav:${JSON.stringify(track.notes)}`, () => melodyWav(track.notes));
      // The length is the sum of the note lengths, rounded below to a tenth: 12.34 becomes 123 /
      // 10 = 12.3.
      const seconds = track.notes.reduce((sum, [, length]) => sum + length, 0);
      s.db
        .prepare("INSERT INTO voice_tracks (category_id, title, file, duration) VALUES (?, ?, ?, ?)")
        .run(id, track.title, s.files.save("library", "wav", wav), Math.round(seconds * 10) / 10);
    }
  }
}

/**
 * variantId is the first combination inserted, which the seeded designs are given.
 */
interface SeededProduct {
  productId: number;
  variantId: number;
}

/**
 * Adds one property with its options and returns the option ids in the order given. seedProduct
 * relies on that order, because it prices by position.
 */
function insertProperty(
  s: Services,
  productId: number,
  name: string,
  position: string,
  options: [string, boolean][],
): number[] {
  const propertyId = s.db
    .prepare("INSERT INTO properties (product_id, name, position) VALUES (?, ?, ?)")
    .run(productId, name, position).lastInsertRowid as number;
  // The boolean of each pair marks the option that brings a voice message; it sets voice_card and
  // the description.
  return options.map(
    ([option, voice]) =>
      s.db
        .prepare("INSERT INTO options (property_id, name, description, voice_card) VALUES (?, ?, ?, ?)")
        .run(
          propertyId,
          option,
          voice ? "QR روی محصول، موزیک یا صدای شما را پخش می‌کند." : null,
          voice ? 1 : 0,
        ).lastInsertRowid as number,
  );
}

/**
 * Writes a product, its options and one variant for each combination of model and voice option.
 * The document decides the templates and the range of units, the spec the prices and extras.
 */
function seedProduct(s: Services, spec: KindSpec, document: Document, pictureUrl: string): SeededProduct {
  const layouts = layoutsOf(document);
  const multiPage = document.type === "multi-page" || document.type === "multi-separate-page";
  const pages = layouts.filter((l) => l.type !== "cover");
  // The last inner page is the model for added pages. Covers are left out, and a document that is
  // not multi-page, or has only covers, gets null.
  const pageTemplate = multiPage && pages.length > 0 ? blankLayout(pages[pages.length - 1]!) : null;
  const sisTemplate = document.stage_type === "sis" && layouts[0] ? blankLayout(layouts[0]) : null;
  const frameTemplate = spec.installationTemplate
    ? {
        name: "الگوی کاغذی نصب",
        image: pictureUrl,
        text: "الگوی کاغذی به اندازهٔ واقعی قاب‌ها.\nروی دیوار بچسبانید، جای میخ‌ها را علامت بزنید و کاغذ را بردارید.",
        price: 95000,
        base_price: 120000,
      }
    : null;
  // A missing template stays null through the && and is stored as NULL, not as the text "null".
  const productId = s.db
    .prepare(
      `INSERT INTO products (name, slug, image, discount_percent, page_template, sis_template, frame_template)
       VALUES (?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(
      spec.product,
      spec.slug,
      pictureUrl,
      spec.categoryDiscount ?? null,
      pageTemplate && JSON.stringify(pageTemplate),
      sisTemplate && JSON.stringify(sisTemplate),
      frameTemplate && JSON.stringify(frameTemplate),
    ).lastInsertRowid as number;

  // The order matters: the position of a model sets its price below, and with a box also the name
  // and price of its offer.
  const models: [string, boolean][] = spec.box
    ? [
        ["جلد سخت", false],
        ["جلد نرم", false],
      ]
    : [["استاندارد", false]];
  const modelIds = insertProperty(s, productId, spec.box ? "نوع جلد" : "مدل", "pre-stage", models);
  // Without voice the list holds a single null, so the inner loop below still runs once per model.
  const voiceIds = spec.voice
    ? insertProperty(s, productId, "پیام صوتی", "post-stage", [
        ["بدون پیام صوتی", false],
        ["با پیام صوتی", true],
      ])
    : [null];

  const units = unitCount(document.type, layouts);
  // A multi-page document of 10 units gives 6 to 30, and one of 5 gives 2 to 25, as the lower end
  // stops at 2. Other types start at 1: with 1 unit, or none, the range is 1 to 201.
  const range =
    document.type === "multi-page" ? [Math.max(2, units - 4), units + 20] : [1, Math.max(units, 1) + 200];
  const insertVariant = s.db.prepare(
    `INSERT INTO variants (product_id, option_ids, from_unit, to_unit, fixed_price, unit_price, discount_percent, availability)
     VALUES (?, ?, ?, ?, ?, ?, ?, 1)`,
  );
  let first = 0;
  for (const [m, modelId] of modelIds.entries()) {
    for (const voiceId of voiceIds) {
      // The model comes before the voice option; the same array is stored as JSON and hashed for
      // the box offer, so both describe one combination.
      const ids = voiceId == null ? [modelId] : [modelId, voiceId];
      // The second model adds 90000 and the voice option 85000, so both together cost 175000 above
      // the base. For a product without voice, voiceIds[1] is undefined, which null does not
      // equal, so nothing is added.
      const fixed = spec.fixedPrice + m * 90000 + (voiceId === voiceIds[1] ? 85000 : 0);
      const id = insertVariant.run(
        productId,
        JSON.stringify(ids),
        range[0],
        range[1],
        fixed,
        spec.unitPrice,
        spec.box ? 10 : 0,
      ).lastInsertRowid as number;
      // Keeps the id of the first variant; 0 can mean "not set yet" because SQLite numbers these
      // rows from 1.
      first ||= id;
      // Each combination gets its own offer, found by its hash. The first model's box costs 180000
      // instead of 200000, the second's 120000 instead of 140000.
      if (spec.box) {
        s.db
          .prepare(
            "INSERT INTO box_offers (product_id, variant_hash, name, image, price, base_price, discount_percent) VALUES (?, ?, ?, ?, ?, ?, ?)",
          )
          .run(
            productId,
            variantHash(ids),
            m === 0 ? "باکس چوبی فتوبوک" : "باکس مقوایی فتوبوک",
            pictureUrl,
            180000 - m * 60000,
            200000 - m * 60000,
            10,
          );
      }
    }
  }
  return { productId, variantId: first };
}

/**
 * Makes a new uuid on every call and stores the document as JSON text, so designs seeded from one
 * document have separate copies.
 */
function insertDesign(
  s: Services,
  values: {
    customerId: number;
    productId: number;
    variantId: number | null;
    cartId: number | null;
    boardUuid: string | null;
    paperRotation: boolean;
    group: string;
    kind: string;
    newEditor: boolean;
    document: Document;
  },
): number {
  return s.db
    .prepare(
      `INSERT INTO designs (uuid, customer_id, product_id, variant_id, cart_id, board_uuid, paper_rotation, group_key, kind, new_editor, data, updated_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(
      randomUUID(),
      values.customerId,
      values.productId,
      values.variantId,
      values.cartId,
      values.boardUuid,
      values.paperRotation ? 1 : 0,
      values.group,
      values.kind,
      values.newEditor ? 1 : 0,
      JSON.stringify(values.document),
      Date.now(),
    ).lastInsertRowid as number;
}

/**
 * Cells are x, y, width and height as fractions of the page, so one arrangement fits any page
 * size. The first entry has a special role: the cover pictures are drawn from it and attached to
 * it, so changing the order changes which suggestion has a picture.
 */
const ARRANGEMENTS: { name: string; cells: [number, number, number, number][] }[] = [
  { name: "یک عکس", cells: [[0, 0, 1, 1]] },
  {
    name: "دو عکس کنار هم",
    cells: [
      [0, 0, 0.5, 1],
      [0.5, 0, 0.5, 1],
    ],
  },
  {
    name: "سه عکس",
    cells: [
      [0, 0, 0.5, 1],
      [0.5, 0, 0.5, 0.5],
      [0.5, 0.5, 0.5, 0.5],
    ],
  },
  {
    name: "چهار عکس",
    cells: [
      [0, 0, 0.5, 0.5],
      [0.5, 0, 0.5, 0.5],
      [0, 0.5, 0.5, 0.5],
      [0.5, 0.5, 0.5, 0.5],
    ],
  },
];

function arrangedLayout(
  dimension: string,
  width: number,
  height: number,
  cells: [number, number, number, number][],
): LayoutRecord {
  // The margin is 4 percent of the shorter side, taken off each side of a cell. On a page of 200
  // by 300 it is 8, so the right half of the two-photo arrangement starts at 108, 8 and measures
  // 84 by 284. Neighbouring photos end up 16 apart.
  const gap = Math.round(Math.min(width, height) * 0.04);
  return {
    type: "page",
    dimension,
    width,
    height,
    background_color: "#ffffff",
    elements: cells.map(([x, y, w, h], n) => ({
      uid: `mockup_${n + 1}`,
      id: n + 1,
      type: "mockup",
      pos_x: Math.round(x * width + gap),
      pos_y: Math.round(y * height + gap),
      width: Math.round(w * width - 2 * gap),
      height: Math.round(h * height - 2 * gap),
      rotate: 0,
      value: null,
      crop: null,
      specs: { x_offset: 0, y_offset: 0 },
      is_draggable: false,
      is_editable: true,
    })),
  };
}

/** Inner page sizes of the seeded documents, each once, as (dimension, width, height). */
function pageSizes(documents: Iterable<Document>): Map<string, [number, number]> {
  const sizes = new Map<string, [number, number]>();
  for (const document of documents) {
    for (const layout of layoutsOf(document)) {
      const dimension = normalDimension(layout.dimension);
      const width = Number(layout.width);
      const height = Number(layout.height);
      // The negated comparisons also catch NaN from a missing or non-numeric size. The first page
      // of a dimension sets its size, the same choice seedLayoutCatalogue makes, so picture and
      // structure agree.
      if (layout.type === "cover" || !dimension || !(width > 0) || !(height > 0) || sizes.has(dimension))
        continue;
      sizes.set(dimension, [width, height]);
    }
  }
  return sizes;
}

/**
 * A ready picture of the first arrangement for every page size, so the suggestions carry both kinds:
 * with a picture of their own and drawn from their structure.
 */
async function seedLayoutCovers(s: Services, documents: Iterable<Document>): Promise<Map<string, string>> {
  const covers = new Map<string, string>();
  const first = ARRANGEMENTS[0]!;
  for (const [dimension, [width, height]] of pageSizes(documents)) {
    const png = await layoutCoverPicture(width, height, first.cells);
    // Keyed by the normalized dimension, which is how seedLayoutCatalogue looks the picture up.
    covers.set(dimension, fileUrl("layouts", s.files.save("layouts", "png", png)));
  }
  return covers;
}

function seedLayoutCatalogue(s: Services, documents: Iterable<Document>, covers: Map<string, string>): void {
  const insert = s.db.prepare(
    "INSERT INTO layout_catalogue (page_kind, dimension, name, cover, structure) VALUES (?, ?, ?, ?, ?)",
  );
  // Holds page kind and dimension together, so a cover and an inner page of equal dimension both
  // get in, each once.
  const seen = new Set<string>();
  for (const document of documents) {
    for (const layout of layoutsOf(document)) {
      const dimension = normalDimension(layout.dimension);
      const width = Number(layout.width);
      const height = Number(layout.height);
      const kind = layout.type === "cover" ? "cover" : "page";
      if (!dimension || !(width > 0) || !(height > 0) || seen.has(`${kind}:${dimension}`)) continue;
      seen.add(`${kind}:${dimension}`);
      if (kind === "cover") {
        // A cover keeps the structure of the fixture's own layout with its photos removed, whereas
        // inner pages get the generated arrangements.
        insert.run("cover", dimension, "جلد", null, JSON.stringify(blankLayout(layout)));
        continue;
      }
      // Each page size gets one row per arrangement. The column has the normalized dimension,
      // while the structure keeps the text as the document wrote it.
      for (const a of ARRANGEMENTS)
        insert.run(
          "page",
          dimension,
          a.name,
          a === ARRANGEMENTS[0] ? (covers.get(dimension) ?? null) : null,
          JSON.stringify(arrangedLayout(String(layout.dimension), width, height, a.cells)),
        );
    }
  }
}

export interface SeedOptions {
  /** How many generated photos the demo customer has (two pages need more than 50). */
  photoCount?: number;
}

/** Fills a fresh database; returns the seeded designs as (kind, id, enabled in the new editor). */
export async function seed(
  s: Services,
  documents: Map<string, Document>,
  options: SeedOptions = {},
): Promise<{ kind: string; id: number; newEditor: boolean }[]> {
  // The ids are fixed because the code below refers to customer 1 directly and to
  // OTHER_CUSTOMER_ID; a database that already has these customers would refuse the insert.
  s.db.prepare("INSERT INTO customers (id, name) VALUES (1, ?), (2, ?)").run("مشتری نمونه", "مشتری دیگر");
  const cartId = s.db.prepare("INSERT INTO carts (customer_id, is_ready) VALUES (1, 0)").run()
    .lastInsertRowid as number;
  const now = Date.now();
  // Runs before the product picture is chosen, which is taken from these rows.
  await seedPhotos(s, 1, options.photoCount ?? 56, now);
  await seedPhotos(s, OTHER_CUSTOMER_ID, 1, now);
  await seedStickers(s);
  await seedVoiceLibrary(s);
  // The lowest id is the first photo seeded. With a photoCount of 0 there is no such row, hence
  // the fallback below.
  const picture = s.db
    .prepare<[], { preview: string }>("SELECT preview FROM images WHERE customer_id = 1 ORDER BY id LIMIT 1")
    .get();
  const pictureUrl = picture ? fileUrl("photos", picture.preview) : "";
  // Drawing the pictures is asynchronous and has to finish here, since the transaction below runs
  // a synchronous function and cannot wait.
  const layoutCovers = await seedLayoutCovers(s, documents.values());

  const seeded: { kind: string; id: number; newEditor: boolean }[] = [];
  let strangerSeeded = false;
  // If one insert fails, the products, designs, catalogue and samples are rolled back together;
  // the customers, photos, stickers and music written earlier are outside it.
  s.db.transaction(() => {
    for (const spec of KINDS) {
      const document = documents.get(spec.kind);
      // A kind without a fixture is left out, so the returned list can be shorter than KINDS.
      if (!document) continue;
      const { productId, variantId } = seedProduct(s, spec, document, pictureUrl);
      const boardUuid = spec.board ? randomUUID() : null;
      // Designs on one board share its uuid as their group; a design without a board gets a group
      // of its own.
      const group = boardUuid ?? randomUUID();
      const common = {
        customerId: 1,
        productId,
        variantId,
        cartId: spec.inCart ? cartId : null,
        boardUuid,
        paperRotation: !!spec.paperRotation,
        group,
        kind: spec.kind,
        newEditor: !spec.oldEditor,
        document,
      };
      // Lists one design per kind; the second design of a board and the other customer's design
      // are inserted but not returned.
      seeded.push({ kind: spec.kind, id: insertDesign(s, common), newEditor: !spec.oldEditor });
      // A board holds several designs; the second one waits, so finalizing the first is partial.
      if (spec.board) insertDesign(s, { ...common, kind: `${spec.kind}-second` });
      // Happens once, for the first kind that has a document. Cart, board and group are replaced
      // because those in common belong to the demo customer.
      if (!strangerSeeded) {
        insertDesign(s, {
          ...common,
          customerId: OTHER_CUSTOMER_ID,
          cartId: null,
          boardUuid: null,
          group: randomUUID(),
        });
        strangerSeeded = true;
      }
    }
    // values() is called afresh for each step, because an iterator already looped over would yield
    // nothing the second time.
    seedLayoutCatalogue(s, documents.values(), layoutCovers);
    const sample = s.db.prepare("INSERT INTO samples (name, width, height) VALUES (?, ?, ?)");
    // Only names and sizes are stored here; no picture is made at this point.
    for (const [name, [width, height]] of sampleSizes(documents.values())) sample.run(name, width, height);
  })();
  return seeded;
}
