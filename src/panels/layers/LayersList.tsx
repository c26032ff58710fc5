// The selectable elements of the current page, in reading order, so an element can be picked without
// hunting for it on the canvas.
import { Icon } from "../Icon";
import styles from "./LayersList.module.css";
import type { LayerItem } from "./layer-items";

export interface LayersListProps {
  items: readonly LayerItem[];
  /**
   * With null, or a uid that is not among the items, no button shows as pressed.
   */
  selected: string | null;
  assetUrl?: (url: string) => string;
  onSelect(uid: string): void;
}

const sameUrl = (url: string) => url;

/**
 * Keeps no selection of its own: a press just reports the uid, and the pressed look follows once
 * the parent passes a new `selected`. Items are drawn in the order given, and their uids must be
 * unique because they serve as keys. A thumbnail takes precedence over the icon. A text item's
 * label is set in its own font, quoted so that a family name with spaces stays one name.
 */
export function LayersList({ items, selected, assetUrl = sameUrl, onSelect }: LayersListProps) {
  if (items.length === 0) return <p className={styles.note}>در این صفحه چیزی برای انتخاب نیست.</p>;
  return (
    <ul className={styles.list} data-testid="layers-list">
      {items.map((item) => (
        <li key={item.uid}>
          <button
            type="button"
            className={styles.item}
            aria-pressed={item.uid === selected}
            onClick={() => onSelect(item.uid)}
          >
            <span className={styles.thumb}>
              {item.thumb ? (
                <img src={assetUrl(item.thumb)} alt="" loading="lazy" />
              ) : (
                <Icon name={item.kind === "text" ? "text" : "image"} />
              )}
            </span>
            <span
              className={styles.label}
              style={
                item.kind === "text"
                  ? { fontFamily: `${item.fontFamily ? `"${item.fontFamily}", ` : ""}dana, sans-serif` }
                  : undefined
              }
            >
              {item.label}
            </span>
            {item.empty ? <span className={styles.tag}>خالی</span> : null}
          </button>
        </li>
      ))}
    </ul>
  );
}
