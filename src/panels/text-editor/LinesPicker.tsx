/*
 * Switches a text between one line and several, with a note on how Enter starts a new line. A
 * press only patches `lines`; the text itself is left as typed.
 */
import { LINES_NAMES } from "./editor-rules";
import type { PickerProps } from "./picker-props";
import styles from "./TextEditor.module.css";

/**
 * `as const` keeps the literal types, so each entry can index `LINES_NAMES`.
 */
const LINES = ["single", "multi"] as const;

export function LinesPicker({ values, onChange, guard }: PickerProps) {
  return (
    <div>
      <div className={styles.segments}>
        {LINES.map((lines) => (
          <button
            key={lines}
            type="button"
            className={`${styles.segment} ${values.lines === lines ? styles.chosen : ""}`}
            aria-pressed={values.lines === lines}
            onClick={guard(() => onChange({ lines }))}
          >
            {LINES_NAMES[lines]}
          </button>
        ))}
      </div>
      <p className={styles.note}>چند خطی: هر جا Enter بزنید سطر تازه شروع میشود.</p>
    </div>
  );
}
