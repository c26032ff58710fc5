import type { ComponentType } from "react";
import { dialogFrame, onDemand } from "../panels/on-demand";
import type { WallDialogProps } from "./WallDialog";

/** The wall dialog, loaded when the wall map is first opened; the dialog's frame shows at once. */
export const LazyWallDialog = onDemand(
  () => import("./WallDialog"),
  (m): ComponentType<WallDialogProps> => m.WallDialog,
  {
    frame: dialogFrame(),
  },
);
