import buttons from "../panels/Button.module.css";
import { Icon } from "../panels/Icon";
import { IconButton } from "../panels/IconButton";
import styles from "./Header.module.css";
import { historyButtonName, type SaveLineParts } from "./save-line";

export interface HeaderProps {
  title: string;
  saveLine: SaveLineParts;
  canUndo: boolean;
  canRedo: boolean;
  undoLabel: string | undefined;
  redoLabel: string | undefined;
  onBack(): void;
  onUndo(): void;
  onRedo(): void;
  /** Wide layout only: opens the print preview. */
  onPreview?: () => void;
  /** A design from the server with a client: the finalize button. */
  finalize?: FinalizeButton;
}

export const PICK_FIRST = "اول انتخاب عکسها را تمام کنید";

export interface FinalizeButton {
  label: string;
  /** The next step records a voice message. */
  voiceStep: boolean;
  wide: boolean;
  busy: boolean;
  /** Single-photo mode's photo selection is open: it has to be finished first. */
  pickSelectionOpen: boolean;
  onPress(): void;
}

function FinalizeAction({ button }: { button: FinalizeButton }) {
  const icon = button.voiceStep ? "mic" : button.wide ? "cart" : null;
  return (
    <button
      type="button"
      className={`${buttons.pill} ${styles.finalize}`}
      disabled={button.busy || button.pickSelectionOpen}
      title={button.pickSelectionOpen ? PICK_FIRST : undefined}
      onClick={button.onPress}
    >
      {icon ? <Icon name={icon} size={18} /> : null}
      {button.label}
    </button>
  );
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
        {/* A long save state gives way: the page's name is always read whole. */}
        <p className={styles.save} data-testid="save-line">
          {/* Offline, saving and saved are told as they come. */}
          <span className={styles.saveStatus} role="status">
            {props.saveLine.status}
          </span>
          {props.saveLine.page ? <span className={styles.savePage}> · {props.saveLine.page}</span> : null}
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
      {props.finalize && <FinalizeAction button={props.finalize} />}
    </header>
  );
}
