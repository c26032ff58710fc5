// The screen's short message: a dark pill that fades in and out. Where it sits is up to its holder
// (the sheet, or the stage's top band in crop mode); it never takes the pointer.
import styles from "./Toast.module.css";

export function Toast({ text, leaving }: { text: string; leaving: boolean }) {
  return (
    <output
      className={`${styles.toast} ${leaving ? styles.leaving : ""}`}
      aria-live="polite"
      data-leaving={leaving}
    >
      {text}
    </output>
  );
}
