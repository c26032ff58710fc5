/*
 * Offers a box for the design and reports the answer as a single boolean through onChoose. The
 * dialog holds no state of its own: the offer, the saving flag and the error text all come from
 * the caller, which must pass new props to move it on. While saving is true, both answers are
 * disabled and the close handler is withheld.
 */
import { toNumber } from "../../document/values";
import type { BoxOffer } from "../../host/records";
import buttons from "../../panels/Button.module.css";
import { Icon } from "../../panels/Icon";
import { ModalFrame } from "../../panels/ModalFrame";
import { PriceDisplay } from "../../panels/PriceDisplay";
import styles from "./Finalize.module.css";

export interface BoxDialogProps {
  offer: BoxOffer;
  /** A box is already chosen for this design. */
  selected: boolean;
  /**
   * The caller has to set this back to false after a failed save, or the customer can neither
   * answer again nor close.
   */
  saving: boolean;
  error: string | null;
  /**
   * Called with true for the box and false for going on without it; closing calls onClose instead
   * and gives no answer.
   */
  onChoose(wanted: boolean): void;
  onClose(): void;
}

/**
 * The offer's price fields pass through toNumber before PriceDisplay gets them. A null or empty
 * error adds no line.
 */
export function BoxDialog({ offer, selected, saving, error, onChoose, onClose }: BoxDialogProps) {
  return (
    <ModalFrame title="باکس فتوبوک" onClose={saving ? undefined : onClose}>
      <div className={styles.body}>
        {offer.image ? (
          <img className={styles.cover} src={offer.image} alt="" />
        ) : (
          <span className={styles.icon}>
            <Icon name="gift" size={40} />
          </span>
        )}
        <h3 className={styles.heading}>{offer.name}</h3>
        <p className={styles.text}>باکس مخصوص همین فتوبوک که همراه سفارش ارسال میشود. باکس هم میخواهید؟</p>
        <PriceDisplay
          price={{
            base: toNumber(offer.base_price),
            price: toNumber(offer.price),
            discount: toNumber(offer.discount_percent),
          }}
        />
      </div>
      {error ? <p className={styles.error}>{error}</p> : null}
      <div className={styles.foot} data-dialog-foot>
        <button
          type="button"
          className={`${buttons.button} ${buttons.primary}`}
          disabled={saving}
          onClick={() => onChoose(true)}
        >
          {selected ? "با باکس، نهایی سازی" : "بله، باکس هم میخواهم"}
        </button>
        <button type="button" className={buttons.button} disabled={saving} onClick={() => onChoose(false)}>
          بدون باکس
        </button>
      </div>
    </ModalFrame>
  );
}
