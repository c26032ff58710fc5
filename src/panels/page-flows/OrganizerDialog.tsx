// The page-order dialog: tap a page, then the page it should change places with. The cover stays.
import type { Design, DesignContext } from "../../document/types";
import { layoutsOf } from "../../document/values";
import type { DialogBackStack } from "../../host/back-stack";
import type { ImageLoader } from "../../render/image-loader";
import { LayoutThumbnail } from "../../render/LayoutThumbnail";
import { isCover } from "../../state/profiles";
import buttons from "../Button.module.css";
import { Icon } from "../Icon";
import { ModalFrame } from "../ModalFrame";
import { entryLabel } from "../pages-strip/strip-model";
import { type OrganizerState, organizerHint } from "./organizer";
import styles from "./PageFlowDialogs.module.css";
import { useBackClose } from "./use-back-close";

/**
 * `onTap` reports the position in the book for the first and the second tap alike; the owner of
 * `state` decides whether a tap picks a page or swaps two.
 */
export interface OrganizerDialogProps {
  state: OrganizerState;
  data: Design;
  context?: DesignContext | null;
  loadImage: ImageLoader;
  backStack: DialogBackStack;
  onTap(index: number): void;
  onUndo(): void;
  onClose(): void;
}

export function OrganizerDialog({
  state,
  data,
  context,
  loadImage,
  backStack,
  onTap,
  onUndo,
  onClose,
}: OrganizerDialogProps) {
  useBackClose(backStack, onClose);
  // Shared by the hint and the buttons, so a page is called the same in both.
  const label = (index: number) => entryLabel(data, index, context);
  // Positions of the latest swap, empty before the first one: with `lastSwap` [2, 5], the buttons
  // at 2 and 5 are marked as moved.
  const moved = new Set(state.lastSwap ?? []);
  return (
    <ModalFrame title="ترتیب صفحهها" wide onClose={onClose}>
      <div className={styles.organizerHead}>
        <p className={state.picked !== null ? styles.hintPicked : styles.hint} role="status">
          {organizerHint(state, label)}
        </p>
        {state.swaps > 0 ? (
          <button type="button" className={buttons.pill} onClick={onUndo}>
            <Icon name="undo" size={18} />
            {" برگرد"}
          </button>
        ) : null}
      </div>
      <div className={styles.grid}>
        {layoutsOf(data).map((layout, index) => {
          // A cover's button is disabled, so its index never reaches `onTap`, and it is not marked
          // as a target either.
          const cover = isCover(layout);
          // With `picked` 2, button 2 is pressed and the other pages except covers become targets.
          // `picked` is compared with null because position 0 is a valid value. `|| undefined`
          // removes the data attributes; a plain false would be written out as "false" and still
          // match a selector on the attribute's presence. Keys are positions, so after a swap the
          // buttons stay and their contents change.
          return (
            <button
              // biome-ignore lint/suspicious/noArrayIndexKey: a position of the book is the identity here
              key={index}
              type="button"
              className={styles.choice}
              disabled={cover}
              aria-pressed={state.picked === index}
              data-moved={moved.has(index) || undefined}
              data-target={(state.picked !== null && state.picked !== index && !cover) || undefined}
              onClick={() => onTap(index)}
            >
              <LayoutThumbnail data={data} structure={layout} loadImage={loadImage} size={170} thumb />
              <span>{cover ? "جلد (ثابت)" : label(index)}</span>
            </button>
          );
        })}
      </div>
      <div data-dialog-foot>
        <button
          type="button"
          className={`${buttons.button} ${buttons.dark} ${styles.done}`}
          onClick={onClose}
        >
          تمام
        </button>
      </div>
    </ModalFrame>
  );
}
