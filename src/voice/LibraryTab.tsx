/*
 * Draws the ready-made music list from the panel state it is handed and keeps no state of its own.
 * A load error, a list that is not there yet, an empty list and a filled one are told apart in
 * that order; the filled one shows category chips above the tracks of the open category. Taps go
 * out through the callbacks, and a new choice shows once the parent passes a changed panel or
 * player.
 */
import { Icon } from "../panels/Icon";
import { durationText } from "./duration-text";
import type { PanelState } from "./panel-controller";
import type { PlayerState } from "./player";
import { Bars, PlayButton } from "./VoiceRow";
import styles from "./voice.module.css";

export const EMPTY_LIBRARY = "فعلاً موزیک آمادهای تعریف نشده است. میتوانید صدای خودتان را ضبط یا آپلود کنید.";

export interface LibraryTabProps {
  panel: PanelState;
  player: PlayerState;
  toggle(url: string): void;
  chooseTrack(id: number): void;
  openCategory(id: number): void;
}

export function LibraryTab({ panel, player, toggle, chooseTrack, openCategory }: LibraryTabProps) {
  // Tested before the missing list, so a failed load shows its message and not endless
  // placeholders.
  if (panel.libraryError) return <p className={styles.error}>{panel.libraryError}</p>;
  if (!panel.categories) {
    return (
      <div data-testid="library-loading">
        <div className={styles.placeholder} />
        <div className={styles.placeholder} />
        <div className={styles.placeholder} />
      </div>
    );
  }
  // An empty array is an answer with nothing in it, unlike the missing list above, which still
  // counts as loading.
  if (panel.categories.length === 0) return <p className={styles.note}>{EMPTY_LIBRARY}</p>;
  // Undefined when no category has the open id: the chips still show, with no tracks below them.
  const open = panel.categories.find((c) => c.id === panel.openCategory);
  return (
    <div>
      <div className={styles.chips}>
        {panel.categories.map((c) => (
          <button
            key={c.id}
            type="button"
            className={`${styles.chip} ${c.id === panel.openCategory ? styles.chipOn : ""}`}
            aria-pressed={c.id === panel.openCategory}
            onClick={() => openCategory(c.id)}
          >
            {c.name}
          </button>
        ))}
      </div>
      <div role="radiogroup" aria-label={open?.name}>
        {(open?.tracks ?? []).map((t) => {
          // The choice goes by track id but playing goes by url, so a track can be heard without
          // being chosen.
          const chosen = t.id === panel.trackId;
          return (
            // The play button sits beside the choice, not inside it: one control may not hold another.
            <div key={t.id} className={`${styles.row} ${chosen ? styles.chosen : ""}`}>
              <PlayButton
                url={t.url}
                playing={player.playing}
                loading={player.loading}
                toggle={toggle}
                idleLabel="پیشپخش"
              />
              {/* biome-ignore lint/a11y/useSemanticElements: a styled row chosen like a radio button */}
              <button
                type="button"
                role="radio"
                aria-checked={chosen}
                className={styles.track}
                onClick={() => chooseTrack(t.id)}
              >
                <span className={styles.rowTitle} dir="auto">
                  {t.title}
                </span>
                <span className={styles.duration}>{durationText(t.duration)}</span>
                {t.url === player.playing ? <Bars /> : null}
                <span className={styles.check}>{chosen ? <Icon name="check" size={18} /> : null}</span>
              </button>
            </div>
          );
        })}
      </div>
    </div>
  );
}
