import { onDemand } from "../../panels/on-demand";
import type { PrintPreviewProps } from "./PrintPreview";
import styles from "./PrintPreview.module.css";

/** The print preview, loaded when first opened; its dark screen shows at once. */
export const LazyPrintPreview = onDemand<PrintPreviewProps>(
  () => import("./PrintPreview").then((m) => m.PrintPreview),
  () => <div className={styles.screen} aria-busy="true" />,
);
