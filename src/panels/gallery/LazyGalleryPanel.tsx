import type { ComponentType } from "react";
import { onDemand } from "../on-demand";
import type { GalleryPanelProps } from "./GalleryPanel";
import styles from "./GalleryPanel.module.css";

/** The photo gallery, loaded when a photo panel first opens; its box shows at once. */
export const LazyGalleryPanel = onDemand(
  () => import("./GalleryPanel"),
  (m): ComponentType<GalleryPanelProps> => m.GalleryPanel,
  {
    frame: ({ variant }) => (
      <div className={`${styles.gallery} ${styles[variant]}`} data-variant={variant} aria-busy="true" />
    ),
  },
);
