/*
 * Draws the sheet's panel for a selected element: an optional head for stepping and closing, then
 * either a given body or the action grid. It holds no state and reports presses through its
 * callbacks.
 */
import type { ReactNode } from "react";
import buttons from "../panels/Button.module.css";
import { type Action, ActionGrid } from "./ActionGrid";
import styles from "./Panels.module.css";
import type { HeadRow } from "./selection-order";

export interface SelectionPanelProps {
  head: HeadRow;
  actions: readonly Action[];
  onStep(direction: 1 | -1): void;
  onClose(): void;
  /** Shown in place of the actions (the crop panel while the frame is in crop mode). */
  body?: ReactNode;
}

/**
 * With head.stepping false, the close button goes too, along with the title. Only a null or
 * undefined body brings the grid back.
 */
export function SelectionPanel({ head, actions, onStep, onClose, body }: SelectionPanelProps) {
  return (
    <div className={styles.panel}>
      {head.stepping && (
        <div className={styles.head}>
          <button type="button" className={buttons.pill} onClick={() => onStep(-1)}>
            قبلی
          </button>
          <span className={styles.kind}>{head.title}</span>
          <button type="button" className={buttons.pill} onClick={() => onStep(1)}>
            بعدی
          </button>
          <button type="button" className={buttons.pill} onClick={onClose}>
            بستن
          </button>
        </div>
      )}
      {body ?? <ActionGrid actions={actions} />}
    </div>
  );
}
