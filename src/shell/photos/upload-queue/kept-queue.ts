// Whether an editor screen keeps its photo uploads on the device: in a plain browser with a server and
// a stored design. Inside the host app the app uploads in the background itself. Read at opening
// without the queue's own code, which loads only for a screen that keeps one.
import type { EditorServices } from "../../services";

export type KeptQueueServices = Pick<EditorServices, "api" | "insideHost" | "store" | "launch" | "toast">;

/** The stored design whose uploads the screen keeps, if it keeps any. */
export function keptQueueDesign(services: KeptQueueServices): string | undefined {
  const design = services.store.context.designUuid;
  return services.api && !services.insideHost && design ? design : undefined;
}
