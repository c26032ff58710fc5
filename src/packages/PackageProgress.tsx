/*
 * Turns two counts into a bar width and exposes the same counts to assistive technology.
 */
import styles from "./PackageProgress.module.css";
import { progressName } from "./package-texts";

/** How many frames are filled, as a thin bar. */
export function PackageProgress({
  filledCount,
  count,
  wide = false,
}: {
  filledCount: number;
  count: number;
  wide?: boolean;
}) {
  // The floor of 1 avoids 0 / 0 for an empty package; 3 of 4 gives 75.
  const percent = (filledCount / Math.max(1, count)) * 100;
  return (
    <div
      className={`${styles.track} ${wide ? styles.wide : ""}`}
      role="progressbar"
      aria-label={progressName(filledCount, count)}
      aria-valuemin={0}
      aria-valuemax={count}
      aria-valuenow={filledCount}
    >
      <div className={styles.bar} style={{ width: `${percent}%` }} />
    </div>
  );
}
