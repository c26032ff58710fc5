/*
 * Renders a row of tool buttons, each showing its label and current value. Which tool is open is
 * decided by the parent: a press only reports the key, and the parent passes back the new `open`.
 */
import type { ReactNode } from "react";
import { Icon } from "../Icon";
import type { ToolKey } from "./editor-rules";
import styles from "./TextEditor.module.css";

/**
 * `value` is a node rather than text because the font tab shows its name in the font itself and
 * the colour tab shows a dot.
 */
export interface ToolTab {
  key: ToolKey;
  label: string;
  icon: string;
  value: ReactNode;
}

export function ToolTabs({
  tabs,
  open,
  onToggle,
}: {
  tabs: readonly ToolTab[];
  open: ToolKey | null;
  onToggle(key: ToolKey): void;
}) {
  return (
    <div className={styles.tabs} role="toolbar">
      {tabs.map((tab) => (
        <button
          key={tab.key}
          type="button"
          className={`${styles.tab} ${open === tab.key ? styles.chosen : ""}`}
          aria-expanded={open === tab.key}
          data-tool={tab.key}
          onClick={() => onToggle(tab.key)}
        >
          <Icon name={tab.icon} size={20} />
          <span className={styles.tabLabel}>{tab.label}</span>
          <span className={styles.tabValue}>{tab.value}</span>
        </button>
      ))}
    </div>
  );
}
