/*
 * Shows the warning clamped until the reader opens it, and measures the paragraph on mount, on
 * each toggle and on window resize to decide whether a toggle button is needed.
 */
import { useLayoutEffect, useRef, useState } from "react";
import styles from "./PrintPreview.module.css";

/** What still blocks ordering: two lines at most, the rest behind "بیشتر", so the page stays in view. */
export function PreviewWarning({ text }: { text: string }) {
  const [open, setOpen] = useState(false);
  const [overflows, setOverflows] = useState(false);
  const paragraph = useRef<HTMLSpanElement>(null);
  useLayoutEffect(() => {
    const node = paragraph.current;
    const measure = () => {
      // Open text has no hidden height, so open itself counts as overflowing, or the button for
      // closing would vanish. One pixel is allowed for rounding: 41 against 40 fits, 42 does not.
      if (node) setOverflows(open || node.scrollHeight > node.clientHeight + 1);
    };
    measure();
    window.addEventListener("resize", measure);
    return () => window.removeEventListener("resize", measure);
  }, [open]);
  return (
    <p className={styles.warning} data-testid="preview-status">
      <span
        ref={paragraph}
        id="preview-warning"
        className={`${styles.warningText} ${open ? "" : styles.clamped}`}
      >
        {text}
      </span>
      {overflows ? (
        <button
          type="button"
          className={styles.more}
          aria-expanded={open}
          aria-controls="preview-warning"
          onClick={() => setOpen((o) => !o)}
        >
          {open ? "کمتر" : "بیشتر"}
        </button>
      ) : null}
    </p>
  );
}
