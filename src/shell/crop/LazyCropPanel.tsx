import type { ComponentType } from "react";
import { onDemand } from "../../panels/on-demand";
import type { CropPanelProps } from "./CropPanel";
import styles from "./CropPanel.module.css";

/** The crop tools, loaded when crop mode is first entered; the panel's box shows at once. */
export const LazyCropPanel = onDemand(
  () => import("./CropPanel"),
  (m): ComponentType<CropPanelProps> => m.CropPanel,
  {
    frame: () => <div className={styles.panel} aria-busy="true" />,
  },
);
