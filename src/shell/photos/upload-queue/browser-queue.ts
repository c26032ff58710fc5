// The upload queue as a plain browser's editor screen makes it: kept in IndexedDB, hashing in a
// worker, one sender per photo across tabs (a Web Lock), paused while the browser is offline.
import type { ImageRecord } from "../../../host/records";
import { hashInWorker } from "./content-hash";
import { openPhotoShelf, type QueuedPhoto } from "./photo-shelf";
import { type HoldLock, MEMORY_ONLY_LINE, type QueueApi, UploadQueue } from "./upload-queue";

export interface BrowserQueueDeps {
  api: QueueApi;
  design: string;
  customer: string;
  toast(text: string): void;
}

export type Finished = (image: ImageRecord, photo: QueuedPhoto) => void;

const holdWebLock: HoldLock = async (name, work) => {
  const locks = globalThis.navigator?.locks;
  if (!locks) {
    await work();
    return true;
  }
  return locks.request(name, { ifAvailable: true }, async (lock) => {
    if (!lock) return false;
    await work();
    return true;
  });
};

let persistAsked = false;
/**
 * Asks once per page, when the first photo is kept, that the browser keep the queued photos when space
 * runs short (some browsers ask the customer, which only makes sense once they picked photos).
 */
function askToPersist(): void {
  if (persistAsked) return;
  persistAsked = true;
  void globalThis.navigator?.storage?.persist?.().catch(() => false);
}

const captureTimes = () => import("../../intake/capture-times");

export function browserUploadQueue(deps: BrowserQueueDeps): (finished: Finished) => UploadQueue {
  return (finished) => {
    const shelf = openPhotoShelf();
    return new UploadQueue({
      api: deps.api,
      shelf: shelf && {
        ...shelf,
        put: (photo) => {
          askToPersist();
          return shelf.put(photo);
        },
      },
      design: deps.design,
      customer: deps.customer,
      hash: hashInWorker,
      readCaptureTime: (file) => captureTimes().then((m) => m.readCaptureTime(file)),
      uploadable: (file, name) => import("./heif").then((m) => m.uploadableFile(file, name)),
      onFinished: (image, photo) => {
        const { captureTime } = photo;
        if (captureTime !== null)
          void captureTimes().then((m) => m.captureTimes().remember(image.id, captureTime));
        finished(image, photo);
      },
      onMemoryOnly: () => deps.toast(MEMORY_ONLY_LINE),
      holdLock: holdWebLock,
      online: () => globalThis.navigator?.onLine !== false,
      network: globalThis.window,
    });
  };
}
