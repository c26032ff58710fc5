// Browser sessions of the demo customer. A visit only hands out a cookie: its id carries the time
// it was issued and the server's signature, and its anti-forgery token is derived from the id, so
// reading needs no stored row. Only ids the server signed count: a planted id of the right shape
// gets a new session instead (no session fixation). A row is written on the first write the
// session makes, and rows past their expiry are swept.
import { createHmac, randomBytes } from "node:crypto";
import type { Db } from "./db";
import { sameSecret } from "./secrets";

/** How long a session lasts from its first visit. */
export const SESSION_LIFETIME_MS = 30 * 24 * 60 * 60 * 1000;

const SESSION_ID = /^([0-9a-z]{1,11})\.([0-9a-f]{32})\.([0-9a-f]{64})$/;

export class Sessions {
  private readonly signingKey: Buffer;
  private readonly xsrfKey: Buffer;
  private readonly insert;
  private readonly deleteExpired;

  /** `secret`: the server's session secret (a setting, or the one made in the data folder). */
  constructor(db: Db, secret: string) {
    this.signingKey = createHmac("sha256", secret).update("session id").digest();
    this.xsrfKey = createHmac("sha256", secret).update("anti-forgery token").digest();
    this.insert = db.prepare(
      "INSERT OR IGNORE INTO sessions (id, customer_id, xsrf, created_at, expires_at) VALUES (?, ?, ?, ?, ?)",
    );
    this.deleteExpired = db.prepare("DELETE FROM sessions WHERE expires_at <= ?");
  }

  /** A fresh session id issued at `now`. */
  issue(now: number): string {
    const body = `${now.toString(36)}.${randomBytes(16).toString("hex")}`;
    return `${body}.${this.signatureOf(body)}`;
  }

  /** Whether the id is one this server issued (its signature holds) and has not expired at `now`. */
  isLive(id: string | undefined, now: number): id is string {
    const match = id ? SESSION_ID.exec(id) : null;
    if (!match || !sameSecret(match[3]!, this.signatureOf(`${match[1]}.${match[2]}`))) return false;
    const issuedAt = issuedAtOf(id);
    return issuedAt <= now && now < issuedAt + SESSION_LIFETIME_MS;
  }

  private signatureOf(body: string): string {
    return createHmac("sha256", this.signingKey).update(body).digest("hex");
  }

  /**
   * The anti-forgery token of a session: tied to its id, so a page can only echo the token of a
   * session the server handed out. Standard base64 with padding, as clients have always received it.
   */
  xsrfOf(id: string): string {
    return createHmac("sha256", this.xsrfKey).update(id).digest().subarray(0, 25).toString("base64");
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
