import { Icon } from "../panels/Icon";
import styles from "./ActionGrid.module.css";

export interface Action {
  label: string;
  icon: string;
  tone?: "primary" | "danger";
  onPress(): void;
}

/** The sheet's actions: an icon above a short label, in a wrapping row. */
export function ActionGrid({ actions }: { actions: readonly Action[] }) {
  if (actions.length === 0) return null;
  return (
    <div className={styles.grid}>
      {actions.map((action) => (
        <button
          key={action.label}
          type="button"
          className={`${styles.tile} ${action.tone ? styles[action.tone] : ""}`}
          onClick={action.onPress}
        >
          <Icon name={action.icon} />
          <span>{action.label}</span>
        </button>
      ))}
    </div>
  );
}
