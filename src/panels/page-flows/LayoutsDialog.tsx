// The current page's layout suggestions from the server, each drawn holding the page's own photos as
// they would land; choosing one replaces the page, after a confirmation only when something would be
// lost.
import { useMemo } from "react";
import type { Design, Layout } from "../../document/types";
import type { DialogBackStack } from "../../host/back-stack";
import type { ImageLoader } from "../../render/image-loader";
import { LayoutThumbnail } from "../../render/LayoutThumbnail";
import { ConfirmDialog } from "../ConfirmDialog";
import { Icon } from "../Icon";
import { ModalFrame } from "../ModalFrame";
import { type CarryRules, carryLayout } from "./layout-carry";
import styles from "./PageFlowDialogs.module.css";
import { type LayoutSuggestion, type LayoutsDialogState, singleSuggestionNote } from "./page-flows";
import { useBackClose } from "./use-back-close";

/**
 * Asked when `state.confirming` is set; approving and cancelling are reported through separate
 * callbacks.
 */
export const CHANGE_LAYOUT_QUESTION =
  "با تغییر چیدمان صفحه ، طراحی انجام شده در صفحه کنونی حذف خواهد شد. آیا مطمئن هستید چیدمان جدید جایگزین شود ؟";

/**
 * The dialog keeps no state of its own: the request, its answer and the open question all arrive
 * in `state`, and each action goes back through a callback. `onCancelChoice` drops the question,
 * while `onClose` leaves the whole dialog.
 */
export interface LayoutsDialogProps {
  state: LayoutsDialogState;
  data: Design;
  page: Layout | undefined;
  carryRules: CarryRules;
  loadImage: ImageLoader;
  assetUrl: (url: string) => string;
  backStack: DialogBackStack;
  onChoose(suggestion: LayoutSuggestion): void;
  onApprove(): void;
  onCancelChoice(): void;
  onClose(): void;
}

export function LayoutsDialog(props: LayoutsDialogProps) {
  const { state, data, page, loadImage, assetUrl, backStack } = props;
  useBackClose(backStack, props.onClose);
  const { request } = state;
  // Null while loading and after a failure alike. The loading branch below is tested first, so a
  // null that gets past it means the request failed.
  const suggestions = request.status === "ready" ? request.suggestions : null;
  // Taken out as two separate values so that the memo compares them directly; a new `carryRules`
  // object with the same flags does not rebuild the filled structures.
  const { canAddText, canAddSticker } = props.carryRules;
  // Made once per answer and page, so a thumbnail is drawn again only when what it shows changed.
  const filled = useMemo(
    () =>
      suggestions?.map((s) => carryLayout(page, s.structure, { canAddText, canAddSticker }).structure) ?? [],
    [suggestions, page, canAddText, canAddSticker],
  );
  let body: React.ReactNode;
  if (request.status === "loading") {
    body = (
      <div className={styles.center} role="status" aria-label="در حال بارگذاری">
        <span className={styles.spinner} />
      </div>
    );
  } else if (suggestions === null || suggestions.length === 0) {
    // A failed request and a ready but empty answer share this view; the message line is added
    // when the failure brought one.
    body = (
      <div className={styles.center}>
        <Icon name="layout" size={40} />
        <p className={styles.emptyTitle}>لایه پیشنهادی برای این صفحه وجود ندارد.</p>
        {request.status === "failed" && request.message ? (
          <p className={styles.muted}>{request.message}</p>
        ) : null}
      </div>
    );
  } else {
    body = (
      <>
        {suggestions.length === 1 ? <p className={styles.note}>{singleSuggestionNote(page)}</p> : null}
        <div className={styles.grid}>
          {suggestions.map((suggestion, i) => {
            // `filled` is mapped from `suggestions`, so index i means the same suggestion in both.
            // The comparison below is by identity: the cover is used when carryLayout hands back
            // the very structure it was given. If it returned an equal copy instead, the cover
            // would never be shown.
            const shown = filled[i] ?? suggestion.structure;
            // The server's ready picture serves only while the page has nothing of its own to show.
            const picture = shown === suggestion.structure ? suggestion.cover?.src : undefined;
            // The id check on `page` keeps a page without an id from matching a suggestion without
            // one, since undefined equals undefined. `onChoose` receives the suggestion as the
            // server sent it; the filled structure is for drawing, so the receiver has to carry
            // the photos itself.
            return (
              <button
                // biome-ignore lint/suspicious/noArrayIndexKey: the server's order is the identity here
                key={i}
                type="button"
                className={styles.choice}
                aria-label={suggestion.name ?? "چیدمان"}
                aria-pressed={page?.id !== undefined && suggestion.id === page.id}
                onClick={() => props.onChoose(suggestion)}
              >
                {picture ? (
                  <img className={styles.cover} src={assetUrl(picture)} alt="" data-cover="" />
                ) : (
                  <LayoutThumbnail data={data} structure={shown} loadImage={loadImage} size={150} />
                )}
                <span>{suggestion.name ?? "چیدمان"}</span>
              </button>
            );
          })}
        </div>
      </>
    );
  }
  return (
    <>
      <ModalFrame title="انتخاب چیدمان صفحه" wide onClose={props.onClose}>
        {body}
      </ModalFrame>
      {state.confirming ? (
        <ChangeLayoutConfirm
          backStack={backStack}
          onApprove={props.onApprove}
          onClose={props.onCancelChoice}
        />
      ) : null}
    </>
  );
}

/**
 * A component of its own so that its back-button hook exists just while the question is shown; a
 * hook cannot be called conditionally inside LayoutsDialog.
 */
function ChangeLayoutConfirm({
  backStack,
  onApprove,
  onClose,
}: {
  backStack: DialogBackStack;
  onApprove(): void;
  onClose(): void;
}) {
  // `onClose` here is the dialog's `onCancelChoice`, so going back from the question drops the
  // choice and does not ask to close the layouts.
  useBackClose(backStack, onClose);
  return (
    <ConfirmDialog
      text={CHANGE_LAYOUT_QUESTION}
      approveText="تغییر چیدمان صفحه"
      onApprove={onApprove}
      onClose={onClose}
    />
  );
}
