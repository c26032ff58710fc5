import buttons from "../panels/Button.module.css";
import { Icon } from "../panels/Icon";
import { IconButton } from "../panels/IconButton";
import styles from "./Header.module.css";
import { historyButtonName } from "./save-line";

export interface HeaderProps {
  title: string;
  saveLine: string;
  canUndo: boolean;
  canRedo: boolean;
  undoLabel: string | undefined;
  redoLabel: string | undefined;
  onBack(): void;
  onUndo(): void;
  onRedo(): void;
  /** Wide layout only: opens the print preview. */
  onPreview?: () => void;
}

export function Header(props: HeaderProps) {
  const undoName = historyButtonName("برگرد", props.undoLabel);
  const redoName = historyButtonName("جلو", props.redoLabel);
  return (
    <header className={styles.header}>
      <IconButton icon="back" label="بازگشت" onClick={props.onBack} />
      <span className={styles.logo} role="img" aria-label="ولمورا">
        ولمورا
      </span>
      <div className={styles.titles}>
        <h1 className={styles.title}>{props.title}</h1>
        <p className={styles.save} data-testid="save-line">
          {props.saveLine}
        </p>
      </div>
      <div className={styles.history}>
        <IconButton
          icon="undo"
          label={undoName}
          title={props.undoLabel ?? ""}
          disabled={!props.canUndo}
          onClick={props.onUndo}
        />
        <IconButton
          icon="redo"
          label={redoName}
          title={props.redoLabel ?? ""}
          disabled={!props.canRedo}
          onClick={props.onRedo}
        />
      </div>
      {props.onPreview && (
        <button type="button" className={buttons.pill} onClick={props.onPreview}>
          <Icon name="eye" size={18} /> پیشنمایش چاپ
        </button>
      )}
    </header>
  );
}
