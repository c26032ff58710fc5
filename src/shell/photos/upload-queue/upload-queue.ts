// The browser's photo upload queue: every picked photo is kept on the device before it is sent, sent
// at most three at a time, tried again after failures with growing waits, paused without network, and
// taken off the device only once the server has answered with its image record. Plain TypeScript;
// the gallery reads `items` through `subscribe`.
import { ApiError } from "../../../host/api-error";
import type { ImageRecord } from "../../../host/records";
import type { UploadItem } from "../../../panels/gallery/gallery-rules";
import type { HashFile } from "./content-hash";
import { isQuotaError, type PhotoShelf, type QueuedPhoto } from "./photo-shelf";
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
// Another tab is sending the photo: look again after this long.
const HELD_ELSEWHERE_MS = 2000;

export interface QueueApi {
  upload(
    file: Blob,
    onProgress?: (fraction: number) => void,
    fields?: Record<string, string>,
  ): Promise<ImageRecord>;
}

/** Runs `work` holding the named lock; false, without running it, while someone else holds it. */
export type HoldLock = (name: string, work: () => Promise<void>) => Promise<boolean>;

export interface UploadQueueOptions {
  api: QueueApi;
  /** Null: photos are kept in this page's memory only. */
  shelf: PhotoShelf | null;
  design: string;
  customer: string;
  hash: HashFile;
  readCaptureTime(file: Blob): Promise<number | null>;
  /** The file as it is sent (a HEIC photo as JPEG); a failure's message shows on the tile. */
  uploadable?: (file: Blob, name: string) => Promise<Blob>;
  onFinished(image: ImageRecord, photo: QueuedPhoto): void;
  /** The device refused to keep a photo: it is sent from memory and lost on reload. */
  onMemoryOnly?(): void;
  holdLock?: HoldLock;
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
}

const runUnlocked: HoldLock = async (_name, work) => {
  await work();
  return true;
};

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

  private readonly onOnline = () => this.wake();
  private readonly onOffline = () => this.emit();

  constructor(options: UploadQueueOptions) {
    this.options = options;
    options.network?.addEventListener("online", this.onOnline);
    options.network?.addEventListener("offline", this.onOffline);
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
    return this.slots.filter((slot) => slot.state !== "refused" && slot.state !== "given-up").length;
  }

  /** Photos on their way that are to join the design. */
  get pendingForDesign(): number {
    return this.slots.filter(
      (slot) => slot.photo.addToDesign && slot.state !== "refused" && slot.state !== "given-up",
    ).length;
  }

  /** Takes up what an earlier opening of this design left unsent; drops stale and strangers' photos. */
  async resume(): Promise<void> {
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
      this.slots.push(this.slotOf(photo, "waiting"));
    }
    this.emit();
    this.pump();
  }

  /** Keeps each file on the device, then queues it; a file picked twice in one pick is added once. */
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
          hash: "",
          captureTime: null,
          addedAt: now,
          addToDesign,
        },
        "preparing",
      ),
    );
    this.slots = [...batch, ...this.slots];
    this.emit();
    for (const slot of batch) {
      // The time is read from the picked file: a converted one carries no EXIF.
      const captureTime = this.options.readCaptureTime(slot.photo.file).catch(() => null);
      let file: Blob;
      try {
        file = await (this.options.uploadable ?? ((same) => Promise.resolve(same)))(
          slot.photo.file,
          slot.photo.name,
        );
      } catch (error) {
        slot.state = "refused";
        slot.error = (error as Error).message;
        this.emit();
        continue;
      }
      const hash = await this.options.hash(file);
      if (this.disposed) return;
      if (hash && this.slots.some((other) => other !== slot && other.photo.hash === hash)) {
        this.drop(slot);
        continue;
      }
      slot.photo = {
        ...slot.photo,
        file,
        name: (file as File).name ?? slot.photo.name,
        type: file.type,
        size: file.size,
        hash: hash ?? "",
        captureTime: await captureTime,
      };
      await this.keep(slot.photo);
      if (this.disposed) return;
      slot.state = "waiting";
      this.emit();
      this.pump();
    }
  }

  /** "دوباره" on a photo the queue gave up on. */
  retry(id: string): void {
    const slot = this.slots.find((s) => s.photo.id === id);
    if (slot?.state !== "given-up") return;
    Object.assign(slot, { state: "waiting", failures: 0, failingSince: null, error: undefined });
    this.emit();
    this.pump();
  }

  /** Removes a refused or given-up photo, from the device too. */
  remove(id: string): boolean {
    const slot = this.slots.find((s) => s.photo.id === id);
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
  }

  private slotOf(photo: QueuedPhoto, state: SlotState): Slot {
    this.seq += 1;
    return { photo, seq: this.seq, state, progress: 0, failures: 0, failingSince: null, timer: null };
  }

  private async keep(photo: QueuedPhoto): Promise<void> {
    const { shelf } = this.options;
    if (!shelf || this.memoryOnly) return;
    try {
      await shelf.put(photo);
    } catch (error) {
      // A full device: this photo and the later ones are sent from memory.
      if (isQuotaError(error)) {
        this.memoryOnly = true;
        this.options.onMemoryOnly?.();
      }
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
      const next = this.slots.filter((slot) => slot.state === "waiting").sort((a, b) => a.seq - b.seq)[0];
      if (!next) return;
      void this.send(next);
    }
  }

  private async send(slot: Slot): Promise<void> {
    slot.state = "sending";
    slot.progress = 0;
    this.running += 1;
    this.emit();
    const { id } = slot.photo;
    const held = await (this.options.holdLock ?? runUnlocked)(`velmora-upload:${id}`, async () => {
      try {
        const { name, type } = slot.photo;
        // The stored copy is a bare blob: it is sent under the picked file's name.
        const kept = await this.storedCopy(id);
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
    });
    this.running -= 1;
    if (this.disposed) return;
    if (!held) {
      // Another tab of this design is sending it; its answer reaches this tab too (the same bytes
      // are answered with the same record), so this one looks again later.
      slot.state = "retrying";
      slot.timer = (this.options.setTimer ?? setTimeout)(() => this.waitOver(slot), HELD_ELSEWHERE_MS);
      this.emit();
    }
    this.pump();
  }

  /** The device's copy, which still uploads when the picked file has gone from the device. */
  private async storedCopy(id: string): Promise<Blob | null> {
    if (!this.options.shelf || this.memoryOnly) return null;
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
    this.shown = this.slots.map((slot) => this.tileOf(slot));
    for (const listener of this.listeners) listener();
  }
}
