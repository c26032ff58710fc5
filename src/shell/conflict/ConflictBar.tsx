/*
 * Lets the customer settle a save conflict held in the store. The bar appears while the store's
 * conflict flag is true and offers up to two ways out: opening the fresh version, or keeping their
 * own. Both go through one runner that blocks a second start and turns a failure into a toast.
 * Opening the fresh version may hand back the customer's layouts, which are passed on to the
 * caller.
 */
import { useState, useSyncExternalStore } from "react";
import buttons from "../../panels/Button.module.css";
import type { Recoverable } from "../../state/autosave";
import type { EditorStore } from "../../state/store";
import styles from "../RecoveryBar.module.css";
import {
  CONFLICT_TEXT,
  FRESH_FAILED,
  type FreshSource,
  KEEP_MINE,
  OPEN_FRESH,
  openFreshVersion,
} from "./fresh-version";

/** Shown while the server holds a version made elsewhere; autosaving waits for the customer's choice. */
export function ConflictBar({
  store,
  source,
  onToast,
  onOffer,
}: {
  store: EditorStore;
  source: FreshSource | null;
  onToast(text: string): void;
  /** The customer's own layouts, to be offered as a draft after the fresh version opened. */
  onOffer(recoverable: Recoverable): void;
}) {
  // The selector yields a boolean, so other store changes don't redraw the bar.
  const conflict = useSyncExternalStore(store.subscribe, () => store.getState().save.conflict === true);
  const [working, setWorking] = useState(false);
  // Returning only after the hooks keeps their order the same in every render.
  if (!conflict) return null;
  const run = (work: () => Promise<void>) => {
    if (working) return;
    setWorking(true);
    work()
      .catch((error: unknown) => onToast((error instanceof Error && error.message) || FRESH_FAILED))
      .finally(() => setWorking(false));
  };
  const openFresh = () =>
    run(async () => {
      // Without a source the button isn't drawn either; this check also narrows the type.
      if (!source) return;
      const mine = await openFreshVersion(store, source);
      if (mine) onOffer(mine);
    });
  return (
    <div className={styles.bar} role="alert" data-testid="conflict-bar">
      <p className={styles.text}>{CONFLICT_TEXT}</p>
      <div className={styles.actions}>
        {source && (
          <button
            type="button"
            className={`${buttons.button} ${buttons.primary}`}
            disabled={working}
            onClick={openFresh}
          >
            {OPEN_FRESH}
          </button>
        )}
        <button
          type="button"
          className={buttons.button}
          disabled={working}
          onClick={() => run(() => store.keepMine())}
        >
          {KEEP_MINE}
        </button>
      </div>
    </div>
  );
}
