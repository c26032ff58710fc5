/*
 * Turns loosely typed catalogue entries into sticker records that have a picture address, then
 * shows them as a grid of picture buttons. A press hands the whole record to onAdd.
 */
import { isRecord } from "../../document/values";
import styles from "./PhotoPanels.module.css";

export interface StickerRecord {
  id: unknown;
  name?: unknown;
  src: string;
  aspect_ratio?: unknown;
}

/** The catalogue's records as stickers; the picture may sit at `src` or under `image`. */
export function stickerRecords(list: readonly unknown[]): StickerRecord[] {
  // An empty array drops an entry, so one bad record costs its own tile and not the list.
  return list.flatMap((entry) => {
    if (!isRecord(entry)) return [];
    const image = isRecord(entry.image) ? entry.image.src : undefined;
    // A string `src` wins over the nested one, so { image: { src: "a.png" } } gives "a.png", while
    // an entry with neither ends as "" and is dropped below.
    const src = typeof entry.src === "string" ? entry.src : typeof image === "string" ? image : "";
    return src ? [{ id: entry.id, name: entry.name, src, aspect_ratio: entry.aspect_ratio }] : [];
  });
}

export function StickersPanel({
  stickers,
  onAdd,
}: {
  stickers: readonly StickerRecord[];
  onAdd(sticker: StickerRecord): void;
}) {
  return (
    <div className={styles.stickers}>
      {stickers.map((sticker) => (
        <button
          key={String(sticker.id)}
          type="button"
          className={styles.sticker}
          aria-label={typeof sticker.name === "string" && sticker.name ? sticker.name : "استیکر"}
          onClick={() => onAdd(sticker)}
        >
          <img src={sticker.src} alt="" loading="lazy" />
        </button>
      ))}
    </div>
  );
}
