// The whole wall in a dialog: every frame can be chosen on the wall, from its chip or from the footer.
import { useEffect, useRef } from "react";
import { toPersianDigits } from "../document/digits";
import buttons from "../panels/Button.module.css";
import { Icon } from "../panels/Icon";
import { ModalFrame } from "../panels/ModalFrame";
import type { ThumbnailPicture } from "../render/thumbnail-collector";
import { PackageProgress } from "./PackageProgress";
import { frameSizeText, type PackageInfo } from "./package-info";
import { chipName, chosenLine, dialogFooter, dialogLead, dialogName, dialogTitle } from "./package-texts";
import { WallCanvas } from "./WallCanvas";
import styles from "./WallDialog.module.css";

/**
 * Offers three ways to pick a frame, the wall canvas, the chips and the footer button, and all of
 * them end in `onChoose` with an index. The dialog holds no selection of its own: what is marked
 * as current or filled follows from the props.
 */
export interface WallDialogProps {
  info: PackageInfo;
  filled: readonly boolean[];
  filledCount: number;
  current: number;
  /**
   * The map is changed in place, so `version` must be passed along with it for the canvas to
   * repaint when a thumbnail arrives.
   */
  thumbs: ReadonlyMap<number, ThumbnailPicture>;
  version: number;
  /** Goes to a frame; the owner closes the dialog. */
  onChoose(index: number): void;
  /**
   * Called by the modal frame and also by the footer button once there is no frame left to go to.
   */
  onClose(): void;
}

export function WallDialog(props: WallDialogProps) {
  const { info, filled, filledCount, current, onChoose, onClose } = props;
  const chips = useRef<HTMLDivElement>(null);
  // A "go" footer carries the index of the frame it leads to; any other kind turns the button into
  // one that closes the dialog.
  const footer = dialogFooter(info, filled, current);

  // The keyboard starts on the frame being edited.
  useEffect(() => {
    // Finds the chip by the `aria-current` value set below, so changing that attribute breaks the
    // starting focus. React runs child effects first, so this comes after any focus the modal
    // frame's own mount effect sets. When no chip matches, nothing happens.
    chips.current?.querySelector<HTMLButtonElement>("[aria-current=true]")?.focus();
  }, []);

  // The wall's box takes its shape from the wall's size plus 18 on each axis, so a wall of 200 by
  // 100 gives 218 / 118. The canvas measures that box and lays the frames out in it.
  return (
    <ModalFrame title={dialogTitle(info)} label={dialogName(info)} wide onClose={onClose}>
      <p className={styles.lead}>{dialogLead(info, filledCount)}</p>
      <PackageProgress filledCount={filledCount} count={info.frames.length} wide />
      <div
        className={styles.wall}
        style={{ aspectRatio: `${info.wallWidth + 18} / ${info.wallHeight + 18}` }}
      >
        <WallCanvas
          className={styles.canvas}
          info={info}
          filled={filled}
          current={current}
          thumbs={props.thumbs}
          version={props.version}
          compact={false}
          onSelect={onChoose}
        />
      </div>
      <div className={styles.chips} ref={chips}>
        {info.frames.map((frame, i) => (
          <button
            // biome-ignore lint/suspicious/noArrayIndexKey: frames are a fixed list in wall order
            key={i}
            type="button"
            className={`${styles.chip} ${filled[i] ? styles.filled : ""}`}
            aria-label={chipName(info, i, filled[i] === true)}
            aria-current={i === current ? "true" : undefined}
            data-filled={filled[i] ? "true" : "false"}
            onClick={() => onChoose(i)}
          >
            <span className={styles.badge}>{toPersianDigits(i + 1)}</span>
            <bdi dir="ltr">{frameSizeText(frame)}</bdi>
          </button>
        ))}
      </div>
      <p className={styles.chosen}>{chosenLine(info, current)}</p>
      <div className={styles.foot} data-dialog-foot>
        {footer.kind === "go" ? (
          <button
            type="button"
            className={`${buttons.button} ${buttons.primary} ${styles.footButton}`}
            onClick={() => onChoose(footer.index)}
          >
            {footer.label}
            <Icon name="next" size={18} />
          </button>
        ) : (
          <button
            type="button"
            className={`${buttons.button} ${styles.footButton} ${styles.allDone}`}
            onClick={onClose}
          >
            <Icon name="check" size={18} />
            {footer.label}
          </button>
        )}
      </div>
    </ModalFrame>
  );
}
