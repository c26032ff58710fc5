// The gallery's data for one editor screen: the customer's photo list and its paging, the browser's
// upload queue and the host's upload list. Plain TypeScript; the screen reads `state` through
// `subscribe` and hands finished photos on through `onFinished`.
import { toNumber } from "../../document/values";
import type { NativeUpload } from "../../host/host-protocol";
import type { ImageRecord } from "../../host/records";
import { hostUploadItems, UPLOAD_FAILED, type UploadItem } from "../../panels/gallery/gallery-rules";
import type { QueuedPhoto } from "./upload-queue/photo-shelf";
import type { UploadQueue } from "./upload-queue/upload-queue";

export const FAILED_TILE_MS = 6000;
const FULL_PAGE = 50;

export interface GalleryPaging {
  page: number;
  last: number;
  loading: boolean;
}

export interface GalleryState {
  images: readonly ImageRecord[];
  paging: GalleryPaging;
  /** Host tiles first (in the host's order), then the browser's placeholders. */
  uploads: readonly UploadItem[];
  pendingUploads: number;
  /** Browser placeholders still sending plus this screen's unsettled host uploads. */
  pendingForSelection: number;
  /** Queued photos that are to join the design and have not reached the server. */
  pendingForDesign: number;
}

export interface GalleryApi {
  images(page: number): Promise<{ images: ImageRecord[]; lastPage: number }>;
  upload(file: Blob, onProgress?: (fraction: number) => void): Promise<ImageRecord>;
}

export interface GalleryHost {
  pickImages(source: "gallery" | "camera", options: { tag?: "sis"; session: string }): void;
  subscribeUploads(listener: (list: NativeUpload[]) => void): () => void;
  ackUpload(key: string): void;
  dismissUpload(key: string): void;
}

/** Where a finished photo came from: a browser batch asked to join the design, or a tagged host pick. */
export type FinishedFrom = "web" | "host";

export interface GalleryDataOptions {
  api: GalleryApi | null;
  /** Inside the host app only. */
  host: GalleryHost | null;
  initial: readonly ImageRecord[];
  /** A finished upload that is to join the design (single-photo prints). */
  onFinished?: (image: ImageRecord, from: FinishedFrom) => void;
  /** The browser's kept upload queue, made with the gallery's own finish; without it uploads live in memory. */
  uploadQueue?: UploadQueueMaker;
  now?: () => number;
  random?: () => number;
  setTimer?: (run: () => void, ms: number) => unknown;
  clearTimer?: (timer: unknown) => void;
}

export type UploadQueueMaker = (finished: (image: ImageRecord, photo: QueuedPhoto) => void) => UploadQueue;

export function makePickSession(random: () => number = Math.random): string {
  const digits = "0123456789abcdefghijklmnopqrstuvwxyz";
  return Array.from(
    { length: 10 },
    () => digits[Math.floor(Math.min(Math.max(random(), 0), 0.9999) * 36)],
  ).join("");
}

function messageOf(error: unknown): string {
  const text = error instanceof Error ? error.message : "";
  return text || UPLOAD_FAILED;
}

export class GalleryData {
  readonly pickSession: string;
  private readonly options: GalleryDataOptions;
  private images: ImageRecord[];
  private paging: GalleryPaging;
  private web: UploadItem[] = [];
  private webPending = 0;
  private hostList: NativeUpload[] = [];
  private readonly taken = new Set<string>();
  private readonly timers = new Set<unknown>();
  private readonly listeners = new Set<() => void>();
  private unsubscribeHost: (() => void) | null = null;
  private queue: UploadQueue | null = null;
  private started = false;
  private keySeq = 0;
  private disposed = false;
  private snapshot: GalleryState;

  constructor(options: GalleryDataOptions) {
    this.options = options;
    this.pickSession = makePickSession(options.random);
    this.images = [...options.initial];
    if (options.uploadQueue) this.attachQueue(options.uploadQueue);
    this.paging = { page: 1, last: this.images.length >= FULL_PAGE ? 2 : 1, loading: false };
    this.snapshot = this.build();
  }

  get state(): GalleryState {
    return this.snapshot;
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly getState = (): GalleryState => this.snapshot;

  get hasQueue(): boolean {
    return this.queue !== null;
  }

  /**
   * Gives the gallery its kept upload queue (its code may arrive after the screen started); the first
   * one stays. Started at once when the gallery already is.
   */
  attachQueue(make: UploadQueueMaker): void {
    if (this.queue || this.disposed) return;
    this.queue = make((image, photo) => {
      this.putFront(image);
      this.emit();
      if (photo.addToDesign) this.options.onFinished?.(image, "web");
    });
    if (this.started) this.startQueue();
  }

  private startQueue(): void {
    if (!this.queue) return;
    this.queue.subscribe(() => this.emit());
    void this.queue.resume();
    this.emit();
  }

  /** Starts the kept queue and listens to the host's upload list; ended by `dispose`. */
  start(): void {
    if (this.started || this.disposed) return;
    this.started = true;
    this.startQueue();
    if (this.unsubscribeHost || !this.options.host || this.disposed) return;
    this.unsubscribeHost = this.options.host.subscribeUploads((list) => this.onHostList(list));
  }

  dispose(): void {
    this.disposed = true;
    this.unsubscribeHost?.();
    this.unsubscribeHost = null;
    this.queue?.dispose();
    for (const timer of this.timers) (this.options.clearTimer ?? clearTimeout)(timer as number);
    this.timers.clear();
    this.listeners.clear();
  }

  async loadMore(): Promise<void> {
    const { api } = this.options;
    const { page, last, loading } = this.paging;
    if (!api || loading || page >= last) return;
    const next = page + 1;
    this.paging = { ...this.paging, loading: true };
    this.emit();
    try {
      const reply = await api.images(next);
      if (this.disposed) return;
      const known = new Set(this.images.map((image) => image.id));
      const fresh = reply.images.filter((image) => !known.has(image.id));
      this.images = [...this.images, ...fresh];
      this.paging = { page: next, last: toNumber(reply.lastPage, next), loading: false };
    } catch {
      if (this.disposed) return;
      // Paging stops for this screen; the photos listed stay.
      this.paging = { page, last: page, loading: false };
    }
    this.emit();
  }

  /** Sends the files one after the other; a second batch runs beside this one. */
  async uploadFiles(files: readonly Blob[], addToDesign: boolean): Promise<void> {
    const { api } = this.options;
    if (!api || files.length === 0 || this.disposed) return;
    if (this.queue) return this.queue.add(files, addToDesign);
    const now = (this.options.now ?? Date.now)();
    // The counter keeps keys apart when two batches start within one millisecond.
    const batch = files.map((file, position) => {
      this.keySeq += 1;
      const item: UploadItem = {
        key: `${now}-${position}-${this.keySeq}`,
        name: (file as File).name ?? "",
        progress: 0,
      };
      return item;
    });
    this.web = [...batch, ...this.web];
    this.webPending += files.length;
    this.emit();
    // Each file's capture time is read beside its upload, never before it.
    const noteTime = files.map((file) =>
      import("../intake/capture-times").then((m) => m.captureTimes().noteUpload(file)),
    );
    for (const [index, file] of files.entries()) {
      const key = batch[index]!.key;
      try {
        const image = await api.upload(file, (fraction) => this.patchWeb(key, { progress: fraction }));
        if (this.disposed) return;
        this.web = this.web.filter((item) => item.key !== key);
        this.putFront(image);
        void noteTime[index]?.then((note) => note(image.id));
        if (addToDesign) this.options.onFinished?.(image, "web");
      } catch (error) {
        if (this.disposed) return;
        this.patchWeb(key, { error: messageOf(error) });
        this.later(() => {
          this.web = this.web.filter((item) => item.key !== key);
          this.emit();
        }, FAILED_TILE_MS);
      }
      this.webPending = Math.max(0, this.webPending - 1);
      this.emit();
    }
  }

  nativePick(source: "gallery" | "camera", singlePhoto: boolean): void {
    const options: { tag?: "sis"; session: string } = { session: this.pickSession };
    if (singlePhoto) options.tag = "sis";
    this.options.host?.pickImages(source, options);
  }

  /** A failed tile goes: a queued photo's, an in-memory one's, or the host's. */
  dismissUpload(key: string): void {
    if (this.queue?.remove(key)) return;
    if (this.web.some((item) => item.key === key && item.error)) {
      this.web = this.web.filter((item) => item.key !== key);
      this.emit();
      return;
    }
    this.options.host?.dismissUpload(key);
  }

  retryUpload(key: string): void {
    this.queue?.retry(key);
  }

  /** A record the server changed (a rotation): merged over the listed one in place. */
  mergeImage(image: ImageRecord): void {
    const at = this.images.findIndex((listed) => listed.id === image.id);
    if (at < 0) return;
    const next = this.images.slice();
    next[at] = { ...next[at]!, ...image };
    this.images = next;
    this.emit();
  }

  private onHostList(list: NativeUpload[]): void {
    if (this.disposed) return;
    this.hostList = list;
    const acks: string[] = [];
    for (const entry of list) {
      if (entry.state !== "done" || !entry.image || this.taken.has(entry.key)) continue;
      this.taken.add(entry.key);
      const image = entry.image;
      if (!this.images.some((listed) => listed.id === image.id)) this.images = [image, ...this.images];
      if (entry.tag === "sis" && entry.session === this.pickSession) this.options.onFinished?.(image, "host");
      acks.push(entry.key);
    }
    this.emit();
    for (const key of acks) this.options.host?.ackUpload(key);
  }

  private putFront(image: ImageRecord): void {
    this.images = [image, ...this.images.filter((listed) => listed.id !== image.id)];
  }

  private patchWeb(key: string, patch: Partial<UploadItem>): void {
    if (this.disposed) return;
    this.web = this.web.map((item) => (item.key === key ? { ...item, ...patch } : item));
    this.emit();
  }

  private later(run: () => void, ms: number): void {
    const timer = (this.options.setTimer ?? setTimeout)(() => {
      this.timers.delete(timer);
      if (!this.disposed) run();
    }, ms);
    this.timers.add(timer);
  }

  private build(): GalleryState {
    const ours = this.hostList.filter(
      (entry) => entry.session === this.pickSession && entry.state !== "done" && entry.state !== "failed",
    ).length;
    const sending = this.web.filter((item) => !item.error).length;
    const queued = this.queue?.pending ?? 0;
    return {
      images: this.images,
      paging: this.paging,
      uploads: [...hostUploadItems(this.hostList), ...(this.queue?.items ?? []), ...this.web],
      pendingUploads: this.webPending + ours + queued,
      pendingForSelection: sending + ours + queued,
      pendingForDesign: this.queue?.pendingForDesign ?? 0,
    };
  }

  private emit(): void {
    this.snapshot = this.build();
    for (const listener of this.listeners) listener();
  }
}
