/*
 * Shows an alert offering to restore or drop unsaved work, with the message picked by kind. It
 * keeps no state: the buttons only call back, so the bar stays until the parent stops rendering
 * it.
 */
import buttons from "../panels/Button.module.css";
import type { RecoverableKind } from "../state/autosave";
import styles from "./RecoveryBar.module.css";

/**
 * Record makes a kind without a text a compile error.
 */
export const RECOVERY_TEXTS: Record<RecoverableKind, string> = {
  safe: "تغییرهایی که دفعهی قبل ذخیره نشد پیدا شد.",
  conflict: "تغییرهای ذخیرهنشدهای روی این دستگاه هست، ولی طرح از جای دیگری هم عوض شده.",
};

export function RecoveryBar({
  kind,
  onRestore,
  onDiscard,
}: {
  kind: RecoverableKind;
  onRestore(): void;
  onDiscard(): void;
}) {
  return (
    <div className={styles.bar} role="alert" data-kind={kind}>
      <p className={styles.text}>{RECOVERY_TEXTS[kind]}</p>
      <div className={styles.actions}>
        <button type="button" className={`${buttons.button} ${buttons.primary}`} onClick={onRestore}>
          برگرداندن
        </button>
        <button type="button" className={buttons.button} onClick={onDiscard}>
          نه
        </button>
      </div>
    </div>
  );
}
