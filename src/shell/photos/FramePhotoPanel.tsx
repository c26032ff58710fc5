// The gallery of one selected frame: its chooser ("تغییر عکس", after a pick into an empty frame) and
// the panel of a selected empty frame. Both are titled "عکس این کادر".
import type { ReactNode } from "react";
import buttons from "../../panels/Button.module.css";
import type { GalleryPanelProps } from "../../panels/gallery/GalleryPanel";
import { LazyGalleryPanel } from "../../panels/gallery/LazyGalleryPanel";
import { Icon } from "../../panels/Icon";
import styles from "./PhotoPanels.module.css";

export function FramePhotoPanel({
  hint,
  gallery,
  actions,
}: {
  hint: string;
  gallery: GalleryPanelProps;
  actions: ReactNode;
}) {
  return (
    <div className={styles.panel} data-testid="frame-photo-panel">
      <div className={styles.head}>
        <h2 className={styles.title}>عکس این کادر</h2>
        {actions}
      </div>
      <p className={styles.hint}>{hint}</p>
      <LazyGalleryPanel {...gallery} />
    </div>
  );
}

export function PanelButton({
  label,
  icon,
  tone,
  onPress,
}: {
  label: string;
  icon: string;
  tone?: "primary" | "danger";
  onPress(): void;
}) {
  const toneClass = tone === "primary" ? buttons.primary : tone === "danger" ? buttons.danger : "";
  return (
    <button type="button" className={`${buttons.button} ${toneClass}`} onClick={onPress}>
      <Icon name={icon} size={18} /> {label}
    </button>
  );
}
