// The home panel of single-photo prints: the print count of this photo, the actions and the status.
import { toPersianDigits } from "../../document/digits";
import buttons from "../../panels/Button.module.css";
import { type Action, ActionGrid } from "../ActionGrid";
import panels from "../Panels.module.css";
import { MAX_PRINTS } from "./flow-state";
import styles from "./PhotoPanels.module.css";

/**
 * Holds no count of its own: a press goes out through onStep, and the number shown changes when
 * the parent renders with a new count.
 */
export function SinglePhotoHome({
  count,
  onStep,
  actions,
  status,
}: {
  /** The current print's count; null without a current print. */
  count: number | null;
  /**
   * Receives a step, not the new count. The buttons go disabled at the ends, so at 1 only +1 can
   * be sent and at MAX_PRINTS (999) only -1.
   */
  onStep(delta: 1 | -1): void;
  actions: readonly Action[];
  /**
   * `warning` picks the paragraph's style; sisStatus returns this same shape.
   */
  status: { text: string; warning: boolean };
}) {
  return (
    <div className={panels.panel}>
      {count !== null ? (
        <div className={styles.stepper} data-testid="print-count">
          <span className={styles.label}>تعداد چاپ این عکس</span>
          <div className={styles.stepperButtons}>
            <button type="button" className={buttons.button} disabled={count <= 1} onClick={() => onStep(-1)}>
              کمتر
            </button>
            <output className={styles.quantity}>{toPersianDigits(count)}</output>
            <button
              type="button"
              className={buttons.button}
              disabled={count >= MAX_PRINTS}
              onClick={() => onStep(1)}
            >
              بیشتر
            </button>
          </div>
        </div>
      ) : null}
      <ActionGrid actions={actions} />
      <p className={status.warning ? panels.warning : panels.status} data-testid="home-status">
        {status.text}
      </p>
    </div>
  );
}

/**
 * Both numbers come in ready counted: `layouts` is given as the number of photos and `copies` as
 * the prints of them together, so 3 and 5 read as three photos, five copies in all.
 */
export function sisStatus(layouts: number, copies: number): { text: string; warning: boolean } {
  // With no layouts the copies are ignored and the text asks for a photo as a warning.
  if (layouts === 0) return { text: "هنوز عکسی انتخاب نکردهاید.", warning: true };
  return {
    text: `${toPersianDigits(layouts)} عکس، جمعاً ${toPersianDigits(copies)} نسخه چاپ میشود.`,
    warning: false,
  };
}

/**
 * `canRotate` changes the wording alone: the sentence mentions choosing the paper's direction when
 * it is true, and the button is the same either way.
 */
export function StartCard({ canRotate, onStart }: { canRotate: boolean; onStart(): void }) {
  return (
    <div className={styles.start}>
      <div className={styles.card}>
        <h2>عکسهایتان را انتخاب کنید</h2>
        <p>
          {canRotate
            ? "هر عکس جدا چاپ میشود. بعد برای هر کدام برش، تعداد و افقی یا عمودی بودن کاغذ را انتخاب میکنید."
            : "هر عکس جدا چاپ میشود. بعد برای هر کدام برش و تعداد را انتخاب میکنید."}
        </p>
        <button type="button" className={`${buttons.button} ${buttons.primary}`} onClick={onStart}>
          {" انتخاب عکسها"}
        </button>
      </div>
    </div>
  );
}
