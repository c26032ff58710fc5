// The sheet's photos mode: the gallery with its hint and, while single prints are being chosen, the
// selection's foot.
import buttons from "../../panels/Button.module.css";
import type { GalleryPanelProps } from "../../panels/gallery/GalleryPanel";
import { selectedCountText } from "../../panels/gallery/gallery-rules";
import { LazyGalleryPanel } from "../../panels/gallery/LazyGalleryPanel";
import { Icon } from "../../panels/Icon";
import styles from "./PhotoPanels.module.css";

/**
 * The count goes through selectedCountText for display, while the button's text and disabled state
 * arrive ready made, so this panel decides neither.
 */
export interface SelectionFoot {
  count: number;
  button: { text: string; disabled: boolean };
  /**
   * A disabled button fires no click, so `button.disabled` is what holds the commit back on this
   * side.
   */
  onCommit(): void;
}

export function PhotosPanel({
  hint,
  gallery,
  foot,
}: {
  hint: string;
  gallery: GalleryPanelProps;
  /**
   * Null leaves the foot out altogether. A count of 0 is still an object, so an open selection
   * with nothing picked keeps its foot on screen.
   */
  foot: SelectionFoot | null;
}) {
  return (
    <div className={styles.panel}>
      <p className={styles.hint}>{hint}</p>
      <LazyGalleryPanel {...gallery} />
      {foot ? (
        <div className={styles.foot} data-testid="selection-foot">
          <span className={styles.count}>{selectedCountText(foot.count)}</span>
          <button
            type="button"
            className={`${buttons.button} ${buttons.primary}`}
            disabled={foot.button.disabled}
            onClick={foot.onCommit}
          >
            <Icon name="check" size={18} /> {foot.button.text}
          </button>
        </div>
      ) : null}
    </div>
  );
}
