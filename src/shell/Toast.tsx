// The screen's short message: a dark pill that fades in and out; it never takes the pointer.
// A screen reader hears it from one live region that is there from the start and never moves: the
// sheet's toast line. In crop mode the pill shows in the stage's top band instead, as a copy the
// reader skips, while the text stays in the sheet's region, out of sight.
import styles from "./Toast.module.css";
import { toastKeys } from "./toast-keys";

export interface ToastProps {
  text: string | null;
  leaving: boolean;
}

/** The sheet's toast line: always mounted; `shown` false keeps the text for the reader only. */
export function ToastRegion({ text, leaving, shown }: ToastProps & { shown: boolean }) {
  const visible = shown && text !== null;
  return (
    <output
      className={visible ? pillClass(leaving) : styles.unseen}
      aria-live="polite"
      data-shown={visible}
      data-leaving={visible ? leaving : undefined}
    >
      {text}
      <Keys text={text} />
    </output>
  );
}

/** The pill shown elsewhere (the stage's top band in crop mode) while the region keeps the text. */
export function ToastPill({ text, leaving }: { text: string; leaving: boolean }) {
  return (
    <output className={pillClass(leaving)} aria-hidden="true" data-leaving={leaving}>
      {text}
      <Keys text={text} />
    </output>
  );
}

/** The keyboard's way, on a line of its own, when the keyboard is in use. */
function Keys({ text }: { text: string | null }) {
  const keys = toastKeys(text);
  return keys ? <span className={styles.keys}>{keys}</span> : null;
}

function pillClass(leaving: boolean): string {
  return `${styles.toast} ${leaving ? styles.leaving : ""}`;
}
