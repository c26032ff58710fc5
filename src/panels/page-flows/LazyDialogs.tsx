import type { ComponentType } from "react";
import { dialogFrame, onDemand } from "../on-demand";
import type { LayoutsDialogProps } from "./LayoutsDialog";
import type { OrganizerDialogProps } from "./OrganizerDialog";

/** The page-flow dialogs, loaded when first opened; the dialog's frame shows at once. */
export const LazyLayoutsDialog = onDemand(
  () => import("./LayoutsDialog"),
  (m): ComponentType<LayoutsDialogProps> => m.LayoutsDialog,
  {
    frame: dialogFrame("انتخاب چیدمان صفحه"),
  },
);

export const LazyOrganizerDialog = onDemand(
  () => import("./OrganizerDialog"),
  (m): ComponentType<OrganizerDialogProps> => m.OrganizerDialog,
  {
    frame: dialogFrame("ترتیب صفحهها"),
  },
);
