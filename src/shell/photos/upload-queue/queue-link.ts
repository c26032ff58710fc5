// One tab at a time sends a design's queued photos: the owner holds a Web Lock named for the customer
// and the design, tells the other tabs its tiles over a BroadcastChannel of the same name, and hears
// their new picks (kept on the device by them) and their taps. When the owner tab goes, its lock is
// freed and the next waiting tab becomes the owner.
import type { ImageRecord } from "../../../host/records";
import type { UploadItem } from "../../../panels/gallery/gallery-rules";

export type QueueMessage =
  | { kind: "tiles"; items: UploadItem[]; pending: number; pendingForDesign: number }
  | { kind: "finished"; image: ImageRecord }
  /** Photos were kept on the device by another tab: the owner takes them up. */
  | { kind: "added" }
  /** A tab asks the owner to tell its tiles (it has just opened). */
  | { kind: "hello" }
  | { kind: "retry"; id: string }
  | { kind: "remove"; id: string };

export interface QueueLink {
  /**
   * Asks for the queue; settles once this tab owns it (at once where no other tab holds it). Asked
   * only when the queue starts, never while a screen is being made: a screen React makes and throws
   * away would otherwise hold the lock for good.
   */
  claim(): Promise<void>;
  tell(message: QueueMessage): void;
  listen(hear: (message: QueueMessage) => void): void;
  close(): void;
}

export function queueName(customer: string, design: string): string {
  return `velmora-upload-queue:${customer}:${design}`;
}

/** The link between this design's tabs; a lone owner where the browser has no locks or channels. */
export function browserQueueLink(name: string): QueueLink {
  const locks = globalThis.navigator?.locks;
  const channel = typeof BroadcastChannel === "undefined" ? null : new BroadcastChannel(name);
  let release = () => {};
  const held = new Promise<void>((done) => {
    release = done;
  });
  let owned: Promise<void> | null = null;
  const claim = () => {
    owned ??= locks
      ? new Promise<void>((owns) => {
          void locks
            .request(name, () => {
              owns();
              return held;
            })
            .catch(() => owns());
        })
      : Promise.resolve();
    return owned;
  };
  return {
    claim,
    tell: (message) => channel?.postMessage(message),
    listen(hear) {
      if (channel) channel.onmessage = (event: MessageEvent<QueueMessage>) => hear(event.data);
    },
    close() {
      release();
      channel?.close();
    },
  };
}
