/*
 * Shows one text as an alert with two buttons and hands each press to its own callback. It keeps
 * no state, so the banner stays until the parent stops rendering it.
 */
import buttons from "../../panels/Button.module.css";
import styles from "./PhotoPanels.module.css";

/** The print-quality warning in the toast's place, with its two answers. */
export function QualityBannerView({
  text,
  onOther,
  onKeep,
}: {
  text: string;
  onOther(): void;
  onKeep(): void;
}) {
  return (
    <div className={styles.banner} role="alert" data-testid="quality-banner">
      <p>{text}</p>
      <div className={styles.actions}>
        <button type="button" className={`${buttons.button} ${buttons.primary}`} onClick={onOther}>
          {" عکس دیگر"}
        </button>
        <button type="button" className={buttons.button} onClick={onKeep}>
          همین را میخواهم
        </button>
      </div>
    </div>
  );
}
