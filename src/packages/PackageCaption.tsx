// Over the canvas: which frame is being edited, what it is, and the way to the next empty one.
import type { ReactNode } from "react";
import { Icon } from "../panels/Icon";
import { swatchColor } from "./frame-swatch";
import styles from "./PackageCaption.module.css";
import { PackageProgress } from "./PackageProgress";
import { frameDescription, type PackageInfo } from "./package-info";
import { captionStatus, frameTitle } from "./package-texts";

/**
 * Draws the caption from its props alone and keeps no state. `captionStatus` decides between a
 * button and a passive chip, and a press only reports an index through `onGo`, leaving the owner
 * to change `current`.
 */
export interface PackageCaptionProps {
  info: PackageInfo;
  filled: readonly boolean[];
  /**
   * Passed beside `filled` rather than counted from it; the progress bar uses only this number, so
   * the two must agree.
   */
  filledCount: number;
  current: number;
  onGo(index: number): void;
  /** Shown at the caption's end (the wall map, while no pages strip carries it). */
  end?: ReactNode;
}

export function PackageCaption({ info, filled, filledCount, current, onGo, end }: PackageCaptionProps) {
  const frame = info.frames[current];
  // Only the "next" kind carries an index to go to. Every other kind becomes a chip: "empty" stays
  // plain, the rest take the done style, and "done" alone adds the check mark.
  const status = captionStatus(info, filled, current);
  return (
    <div className={styles.caption} role="status" data-testid="package-caption">
      <div className={styles.row}>
        {!info.board && frame ? (
          <span className={styles.swatch} style={{ background: swatchColor(frame.color) }} data-swatch="" />
        ) : null}
        <div className={styles.text}>
          <strong className={styles.title}>{frameTitle(info, current)}</strong>
          <span className={styles.description}>{frameDescription(info, frame)}</span>
        </div>
        {status.kind === "next" ? (
          <button type="button" className={styles.next} onClick={() => onGo(status.index)}>
            {status.label}
            <Icon name="next" size={18} />
          </button>
        ) : (
          <span
            className={`${styles.chip} ${status.kind === "empty" ? "" : styles.done}`}
            data-status={status.kind}
          >
            {status.kind === "done" ? <Icon name="check" size={16} /> : null}
            {status.label}
          </span>
        )}
        {end}
      </div>
      <PackageProgress filledCount={filledCount} count={info.frames.length} />
    </div>
  );
}
