/*
 * Shows the template question as a modal: the offer's picture if it has one, its text, name and
 * price, and a yes and a no button. It keeps no state of its own. The answer goes up through
 * `onChoose`, and `submitting` comes back down to lock both buttons and withhold the frame's close
 * handler until the request ends.
 */
import { toNumber } from "../../document/values";
import type { TemplateOffer } from "../../host/records";
import buttons from "../../panels/Button.module.css";
import { ModalFrame } from "../../panels/ModalFrame";
import { PriceDisplay } from "../../panels/PriceDisplay";
import styles from "./Finalize.module.css";
import type { TemplateChoice } from "./finalize-controller";

export interface TemplateDialogProps {
  offer: TemplateOffer;
  submitting: boolean;
  onChoose(choice: TemplateChoice): void;
  /**
   * Leaves the question unanswered, which differs from "no": `onChoose("no")` makes the controller
   * go on and submit without the template.
   */
  onClose(): void;
}

export function TemplateDialog({ offer, submitting, onChoose, onClose }: TemplateDialogProps) {
  return (
    <ModalFrame label="الگوی کاغذی نصب" onClose={submitting ? undefined : onClose}>
      <div className={styles.body}>
        {offer.image ? <img className={styles.cover} src={offer.image} alt="" /> : null}
        <h2 className={styles.heading}>الگوی کاغذی نصب را هم میخواهید؟</h2>
        <p className={styles.text}>{offer.text}</p>
        <div className={styles.row}>
          <span className={styles.grow}>{offer.name}</span>
          <PriceDisplay
            price={{ base: toNumber(offer.base_price), price: toNumber(offer.price), discount: 0 }}
          />
        </div>
      </div>
      <div className={styles.foot} data-dialog-foot>
        <button
          type="button"
          className={`${buttons.button} ${buttons.primary}`}
          disabled={submitting}
          onClick={() => onChoose("yes")}
        >
          {submitting ? "در حال افزودن…" : "بله، الگو را هم اضافه کن"}
        </button>
        <button type="button" className={buttons.button} disabled={submitting} onClick={() => onChoose("no")}>
          نه، فقط پکیج
        </button>
      </div>
    </ModalFrame>
  );
}
