import { type Action, ActionGrid } from "./ActionGrid";
import styles from "./HomePanel.module.css";
import panelStyles from "./Panels.module.css";

export function HomePanel({
  actions,
  status,
}: {
  actions: readonly Action[];
  status: { text: string; warning: boolean };
}) {
  return (
    <div className={panelStyles.panel}>
      <ActionGrid actions={actions} oneRow />
      {/* Cut to two lines when collapsed; the whole text stays in the page for a screen reader and in the tooltip. */}
      <p
        className={`${status.warning ? panelStyles.warning : panelStyles.status} ${styles.clamped}`}
        title={status.text}
        data-testid="home-status"
      >
        {status.text}
      </p>
    </div>
  );
}
