// Whether an editor screen keeps its photo uploads on the device: in a plain browser with a server and
// a stored design. Inside the host app the app uploads in the background itself.
import type { EditorServices } from "../../services";
import { browserUploadQueue, type Finished } from "./browser-queue";
import { resumableSender } from "./resumable-sender";
import type { UploadQueue } from "./upload-queue";

export function screenUploadQueue(
  services: Pick<EditorServices, "api" | "insideHost" | "store" | "launch" | "toast">,
): ((finished: Finished) => UploadQueue) | undefined {
  const design = services.store.context.designUuid;
  if (!services.api || services.insideHost || !design) return undefined;
  const site = services.launch.site;
  const owner = site?.designs[site.index]?.customer_id;
  return browserUploadQueue({
    api: resumableSender(services.api),
    design,
    customer: owner == null ? "" : String(owner),
    toast: services.toast,
  });
}
