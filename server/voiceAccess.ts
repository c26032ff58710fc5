// Who may fetch the stored file of a voice. Voices without a password keep their public address.
// The file of a voice behind a password goes to its owner's session, or to whoever holds a ticket:
// a signed, short-lived query the owner's voice record and the listening route (after the
// password) put on the address, so players that send no cookie (the app's web view, a QR
// scanner's browser) still play it, and range requests keep working.
import { createHmac } from "node:crypto";
import type { Db } from "./db";
import { sameSecret } from "./secrets";
import { fileUrl } from "./storage";

/** How long a ticket plays: long enough for an editing session or a listening visit. */
export const VOICE_TICKET_MS = 6 * 60 * 60 * 1000;

const TICKET = /^([0-9a-z]{1,11})\.([0-9a-f]{64})$/;

export class VoiceAccess {
  private readonly key: Buffer;
  private readonly protectedFile;

  constructor(db: Db, secret: string) {
    this.key = createHmac("sha256", secret).update("voice ticket").digest();
    this.protectedFile = db.prepare<[string], { customer_id: number }>(
      `SELECT designs.customer_id FROM voices JOIN designs ON designs.id = voices.design_id
       WHERE voices.file = ? AND voices.password_hash IS NOT NULL`,
    );
  }

  /** The address of a stored voice file; with a ticket when the voice has a password. */
  addressOf(file: string, locked: boolean, now: number): string {
    const url = fileUrl("voices", file);
    return locked ? `${url}?ticket=${this.ticketFor(file, now)}` : url;
  }

  /** Whether this stored voice file belongs to a voice behind a password. */
  isLocked(file: string): boolean {
    return this.protectedFile.get(file) !== undefined;
  }

  /** Whether the asker (customer 0: nobody signed in) may fetch this stored voice file. */
  mayFetch(file: string, customerId: number, ticket: unknown, now: number): boolean {
    const owner = this.protectedFile.get(file);
    if (!owner) return true;
    if (customerId !== 0 && owner.customer_id === customerId) return true;
    return typeof ticket === "string" && this.ticketHolds(file, ticket, now);
  }

  private ticketFor(file: string, now: number): string {
    const expires = (now + VOICE_TICKET_MS).toString(36);
    return `${expires}.${this.signature(file, expires)}`;
  }

  private ticketHolds(file: string, ticket: string, now: number): boolean {
    const match = TICKET.exec(ticket);
    if (!match || !sameSecret(match[2]!, this.signature(file, match[1]!))) return false;
    return now < Number.parseInt(match[1]!, 36);
  }

  private signature(file: string, expires: string): string {
    return createHmac("sha256", this.key).update(`${file}\n${expires}`).digest("hex");
  }
}
