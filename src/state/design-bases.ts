// What the server holds of each design, as far as this page knows: the stored `updated_at` its
// layouts are based on. Saves send it so the server can refuse one made on an older version, and
// tabs of one browser tell each other of their saves so a stale tab learns at once.
import type { DesignKey } from "./drafts";

export const CONFLICT_MESSAGE = "این طرح در جای دیگری تغییر کرد.";
export const TAB_CHANNEL = "velmora-designs";

export interface BaseConflict {
  designId: string;
  /** The server's present `updated_at`, when known: a save over it uses this as its base. */
  stored: string | null;
}

/** The part of a `BroadcastChannel` used here. */
export interface TabChannel {
  postMessage(message: unknown): void;
  onmessage: ((event: { data: unknown }) => void) | null;
  close(): void;
}

/** The browser's channel between tabs of one origin; none where the platform has no such thing. */
export function openTabChannel(): TabChannel | null {
  if (typeof globalThis.BroadcastChannel !== "function") return null;
  try {
    return new globalThis.BroadcastChannel(TAB_CHANNEL) as unknown as TabChannel;
  } catch {
    return null;
  }
}

const keyOf = (designId: DesignKey): string => String(designId);

function isSaveNotice(value: unknown): value is { designId: string; updatedAt: string } {
  if (typeof value !== "object" || value === null) return false;
  const notice = value as Record<string, unknown>;
  return typeof notice.designId === "string" && typeof notice.updatedAt === "string";
}

export class DesignBases {
  private readonly values = new Map<string, string>();
  /** Revisions this page's own stores produced, per design. */
  private readonly own = new Map<string, Set<string>>();
  private readonly listeners = new Set<(conflict: BaseConflict) => void>();

  constructor(private readonly channel: TabChannel | null = null) {
    if (channel) channel.onmessage = (event) => this.heard(event.data);
  }

  /** The base to send with a save of this design; none when unknown (no check then). */
  get(designId: DesignKey): string | undefined {
    return this.values.get(keyOf(designId));
  }

  /** A reply named the stored version; a reply without one means no base is known. */
  known(designId: DesignKey, updatedAt: unknown): void {
    if (typeof updatedAt === "string" && updatedAt !== "") this.values.set(keyOf(designId), updatedAt);
    else this.values.delete(keyOf(designId));
  }

  /** This page's own save was stored: the other tabs holding the design are now behind. */
  stored(designId: DesignKey, updatedAt: unknown): void {
    this.known(designId, updatedAt);
    const value = this.get(designId);
    if (value === undefined) return;
    const own = this.own.get(keyOf(designId)) ?? new Set<string>();
    own.add(value);
    this.own.set(keyOf(designId), own);
    if (!this.channel) return;
    try {
      this.channel.postMessage({ designId: keyOf(designId), updatedAt: value });
    } catch {
      // The other tabs still learn of it from the server's refusal.
    }
  }

  /**
   * Whether the server's revision came from this page's own store: a save of ours that overlapped
   * another of ours was refused, not one made elsewhere.
   */
  isOwn(designId: DesignKey, stored: unknown): boolean {
    return typeof stored === "string" && this.own.get(keyOf(designId))?.has(stored) === true;
  }

  /** The server refused a save made on an older version. */
  refused(designId: DesignKey, stored: unknown): void {
    this.tell({ designId: keyOf(designId), stored: typeof stored === "string" ? stored : null });
  }

  onConflict(listener: (conflict: BaseConflict) => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  dispose(): void {
    this.listeners.clear();
    if (this.channel) {
      this.channel.onmessage = null;
      this.channel.close();
    }
  }

  private heard(message: unknown): void {
    if (!isSaveNotice(message)) return;
    const held = this.values.get(message.designId);
    // Only a design this tab has open, and only a version it does not already stand on.
    if (held === undefined || held === message.updatedAt) return;
    this.tell({ designId: message.designId, stored: message.updatedAt });
  }

  private tell(conflict: BaseConflict): void {
    for (const listener of [...this.listeners]) {
      try {
        listener(conflict);
      } catch {
        // One listener's fault must not keep the others from hearing.
      }
    }
  }
}
