import type { ComponentType } from "react";
import { onDemand } from "../../panels/on-demand";
import type { ArrangeDialogProps } from "./ArrangeDialog";

/** The arrangement dialog's code, fetched when it is first opened. */
export const LazyArrangeDialog = onDemand(
  () => import("./ArrangeDialog"),
  (m): ComponentType<ArrangeDialogProps> => m.ArrangeDialog,
  { close: (props) => props.onClosed },
);
