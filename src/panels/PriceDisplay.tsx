import { formatPrice, toPersianDigits } from "../document/digits";
import styles from "./PriceDisplay.module.css";
import type { Price } from "./prices";

/** A price with its struck base and discount badge when discounted; nothing for a price of 0. */
export function PriceDisplay({ price }: { price: Price }) {
  if (!(price.price > 0)) return null;
  return (
    <span className={styles.price} data-testid="price">
      {price.discount > 0 ? (
        <>
          <s className={styles.base}>{formatPrice(price.base)}</s>
          <span className={styles.badge}>{toPersianDigits(price.discount)}٪</span>
        </>
      ) : null}
      <span className={styles.amount}>
        {formatPrice(price.price)}
        <span className={styles.unit}>تومان</span>
      </span>
    </span>
  );
}
