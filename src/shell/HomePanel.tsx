import { type Action, ActionGrid } from "./ActionGrid";
import styles from "./Panels.module.css";

export function HomePanel({
  actions,
  status,
}: {
  actions: readonly Action[];
  status: { text: string; warning: boolean };
}) {
  return (
    <div className={styles.panel}>
      <ActionGrid actions={actions} />
      <p className={status.warning ? styles.warning : styles.status} data-testid="home-status">
        {status.text}
      </p>
    </div>
  );
}
