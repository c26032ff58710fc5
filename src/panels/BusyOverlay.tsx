import styles from "./BusyOverlay.module.css";

/** Covers the whole screen while a request that replaces the design runs: no tap reaches the page. */
export function BusyOverlay({ text }: { text: string }) {
  return (
    <div className={styles.overlay} role="alert" aria-busy="true" data-testid="busy-overlay">
      <div className={styles.card}>
        <span className={styles.spinner} aria-hidden="true" />
        <span>{text}</span>
      </div>
    </div>
  );
}
