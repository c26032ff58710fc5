import type { ComponentType } from "react";
import { onDemand } from "../../panels/on-demand";
import type { PrintPreviewProps } from "./PrintPreview";
import styles from "./PrintPreview.module.css";

/** The print preview, loaded when first opened; its dark screen shows at once. */
export const LazyPrintPreview = onDemand(
  () => import("./PrintPreview"),
  (m): ComponentType<PrintPreviewProps> => m.PrintPreview,
  {
    frame: () => <div className={styles.screen} aria-busy="true" />,
  },
);
