import { Icon } from "../panels/Icon";
import styles from "./ActionGrid.module.css";

export interface Action {
  label: string;
  icon: string;
  tone?: "primary" | "danger";
  onPress(): void;
}

/**
 * The sheet's actions: an icon above a short label, in a wrapping row. `oneRow`: in the collapsed
 * bottom sheet they keep to one row that scrolls sideways, so that sheet has one fixed height.
 */
export function ActionGrid({ actions, oneRow = false }: { actions: readonly Action[]; oneRow?: boolean }) {
  if (actions.length === 0) return null;
  // A danger action sits apart at the row's far end, so a slip on the primary one never deletes.
  const main = actions.filter((a) => a.tone !== "danger");
  const danger = actions.filter((a) => a.tone === "danger");
  return (
    <div className={oneRow ? `${styles.grid} ${styles.oneRow}` : styles.grid}>
      {main.map(tile)}
      {danger.length > 0 && <div className={styles.apart}>{danger.map(tile)}</div>}
    </div>
  );
}

function tile(action: Action) {
  return (
    <button
      key={action.label}
      type="button"
      className={`${styles.tile} ${action.tone ? styles[action.tone] : ""}`}
      onClick={action.onPress}
    >
      <Icon name={action.icon} />
      <span>{action.label}</span>
    </button>
  );
}
