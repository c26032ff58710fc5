// The device's copy of every photo waiting to be uploaded: the file itself and what was read from it,
// so that an upload cut off by a reload, a crash or a closed browser goes on at the next opening.
import { openDB } from "idb";
import type { IntakeFacts } from "../../intake/capture-times";

export const QUEUE_DATABASE = "velmora-upload-queue";
const STORE = "photos";

export interface QueuedPhoto {
  id: string;
  /** The design the photo was picked in; it resumes when that design opens again. */
  design: string;
  /** Whose photo it is; another customer's entries are dropped. */
  customer: string;
  name: string;
  type: string;
  size: number;
  file: Blob;
  /**
   * False while the photo is kept as picked and not yet made ready (converted, hashed, read); such an
   * entry is made ready at the next opening. Entries from before this flag are ready.
   */
  prepared?: boolean;
  /** SHA-256 of the bytes, lower-case hex. */
  hash: string;
  /** Capture time, pixel size and orientation, as read from the picked file. */
  facts: IntakeFacts | null;
  addedAt: number;
  /** Joins the design when it arrives (single-photo prints). */
  addToDesign: boolean;
}

export interface PhotoShelf {
  put(photo: QueuedPhoto): Promise<void>;
  remove(id: string): Promise<void>;
  get(id: string): Promise<QueuedPhoto | undefined>;
  all(): Promise<QueuedPhoto[]>;
}

/** A full device storage: the photo can only be kept in this page's memory. */
export function isQuotaError(error: unknown): boolean {
  const name = (error as { name?: unknown } | null)?.name;
  return name === "QuotaExceededError" || name === "NS_ERROR_DOM_QUOTA_REACHED";
}

/** The shelf in IndexedDB; null where the browser has none. */
export function openPhotoShelf(): PhotoShelf | null {
  if (typeof indexedDB === "undefined") return null;
  const db = openDB(QUEUE_DATABASE, 1, {
    upgrade(database) {
      if (!database.objectStoreNames.contains(STORE)) database.createObjectStore(STORE, { keyPath: "id" });
    },
  });
  return {
    async put(photo) {
      await (await db).put(STORE, photo);
    },
    async remove(id) {
      await (await db).delete(STORE, id);
    },
    async get(id) {
      const photo: unknown = await (await db).get(STORE, id);
      return isQueuedPhoto(photo) ? photo : undefined;
    },
    async all() {
      return ((await (await db).getAll(STORE)) as QueuedPhoto[]).filter(isQueuedPhoto);
    },
  };
}

function isQueuedPhoto(value: unknown): value is QueuedPhoto {
  const photo = value as Partial<QueuedPhoto> | null;
  return (
    typeof photo?.id === "string" &&
    typeof photo.design === "string" &&
    photo.file instanceof Blob &&
    typeof photo.addedAt === "number"
  );
}
