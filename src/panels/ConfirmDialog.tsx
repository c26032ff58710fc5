/*
 * Puts a question with an approve and a cancel button into `ModalFrame`, which brings the
 * backdrop, the focus trap and the Escape key. It holds no state: the approve button calls only
 * `onApprove`, while cancel, the frame's close button, the backdrop and Escape lead to `onClose`.
 */
import buttons from "./Button.module.css";
import styles from "./ConfirmDialog.module.css";
import { Icon } from "./Icon";
import { ModalFrame } from "./ModalFrame";

export interface ConfirmDialogProps {
  text: string;
  approveText: string;
  /**
   * Changes only the approve button's style; left out, the dark one is used.
   */
  danger?: boolean;
  onApprove: () => void;
  onClose: () => void;
}

/** Asks before an action; the owner closes it in its approve action. */
export function ConfirmDialog({ text, approveText, danger, onApprove, onClose }: ConfirmDialogProps) {
  return (
    <ModalFrame label="تأیید" onClose={onClose}>
      <div className={styles.body}>
        <span className={styles.icon}>
          <Icon name="alert" size={40} />
        </span>
        <p style={{ margin: 0 }}>{text}</p>
      </div>
      <div className={styles.foot} data-dialog-foot>
        <button
          type="button"
          className={`${buttons.button} ${danger ? buttons.danger : buttons.dark}`}
          onClick={onApprove}
        >
          {approveText}
        </button>
        <button type="button" className={buttons.button} onClick={onClose}>
          انصراف
        </button>
      </div>
    </ModalFrame>
  );
}
