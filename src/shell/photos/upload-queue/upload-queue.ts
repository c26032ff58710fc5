// The browser's photo upload queue: every picked photo is kept on the device as picked before anything
// slow (conversion, hashing) is done with it, sent at most three at a time, tried again after failures with growing waits, paused without network, and
// taken off the device only once the server has answered with its image record. One tab of a design
// sends (the owner of its link); the others show the owner's tiles. Plain TypeScript; the gallery
// reads `items` through `subscribe`.
import { ApiError } from "../../../host/api-error";
import type { ImageRecord } from "../../../host/records";
import type { UploadItem } from "../../../panels/gallery/gallery-rules";
import type { IntakeFacts } from "../../intake/capture-times";
import type { HashFile } from "./content-hash";
import { isQuotaError, type PhotoShelf, type QueuedPhoto } from "./photo-shelf";
import type { QueueLink, QueueMessage } from "./queue-link";
import {
  GIVE_UP_AFTER_MS,
  isFinalRefusal,
  KEEP_QUEUED_MS,
  PARALLEL_UPLOADS,
  retryWaitMs,
} from "./retry-rules";

export const PREPARING_LABEL = "آمادهسازی";
export const QUEUED_LABEL = "در صف";
export const OFFLINE_LABEL = "منتظر اینترنت";
export const GAVE_UP_MESSAGE = "مدتی است آپلود نمیشود";
export const MEMORY_ONLY_LINE =
  "حافظه دستگاه پر است؛ عکسهای در حال آپلود با بارگذاری دوباره صفحه از دست میروند.";

export interface QueueApi {
  upload(
    file: Blob,
    onProgress?: (fraction: number) => void,
    fields?: Record<string, string>,
  ): Promise<ImageRecord>;
}

export interface UploadQueueOptions {
  api: QueueApi;
  /** Null: photos are kept in this page's memory only. */
  shelf: PhotoShelf | null;
  design: string;
  customer: string;
  hash: HashFile;
  readFacts(file: Blob): Promise<IntakeFacts | null>;
  /** The file as it is sent (a HEIC photo as JPEG); a failure's message shows on the tile. */
  uploadable?: (file: Blob, name: string) => Promise<Blob>;
  onFinished(image: ImageRecord, photo: QueuedPhoto): void;
  /** The device refused to keep a photo: it is sent from memory and lost on reload. */
  onMemoryOnly?(): void;
  /** The design's other tabs; without it this queue is the only one. */
  link?: QueueLink;
  online?: () => boolean;
  /** Where "online" and "offline" are heard (the window). */
  network?: EventTarget;
  now?: () => number;
  setTimer?: (run: () => void, ms: number) => unknown;
  clearTimer?: (timer: unknown) => void;
}

type SlotState = "preparing" | "waiting" | "sending" | "retrying" | "refused" | "given-up";

interface Slot {
  photo: QueuedPhoto;
  seq: number;
  state: SlotState;
  progress: number;
  error?: string;
  failures: number;
  failingSince: number | null;
  timer: unknown;
  /** On the device; a photo only in memory is sent by the tab it was picked in. */
  kept: boolean;
}

type OwnerTiles = Extract<QueueMessage, { kind: "tiles" }>;
const NO_TILES: OwnerTiles = { kind: "tiles", items: [], pending: 0, pendingForDesign: 0 };

export class UploadQueue {
  private readonly options: UploadQueueOptions;
  /** In the order shown: newest pick first, each pick in file order. */
  private slots: Slot[] = [];
  private readonly listeners = new Set<() => void>();
  private running = 0;
  private seq = 0;
  private memoryOnly = false;
  private disposed = false;
  private shown: UploadItem[] = [];
  /** Whether this tab sends the kept photos; without a link it always does. */
  private owning: boolean;
  /** The owner tab's tiles, while another tab owns the queue. */
  private owners: OwnerTiles = NO_TILES;
  private resumeAsked = () => {};
  /** One photo is made ready at a time, in the order picked. */
  private preparing: Promise<void> = Promise.resolve();

  private readonly onOnline = () => this.wake();
  private readonly onOffline = () => this.emit();

  constructor(options: UploadQueueOptions) {
    this.options = options;
    this.owning = !options.link;
    options.network?.addEventListener("online", this.onOnline);
    options.network?.addEventListener("offline", this.onOffline);
    const { link } = options;
    if (link) {
      // The other tabs are heard and the queue is claimed once the screen starts it.
      const asked = new Promise<void>((done) => {
        this.resumeAsked = done;
      });
      void asked.then(() => {
        if (this.disposed) return;
        link.listen((message) => this.hear(message));
        return link.claim().then(() => this.takeOver());
      });
    }
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /** The tiles, as the gallery shows uploads. */
  get items(): readonly UploadItem[] {
    return this.shown;
  }

  /** Photos still on their way (refused and given-up ones wait for the customer). */
  get pending(): number {
    return this.slots.filter(onItsWay).length + this.owners.pending;
  }

  /** Photos on their way that are to join the design. */
  get pendingForDesign(): number {
    return (
      this.slots.filter((slot) => slot.photo.addToDesign && onItsWay(slot)).length +
      this.owners.pendingForDesign
    );
  }

  /**
   * Takes up what an earlier opening of this design left unsent (once this tab owns the queue);
   * drops stale and strangers' photos.
   */
  async resume(): Promise<void> {
    if (!this.options.link) return this.takeUp();
    this.resumeAsked();
    if (!this.owning) this.options.link.tell({ kind: "hello" });
  }

  /** The owner tab went (or there was none): this one sends from now on. */
  private async takeOver(): Promise<void> {
    if (this.disposed) return;
    this.owning = true;
    this.owners = NO_TILES;
    await this.takeUp();
  }

  private hear(message: QueueMessage): void {
    if (this.disposed) return;
    if (this.owning) {
      if (message.kind === "added") void this.takeUp();
      else if (message.kind === "hello") this.emit();
      else if (message.kind === "retry") this.retry(message.id);
      else if (message.kind === "remove") this.remove(message.id);
      return;
    }
    if (message.kind === "tiles") {
      this.owners = message;
      this.emit();
    } else if (message.kind === "finished") {
      // Shown in this tab's gallery too; the owner's tab places it in the design.
      this.options.onFinished(message.image, arrivedElsewhere(this.options));
    }
  }

  /** Reads the device's entries this queue does not know yet. */
  private async takeUp(): Promise<void> {
    const { shelf, design, customer } = this.options;
    if (!shelf) return;
    let kept: QueuedPhoto[];
    try {
      kept = await shelf.all();
    } catch {
      return;
    }
    if (this.disposed) return;
    const now = this.now();
    const known = new Set(this.slots.map((slot) => slot.photo.id));
    for (const photo of kept.sort((a, b) => a.addedAt - b.addedAt)) {
      if (now - photo.addedAt > KEEP_QUEUED_MS || photo.customer !== customer) {
        void shelf.remove(photo.id).catch(() => undefined);
        continue;
      }
      if (photo.design !== design || known.has(photo.id)) continue;
      const slot = this.slotOf(photo, photo.prepared === false ? "preparing" : "waiting", true);
      this.slots.push(slot);
      if (slot.state === "preparing") void this.prepareInTurn(slot);
    }
    this.emit();
    this.pump();
  }

  /**
   * Keeps each file on the device as picked, all of them before anything slow, then makes each ready
   * and queues it; a file picked twice in one pick is added once. Settles once the pick is queued.
   */
  async add(files: readonly Blob[], addToDesign: boolean): Promise<void> {
    if (this.disposed || files.length === 0) return;
    const now = this.now();
    const batch = files.map((file, position) =>
      this.slotOf(
        {
          id: `${now}-${position}-${this.seq + 1}`,
          design: this.options.design,
          customer: this.options.customer,
          name: (file as File).name ?? "",
          type: file.type,
          size: file.size,
          file,
          prepared: false,
          hash: "",
          facts: null,
          addedAt: now,
          addToDesign,
        },
        "preparing",
        false,
      ),
    );
    this.slots = [...batch, ...this.slots];
    this.emit();
    for (const slot of batch) slot.kept = await this.keep(slot.photo);
    if (this.disposed) return;
    if (!this.owning) {
      // The owner tab makes the kept ones ready and sends them; this tab shows them from its tiles.
      this.slots = this.slots.filter((slot) => !slot.kept);
      this.options.link?.tell({ kind: "added" });
      this.emit();
    }
    await Promise.all(
      batch.filter((slot) => this.owning || !slot.kept).map((slot) => this.prepareInTurn(slot)),
    );
  }

  /** Makes the photo ready after those before it; its ready entry is kept while the next is hashed. */
  private async prepareInTurn(slot: Slot): Promise<void> {
    const ready = this.preparing.then(() => this.prepare(slot));
    this.preparing = ready.then(() => undefined);
    if (!(await ready)) return;
    if (slot.kept) await this.keep(slot.photo);
    if (this.disposed) return;
    slot.state = "waiting";
    this.emit();
    this.pump();
  }

  /**
   * Converts (HEIC), hashes and reads the kept photo; false when it cannot be sent or its bytes are
   * queued already.
   */
  private async prepare(slot: Slot): Promise<boolean> {
    if (this.disposed || !this.slots.includes(slot)) return false;
    // The facts are read from the picked file: a converted one carries no EXIF.
    const facts = this.options.readFacts(slot.photo.file).catch(() => null);
    let file: Blob;
    try {
      file = await (this.options.uploadable ?? ((same) => Promise.resolve(same)))(
        slot.photo.file,
        slot.photo.name,
      );
    } catch (error) {
      slot.state = "refused";
      slot.error = (error as Error).message;
      void this.options.shelf?.remove(slot.photo.id).catch(() => undefined);
      this.emit();
      return false;
    }
    const hash = await this.options.hash(file);
    if (this.disposed) return false;
    if (hash && this.slots.some((other) => other !== slot && other.photo.hash === hash)) {
      this.drop(slot);
      return false;
    }
    slot.photo = {
      ...slot.photo,
      file,
      name: (file as File).name ?? slot.photo.name,
      type: file.type,
      size: file.size,
      prepared: true,
      hash: hash ?? "",
      facts: await facts,
    };
    return !this.disposed;
  }

  /** "دوباره" on a photo the queue gave up on. */
  retry(id: string): void {
    const slot = this.slots.find((s) => s.photo.id === id);
    if (!slot && !this.owning) this.options.link?.tell({ kind: "retry", id });
    if (slot?.state !== "given-up") return;
    Object.assign(slot, { state: "waiting", failures: 0, failingSince: null, error: undefined });
    this.emit();
    this.pump();
  }

  /** Removes a refused or given-up photo, from the device too. */
  remove(id: string): boolean {
    const slot = this.slots.find((s) => s.photo.id === id);
    if (!slot && !this.owning && this.owners.items.some((item) => item.key === id && item.error)) {
      this.options.link?.tell({ kind: "remove", id });
      return true;
    }
    if (!slot || (slot.state !== "refused" && slot.state !== "given-up")) return false;
    this.drop(slot);
    return true;
  }

  /** The network is back: waits are cut short. */
  wake(): void {
    for (const slot of this.slots) {
      if (slot.state !== "retrying") continue;
      (this.options.clearTimer ?? clearTimeout)(slot.timer as number);
      slot.state = "waiting";
    }
    this.emit();
    this.pump();
  }

  dispose(): void {
    this.disposed = true;
    this.options.network?.removeEventListener("online", this.onOnline);
    this.options.network?.removeEventListener("offline", this.onOffline);
    for (const slot of this.slots) (this.options.clearTimer ?? clearTimeout)(slot.timer as number);
    this.listeners.clear();
    this.options.link?.close();
  }

  private slotOf(photo: QueuedPhoto, state: SlotState, kept: boolean): Slot {
    this.seq += 1;
    return { photo, seq: this.seq, state, progress: 0, failures: 0, failingSince: null, timer: null, kept };
  }

  /** Whether the photo is now on the device. */
  private async keep(photo: QueuedPhoto): Promise<boolean> {
    const { shelf } = this.options;
    if (!shelf || this.memoryOnly) return false;
    try {
      await shelf.put(photo);
      return true;
    } catch (error) {
      // A full device: this photo and the later ones are sent from memory.
      if (isQuotaError(error)) {
        this.memoryOnly = true;
        this.options.onMemoryOnly?.();
      }
      return false;
    }
  }

  private online(): boolean {
    return this.options.online?.() ?? true;
  }

  private now(): number {
    return (this.options.now ?? Date.now)();
  }

  private pump(): void {
    if (this.disposed || !this.online()) return;
    while (this.running < PARALLEL_UPLOADS) {
      const next = this.slots
        .filter((slot) => slot.state === "waiting" && (this.owning || !slot.kept))
        .sort((a, b) => a.seq - b.seq)[0];
      if (!next) return;
      void this.send(next);
    }
  }

  private async send(slot: Slot): Promise<void> {
    slot.state = "sending";
    slot.progress = 0;
    this.running += 1;
    this.emit();
    const { id, name, type } = slot.photo;
    try {
      // The stored copy is a bare blob: it is sent under the picked file's name.
      const kept = slot.kept ? await this.storedCopy(id) : null;
      const file = kept ? new File([kept], name || "photo", { type }) : slot.photo.file;
      const image = await this.options.api.upload(
        file,
        (fraction) => {
          slot.progress = fraction;
          this.emit();
        },
        slot.photo.hash ? { content_hash: slot.photo.hash } : undefined,
      );
      if (!this.disposed) this.finish(slot, image);
    } catch (error) {
      if (!this.disposed) this.fail(slot, error);
    }
    this.running -= 1;
    if (this.disposed) return;
    this.pump();
  }

  /** The device's copy, which still uploads when the picked file has gone from the device. */
  private async storedCopy(id: string): Promise<Blob | null> {
    if (!this.options.shelf) return null;
    try {
      return (await this.options.shelf.get(id))?.file ?? null;
    } catch {
      return null;
    }
  }

  private finish(slot: Slot, image: ImageRecord): void {
    // The photo joins the design before it stops counting as pending, so the header never says
    // saved in between.
    this.options.onFinished(image, slot.photo);
    if (this.owning) this.options.link?.tell({ kind: "finished", image });
    this.drop(slot);
  }

  private fail(slot: Slot, error: unknown): void {
    const status = error instanceof ApiError ? error.status : 0;
    if (isFinalRefusal(status)) {
      slot.state = "refused";
      slot.error = (error as Error).message;
      void this.options.shelf?.remove(slot.photo.id).catch(() => undefined);
      this.emit();
      return;
    }
    const now = this.now();
    slot.failures += 1;
    slot.failingSince ??= now;
    if (now - slot.failingSince >= GIVE_UP_AFTER_MS) {
      slot.state = "given-up";
      slot.error = GAVE_UP_MESSAGE;
    } else {
      slot.state = "retrying";
      slot.timer = (this.options.setTimer ?? setTimeout)(
        () => this.waitOver(slot),
        retryWaitMs(slot.failures),
      );
    }
    this.emit();
  }

  private waitOver(slot: Slot): void {
    if (this.disposed || slot.state !== "retrying") return;
    slot.state = "waiting";
    this.emit();
    this.pump();
  }

  private drop(slot: Slot): void {
    (this.options.clearTimer ?? clearTimeout)(slot.timer as number);
    this.slots = this.slots.filter((other) => other !== slot);
    void this.options.shelf?.remove(slot.photo.id).catch(() => undefined);
    this.emit();
  }

  private tileOf(slot: Slot): UploadItem {
    const item: UploadItem = { key: slot.photo.id, name: slot.photo.name, progress: slot.progress };
    if (slot.error) item.error = slot.error;
    if (slot.state === "given-up") item.retry = true;
    if (slot.state === "preparing") item.label = PREPARING_LABEL;
    if (slot.state === "waiting" || slot.state === "retrying")
      item.label = this.online() ? QUEUED_LABEL : OFFLINE_LABEL;
    return item;
  }

  private emit(): void {
    if (this.disposed) return;
    const mine = this.slots.map((slot) => this.tileOf(slot));
    this.shown = this.owning ? mine : [...mine, ...this.owners.items];
    if (this.owning && this.options.link) {
      const { pending, pendingForDesign } = this;
      this.options.link.tell({ kind: "tiles", items: mine, pending, pendingForDesign });
    }
    for (const listener of this.listeners) listener();
  }
}

function onItsWay(slot: Slot): boolean {
  return slot.state !== "refused" && slot.state !== "given-up";
}

/** What another tab's upload is known as here: shown in the gallery, placed by its own tab. */
function arrivedElsewhere(options: UploadQueueOptions): QueuedPhoto {
  const { design, customer } = options;
  const file = new Blob([]);
  return {
    id: "",
    design,
    customer,
    name: "",
    type: "",
    size: 0,
    file,
    hash: "",
    facts: null,
    addedAt: 0,
    addToDesign: false,
  };
}
