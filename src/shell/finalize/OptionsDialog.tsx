/*
 * Lets the customer pick a variant by its options, with an optional box, and submits both
 * together. A click on an option goes through choose, which gives the next variant; the price, the
 * box row and the submit button all follow from that choice on each render. Local state holds just
 * the choice and the customer's own tick on the box. Saving and error come from the caller, and
 * saving disables the controls and withholds closing.
 */
import { useState } from "react";
import { formatPrice } from "../../document/digits";
import { toNumber } from "../../document/values";
import type { BoxOffers, PropertyRecord, VariantRecord } from "../../host/records";
import buttons from "../../panels/Button.module.css";
import { Icon } from "../../panels/Icon";
import { ModalFrame } from "../../panels/ModalFrame";
import { PriceDisplay } from "../../panels/PriceDisplay";
import { priceFor } from "../../panels/prices";
import { isVoiceOnly, isVoiceOption } from "./design-facts";
import styles from "./Finalize.module.css";
import {
  BOX_LINE,
  type Choice,
  choose,
  containsOption,
  firstChoice,
  optionsTitle,
  showsVoiceNote,
  submitLabel,
  UNAVAILABLE,
  VOICE_LATER_NOTE,
  VOICE_ONLY_TEXT,
} from "./options";

export interface OptionsDialogProps {
  property: PropertyRecord;
  /**
   * Read only for the first choice; a new value while the dialog is open does not move the
   * selection.
   */
  designVariant: VariantRecord | undefined;
  variants: readonly VariantRecord[];
  unitCount: number;
  discount: number | undefined;
  /** The box offers once they arrived (asked only in a cart without voice options). */
  offers: BoxOffers | null;
  saving: boolean;
  error: string | null;
  /**
   * The box argument has three meanings: true or false is an answer, undefined says there were no
   * offers to answer.
   */
  onSubmit(variantId: number | string | undefined, box: boolean | undefined): void;
  onClose(): void;
}

export function OptionsDialog(props: OptionsDialogProps) {
  const { property, variants, unitCount, offers, saving } = props;
  // The initializer runs once, on mount, so later changes of property or variants do not reset
  // what the customer picked.
  const [choice, setChoice] = useState<Choice>(() =>
    firstChoice(props.designVariant, property, variants, unitCount),
  );
  // Null means the customer has not touched the box. That keeps the tick free to follow
  // offers.selected, since the offers may arrive after the dialog opened.
  const [boxChecked, setBoxChecked] = useState<boolean | null>(null);
  const hash = choice.variant?.hash;
  // Offers are keyed by variant hash. A variant without a hash, or without an entry, has no offer
  // and the box row disappears.
  const offer = hash ? offers?.offers[hash] : undefined;
  // The customer's own tick wins, even when it is false: false ?? true stays false. Untouched,
  // null ?? true gives the saved true, and with no offers yet the result is false.
  const checked = boxChecked ?? offers?.selected ?? false;
  const price = priceFor(choice.variant, unitCount, props.discount);
  // A price of zero or less blocks submitting even for an available variant; the foot then shows
  // the unavailable text in place of the button and price.
  const canSubmit = choice.available && price.price > 0;
  // Tells "no offers at all" from "none for this variant". With offers for variant A only, a tick
  // made on A and then a switch to B submits false, because offer is undefined there. With an
  // empty offers record the submit passes undefined.
  const haveOffers = offers !== null && Object.keys(offers.offers).length > 0;

  return (
    <ModalFrame title={optionsTitle(property)} wide onClose={saving ? undefined : props.onClose}>
      {isVoiceOnly(property) ? (
        <p className={styles.text}>{VOICE_ONLY_TEXT}</p>
      ) : (
        <div className={styles.options}>
          {(property.options ?? []).map((option) => (
            <button
              key={option.id}
              type="button"
              className={styles.option}
              aria-pressed={containsOption(choice.variant, option.id)}
              disabled={saving}
              onClick={() => setChoice(choose(choice.variant, property, option, variants, unitCount))}
            >
              {option.image?.src ? (
                <img className={styles.picture} src={option.image.src} alt="" />
              ) : (
                <Icon name={isVoiceOption(option) ? "mic" : "close"} />
              )}
              <span>{option.name}</span>
              {option.image?.src ? null : option.description ? (
                <span className={styles.small}>{option.description}</span>
              ) : null}
            </button>
          ))}
        </div>
      )}
      {showsVoiceNote(property, choice.variant) ? (
        <p className={styles.small} style={{ marginTop: 8 }}>
          {VOICE_LATER_NOTE}
        </p>
      ) : null}
      {offer ? (
        <label className={styles.row} style={{ marginTop: 12 }}>
          <input
            type="checkbox"
            checked={checked}
            disabled={saving}
            onChange={(event) => setBoxChecked(event.target.checked)}
          />
          {offer.image ? <img className={styles.picture} src={offer.image} alt="" /> : <Icon name="gift" />}
          <span className={styles.grow}>
            {offer.name}
            <span className={styles.small} style={{ display: "block" }}>
              {BOX_LINE}
            </span>
          </span>
          <span>{`+ ${formatPrice(toNumber(offer.price))} تومان`}</span>
        </label>
      ) : null}
      {props.error ? <p className={styles.error}>{props.error}</p> : null}
      <div className={styles.foot} data-dialog-foot>
        {canSubmit ? (
          <>
            <button
              type="button"
              className={`${buttons.button} ${buttons.primary}`}
              disabled={saving}
              onClick={() =>
                props.onSubmit(choice.variant?.id, haveOffers ? checked && offer !== undefined : undefined)
              }
            >
              {submitLabel(saving, property)}
            </button>
            <PriceDisplay price={price} />
          </>
        ) : (
          <p className={styles.text}>{UNAVAILABLE}</p>
        )}
      </div>
    </ModalFrame>
  );
}
