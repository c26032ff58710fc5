// Browser sessions of the demo customer. A visit only hands out a cookie: its id carries the time
// it was issued, and its anti-forgery token is derived from the id with a key of the server, so
// reading needs no stored row. A row is written on the first write the session makes, and rows
// past their expiry are swept.
import { createHmac, randomBytes } from "node:crypto";
import type { Db } from "./db";

/** How long a session lasts from its first visit. */
export const SESSION_LIFETIME_MS = 30 * 24 * 60 * 60 * 1000;

const SESSION_ID = /^([0-9a-z]{1,11})\.([0-9a-f]{64})$/;

export class Sessions {
  private readonly key: Buffer;
  private readonly insert;
  private readonly deleteExpired;

  constructor(db: Db) {
    this.key = serverKey(db, "session");
    this.insert = db.prepare(
      "INSERT OR IGNORE INTO sessions (id, customer_id, xsrf, created_at, expires_at) VALUES (?, ?, ?, ?, ?)",
    );
    this.deleteExpired = db.prepare("DELETE FROM sessions WHERE expires_at <= ?");
  }

  /** A fresh session id issued at `now`. */
  issue(now: number): string {
    return `${now.toString(36)}.${randomBytes(32).toString("hex")}`;
  }

  /** Whether the id is one this server could have issued and has not yet expired at `now`. */
  isLive(id: string | undefined, now: number): id is string {
    const issuedAt = issuedAtOf(id);
    return issuedAt <= now && now < issuedAt + SESSION_LIFETIME_MS;
  }

  /**
   * The anti-forgery token of a session: tied to its id, so a page can only echo the token of a
   * session the server handed out. Standard base64 with padding, as clients have always received it.
   */
  xsrfOf(id: string): string {
    return createHmac("sha256", this.key).update(id).digest().subarray(0, 25).toString("base64");
  }

  /** Records the session on its first write; later writes find it recorded. */
  recordWrite(id: string, customerId: number, now: number): void {
    this.insert.run(id, customerId, this.xsrfOf(id), now, issuedAtOf(id) + SESSION_LIFETIME_MS);
  }

  /** Removes the rows of every session expired at `now`; answers how many went. */
  sweep(now: number): number {
    return this.deleteExpired.run(now).changes;
  }
}

/** When the session of this id was issued, in milliseconds; NaN for an id of another form. */
export function issuedAtOf(id: string | undefined): number {
  const match = id ? SESSION_ID.exec(id) : null;
  return match ? Number.parseInt(match[1]!, 36) : Number.NaN;
}

/** A random key of this data folder, made on first use and kept in the database. */
function serverKey(db: Db, name: string): Buffer {
  db.prepare("INSERT OR IGNORE INTO server_keys (name, value) VALUES (?, ?)").run(
    name,
    randomBytes(32).toString("base64"),
  );
  const row = db
    .prepare<[string], { value: string }>("SELECT value FROM server_keys WHERE name = ?")
    .get(name);
  return Buffer.from(row!.value, "base64");
}
