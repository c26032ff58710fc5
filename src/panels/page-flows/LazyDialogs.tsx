import { dialogFrame, onDemand } from "../on-demand";
import type { LayoutsDialogProps } from "./LayoutsDialog";
import type { OrganizerDialogProps } from "./OrganizerDialog";

/** The page-flow dialogs, loaded when first opened; the dialog's frame shows at once. */
export const LazyLayoutsDialog = onDemand<LayoutsDialogProps>(
  () => import("./LayoutsDialog").then((m) => m.LayoutsDialog),
  dialogFrame("انتخاب چیدمان صفحه"),
);

export const LazyOrganizerDialog = onDemand<OrganizerDialogProps>(
  () => import("./OrganizerDialog").then((m) => m.OrganizerDialog),
  dialogFrame("ترتیب صفحهها"),
);
