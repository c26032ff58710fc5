// The server's SQLite database: one file under the data folder. Documents and small nested records
// are kept as JSON text; everything the server filters or joins on has its own column.
import { existsSync, mkdirSync } from "node:fs";
import { join } from "node:path";
import Database from "better-sqlite3";

export type Db = Database.Database;

/**
 * Run at every opening, not just the first. `IF NOT EXISTS` leaves a table that is already there
 * exactly as it is, so a column added to this text reaches new databases only; older ones need a
 * matching step in `addMissingColumns`. `content_hash` of images is absent here because that
 * function adds it to new and old databases alike.
 */
const SCHEMA = `
CREATE TABLE IF NOT EXISTS customers (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS sessions (
  id TEXT PRIMARY KEY,
  customer_id INTEGER NOT NULL REFERENCES customers(id),
  xsrf TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE IF NOT EXISTS server_keys (
  name TEXT PRIMARY KEY,
  value TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS images (
  id INTEGER PRIMARY KEY,
  customer_id INTEGER NOT NULL REFERENCES customers(id),
  original TEXT NOT NULL,
  preview TEXT NOT NULL,
  width INTEGER NOT NULL,
  height INTEGER NOT NULL,
  name TEXT NOT NULL,
  created_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS images_latest ON images (customer_id, created_at DESC, id DESC);
CREATE TABLE IF NOT EXISTS stickers (
  id INTEGER PRIMARY KEY,
  file TEXT NOT NULL,
  name TEXT NOT NULL,
  aspect_ratio REAL NOT NULL
);
CREATE TABLE IF NOT EXISTS products (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  slug TEXT NOT NULL UNIQUE,
  image TEXT,
  discount_percent REAL,
  page_template TEXT,
  sis_template TEXT,
  frame_template TEXT
);
CREATE TABLE IF NOT EXISTS properties (
  id INTEGER PRIMARY KEY,
  product_id INTEGER NOT NULL REFERENCES products(id),
  name TEXT NOT NULL,
  position TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS options (
  id INTEGER PRIMARY KEY,
  property_id INTEGER NOT NULL REFERENCES properties(id),
  name TEXT NOT NULL,
  description TEXT,
  image TEXT,
  voice_card INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE IF NOT EXISTS variants (
  id INTEGER PRIMARY KEY,
  product_id INTEGER NOT NULL REFERENCES products(id),
  option_ids TEXT NOT NULL,
  from_unit INTEGER NOT NULL,
  to_unit INTEGER NOT NULL,
  fixed_price INTEGER NOT NULL,
  unit_price INTEGER NOT NULL,
  discount_percent REAL NOT NULL,
  availability INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS box_offers (
  product_id INTEGER NOT NULL REFERENCES products(id),
  variant_hash TEXT NOT NULL,
  name TEXT NOT NULL,
  image TEXT NOT NULL,
  price INTEGER NOT NULL,
  base_price INTEGER NOT NULL,
  discount_percent REAL NOT NULL,
  PRIMARY KEY (product_id, variant_hash)
);
CREATE TABLE IF NOT EXISTS carts (
  id INTEGER PRIMARY KEY,
  customer_id INTEGER NOT NULL REFERENCES customers(id),
  is_ready INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE IF NOT EXISTS designs (
  id INTEGER PRIMARY KEY,
  uuid TEXT NOT NULL UNIQUE,
  customer_id INTEGER NOT NULL REFERENCES customers(id),
  product_id INTEGER NOT NULL REFERENCES products(id),
  variant_id INTEGER REFERENCES variants(id),
  cart_id INTEGER REFERENCES carts(id),
  board_uuid TEXT,
  paper_rotation INTEGER NOT NULL DEFAULT 0,
  group_key TEXT NOT NULL,
  kind TEXT NOT NULL,
  new_editor INTEGER NOT NULL DEFAULT 1,
  design_status INTEGER NOT NULL DEFAULT 0,
  box INTEGER,
  data TEXT NOT NULL,
  updated_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS layout_catalogue (
  id INTEGER PRIMARY KEY,
  page_kind TEXT NOT NULL,
  dimension TEXT NOT NULL,
  name TEXT NOT NULL,
  cover TEXT,
  structure TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS samples (
  name TEXT PRIMARY KEY,
  width INTEGER NOT NULL,
  height INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS voice_categories (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS voice_tracks (
  id INTEGER PRIMARY KEY,
  category_id INTEGER NOT NULL REFERENCES voice_categories(id),
  title TEXT NOT NULL,
  file TEXT NOT NULL,
  duration REAL NOT NULL
);
CREATE TABLE IF NOT EXISTS voices (
  design_id INTEGER PRIMARY KEY REFERENCES designs(id),
  source TEXT NOT NULL,
  track_id INTEGER REFERENCES voice_tracks(id),
  file TEXT,
  title TEXT NOT NULL,
  duration REAL,
  size INTEGER,
  password_hash TEXT,
  updated_at INTEGER NOT NULL
);
`;

/** Opens (and on first use creates) the database of a data folder; `created` tells a fresh one. */
export function openDatabase(dataDir: string): { db: Db; created: boolean } {
  // SQLite creates a missing file but not a missing folder; with `recursive`, a folder that
  // already exists is no error.
  mkdirSync(dataDir, { recursive: true });
  const file = join(dataDir, "velmora.sqlite");
  // Has to be asked before the database is opened, since opening creates the file and the answer
  // would then always be false.
  const created = !existsSync(file);
  const db = new Database(file);
  // With a write-ahead log, readers can go on while a write is under way. SQLite keeps recent
  // writes in a companion file beside the database, so the main file alone may lack the latest
  // ones while it is open.
  db.pragma("journal_mode = WAL");
  // SQLite holds this setting per connection and not in the file, so it belongs to every opening.
  // The `REFERENCES` clauses of the schema are enforced only while it is on.
  db.pragma("foreign_keys = ON");
  db.exec(SCHEMA);
  // Comes after the schema, because it alters tables that must exist by then.
  addMissingColumns(db);
  return { db, created };
}

/** Columns added after a data folder may have been created; its old rows get the defaults. */
function addMissingColumns(db: Db): void {
  // SQLite has no "add column if missing", and adding one twice is an error, so the present
  // columns are looked up first. This keeps the function repeatable at each start.
  const sessionColumns = db.prepare<[], { name: string }>("PRAGMA table_info(sessions)").all();
  if (!sessionColumns.some((c) => c.name === "expires_at")) {
    // Sessions from before expiry end at once and are swept.
    db.exec("ALTER TABLE sessions ADD COLUMN expires_at INTEGER NOT NULL DEFAULT 0");
  }
  // This index cannot move into the schema text: on a database whose sessions table lacks
  // `expires_at`, creating it there would fail before the column is added.
  db.exec("CREATE INDEX IF NOT EXISTS sessions_expiry ON sessions (expires_at)");
  const imageColumns = db.prepare<[], { name: string }>("PRAGMA table_info(images)").all();
  // Photos stored before hashing stay unhashed: a second upload of one of them is stored anew.
  if (!imageColumns.some((c) => c.name === "content_hash"))
    db.exec("ALTER TABLE images ADD COLUMN content_hash TEXT");
  // Likewise must follow the step that adds its column. Old rows hold NULL as their hash, and in
  // SQL an equality test never matches NULL.
  db.exec("CREATE INDEX IF NOT EXISTS images_by_hash ON images (customer_id, content_hash)");
}

/**
 * Reads a JSON column without throwing: null, undefined and malformed text all give the fallback.
 * `T` is the caller's claim and is not checked, so valid JSON of another shape is returned as it
 * is, and the text "null" gives null, not the fallback.
 */
export function parseJson<T>(text: string | null | undefined, fallback: T): T {
  // Needed although parsing is guarded below: `JSON.parse(null)` does not throw but returns null,
  // which would bypass the fallback.
  if (text == null) return fallback;
  try {
    return JSON.parse(text) as T;
  } catch {
    return fallback;
  }
}
