import type { ComponentType } from "react";
import { onDemand } from "../on-demand";
import type { LayersListProps } from "./LayersList";
import styles from "./LayersList.module.css";

/** The layers list, loaded when the layers panel first opens; the empty list shows at once. */
export const LazyLayersList = onDemand(
  () => import("./LayersList"),
  (m): ComponentType<LayersListProps> => m.LayersList,
  {
    frame: () => <ul className={styles.list} aria-busy="true" />,
  },
);
