import styles from "./Panels.module.css";

export function HomePanel({ status }: { status: { text: string; warning: boolean } }) {
  return (
    <div className={styles.panel}>
      <p className={status.warning ? styles.warning : styles.status} data-testid="home-status">
        {status.text}
      </p>
    </div>
  );
}
