import { onDemand } from "../../panels/on-demand";
import type { ArrangeDialogProps } from "./ArrangeDialog";

/** The arrangement dialog's code, fetched when it is first opened. */
export const LazyArrangeDialog = onDemand<ArrangeDialogProps>(() =>
  import("./ArrangeDialog").then((m) => m.ArrangeDialog),
);
