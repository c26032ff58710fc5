import { onDemand } from "../../panels/on-demand";
import type { CropPanelProps } from "./CropPanel";
import styles from "./CropPanel.module.css";

/** The crop tools, loaded when crop mode is first entered; the panel's box shows at once. */
export const LazyCropPanel = onDemand<CropPanelProps>(
  () => import("./CropPanel").then((m) => m.CropPanel),
  () => <div className={styles.panel} aria-busy="true" />,
);
