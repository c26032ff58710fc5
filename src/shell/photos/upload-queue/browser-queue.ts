// The upload queue as a plain browser's editor screen makes it: kept in IndexedDB, hashing in a
// worker, one sending tab per design (a Web Lock, the others shown its tiles), paused while the browser
// is offline.
import type { ImageRecord } from "../../../host/records";
import { hashInWorker } from "./content-hash";
import { openPhotoShelf, type QueuedPhoto } from "./photo-shelf";
import { browserQueueLink, queueName } from "./queue-link";
import { MEMORY_ONLY_LINE, type QueueApi, UploadQueue } from "./upload-queue";

export interface BrowserQueueDeps {
  api: QueueApi;
  design: string;
  customer: string;
  toast(text: string): void;
}

export type Finished = (image: ImageRecord, photo: QueuedPhoto) => void;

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

const intake = () => import("../../intake/capture-times");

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
      readFacts: (file) => intake().then((m) => m.readIntakeFacts(file)),
      uploadable: (file, name) => import("./heif").then((m) => m.uploadableFile(file, name)),
      onFinished: (image, photo) => {
        const { facts } = photo;
        if (facts) void intake().then((m) => m.captureTimes().remember(image.id, facts));
        finished(image, photo);
      },
      onMemoryOnly: () => deps.toast(MEMORY_ONLY_LINE),
      link: browserQueueLink(queueName(deps.customer, deps.design)),
      online: () => globalThis.navigator?.onLine !== false,
      network: globalThis.window,
    });
  };
}
