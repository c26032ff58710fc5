/*
 * Shows how a finalize attempt ended, choosing one view by the result's kind and then, for the
 * remaining kinds, by its action. The checks run in order and each returns, so later ones rely on
 * error, blocked and empty being gone. Wording and derived values come from the result-texts
 * helpers, while leaving the dialog goes through the three callbacks. A result that matches no
 * check draws nothing.
 */
import type { DesignRecord } from "../../host/records";
import buttons from "../../panels/Button.module.css";
import { Icon } from "../../panels/Icon";
import { ModalFrame } from "../../panels/ModalFrame";
import type { EmptySlot } from "../../state/profiles";
import styles from "./Finalize.module.css";
import type { FinalizeResultView } from "./finalize-controller";
import {
  BACK_TO_DESIGN,
  CONTINUE_DESIGN,
  emptyHeading,
  emptyNote,
  finalizedView,
  listsSlots,
  partialView,
  SHOW_ME,
  slotCount,
} from "./result-texts";

/**
 * The partial view reads the whole designs list; the empty and finalized views speak of the single
 * design.
 */
export interface ResultDialogProps {
  result: FinalizeResultView;
  /** The first design of the list: the one the dialog speaks of. */
  design: DesignRecord | undefined;
  /**
   * Used for the rows of a partly finished set, where each unfinished row leads to its own path.
   */
  designs: readonly DesignRecord[];
  /**
   * Handed to finalizedView, which takes it into account for the confirmation.
   */
  voiceSaved: boolean;
  onClose(): void;
  /**
   * Gets the slot itself, either from a clicked row or, from the main button, the first of the
   * list.
   */
  onShowSlot(slot: EmptySlot): void;
  /**
   * Receives the path worked out by partialView or finalizedView, not a path from the result.
   */
  onNavigate(path: string): void;
}

/**
 * The shared body of the error, blocked, empty and finalized views: icon, heading, then whatever
 * the caller nests. Foot buttons stay outside it, as siblings within the modal frame.
 */
function Notice(props: { name: string; icon: string; heading: string; children?: React.ReactNode }) {
  return (
    <div className={styles.body}>
      <span className={styles.icon}>
        <Icon name={props.icon} size={40} />
      </span>
      <h2 className={styles.heading}>{props.heading}</h2>
      {props.children}
    </div>
  );
}

export function ResultDialog(props: ResultDialogProps) {
  const { result, onClose } = props;
  // Built once for two places: the error and blocked views, and an empty result that has no slot
  // to show.
  const back = (
    <div className={styles.foot} data-dialog-foot>
      <button type="button" className={`${buttons.button} ${buttons.primary}`} onClick={onClose}>
        {BACK_TO_DESIGN}
      </button>
    </div>
  );
  // Both kinds share one layout and show result.message as given; only the label and the heading
  // differ.
  if (result.kind === "error" || result.kind === "blocked") {
    const error = result.kind === "error";
    const name = error ? "خطا" : "هنوز آماده نیست";
    return (
      <ModalFrame label={name} onClose={onClose}>
        <Notice name={name} icon="alert" heading={error ? "نهاییسازی انجام نشد" : "طرح هنوز آماده نیست"}>
          <p className={styles.text}>{result.message}</p>
        </Notice>
        {back}
      </ModalFrame>
    );
  }
  // The body has three forms: a clickable list when listsSlots agrees, otherwise the message if
  // there is one, otherwise just the note. Rows are keyed by layoutIndex, so the list expects at
  // most one slot per page.
  if (result.kind === "empty") {
    // Undefined for an empty list, and the foot then falls back to the plain back button instead
    // of the one that shows the first slot.
    const [first] = result.slots;
    return (
      <ModalFrame label="جای عکس خالی" onClose={onClose}>
        <Notice name="جای عکس خالی" icon="image" heading={emptyHeading(result.slots)}>
          {listsSlots(result.slots) ? (
            <ul className={styles.rows}>
              {result.slots.map((slot) => (
                <li key={slot.layoutIndex}>
                  <button type="button" className={styles.row} onClick={() => props.onShowSlot(slot)}>
                    <span className={styles.grow}>{slot.label}</span>
                    <span>{slotCount(slot)}</span>
                    <Icon name="next" size={18} />
                  </button>
                </li>
              ))}
            </ul>
          ) : result.message ? (
            <p className={styles.text}>{result.message}</p>
          ) : null}
          <p className={styles.small}>{emptyNote(props.design)}</p>
        </Notice>
        {first ? (
          <div className={styles.foot} data-dialog-foot>
            <button
              type="button"
              className={`${buttons.button} ${buttons.primary}`}
              onClick={() => props.onShowSlot(first)}
            >
              {SHOW_ME}
            </button>
          </div>
        ) : (
          back
        )}
      </ModalFrame>
    );
  }
  // A finished row shows a label and the others a button. The view has no foot, so the way back to
  // the current design is the frame's onClose.
  if (result.action === "partially-finalized") {
    const view = partialView(props.designs);
    return (
      <ModalFrame title={view.title} wide onClose={onClose}>
        <p className={styles.text}>{view.text}</p>
        <ul className={styles.rows} style={{ marginTop: 12 }}>
          {view.rows.map((row) => (
            <li key={row.uuid} className={styles.row}>
              {row.picture ? <img className={styles.picture} src={row.picture} alt="" /> : null}
              <span className={styles.grow}>{row.name}</span>
              {row.done ? (
                <span className={styles.done}>تکمیل شده</span>
              ) : (
                <button
                  type="button"
                  className={`${buttons.button} ${buttons.primary}`}
                  onClick={() => props.onNavigate(row.path)}
                >
                  منتظر طراحی
                </button>
              )}
            </li>
          ))}
        </ul>
      </ModalFrame>
    );
  }
  // Single prints put in the cart are finalized too: the customer sees the same confirmation.
  if (result.action === "finalized" || result.action === "added-to-card") {
    // The frame gets no onClose here, unlike the other views. The customer leaves by the main
    // button, or by the second one, which calls onClose and exists only when view.canContinue is
    // true.
    const view = finalizedView(props.design, props.voiceSaved);
    return (
      <ModalFrame label="طرح تأیید شد">
        <Notice name="طرح تأیید شد" icon="approved" heading={view.heading}>
          <p className={styles.text}>{view.text}</p>
          {view.notes.map((note) => (
            <p key={note} className={styles.small}>
              {note}
            </p>
          ))}
        </Notice>
        <div className={styles.foot} data-dialog-foot>
          <button
            type="button"
            className={`${buttons.button} ${buttons.primary}`}
            onClick={() => props.onNavigate(view.path)}
          >
            {view.button}
          </button>
          {view.canContinue ? (
            <button type="button" className={buttons.button} onClick={onClose}>
              {CONTINUE_DESIGN}
            </button>
          ) : null}
        </div>
      </ModalFrame>
    );
  }
  // An action not handled above renders nothing, though the caller's result is still set. A new
  // action needs its own branch before this line.
  return null;
}
