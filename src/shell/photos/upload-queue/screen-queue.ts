// The kept upload queue as an editor screen makes it (`keptQueueDesign` says whether it keeps one).
import type { UploadQueueMaker } from "../gallery-data";
import { browserUploadQueue } from "./browser-queue";
import { type KeptQueueServices, keptQueueDesign } from "./kept-queue";
import { resumableSender } from "./resumable-sender";

export function screenUploadQueue(services: KeptQueueServices): UploadQueueMaker | undefined {
  const design = keptQueueDesign(services);
  if (!services.api || !design) return undefined;
  const site = services.launch.site;
  const owner = site?.designs[site.index]?.customer_id;
  return browserUploadQueue({
    api: resumableSender(services.api),
    design,
    customer: owner == null ? "" : String(owner),
    toast: services.toast,
  });
}
