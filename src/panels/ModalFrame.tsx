import { type MouseEvent, type ReactNode, useEffect, useRef } from "react";
import { isTopDialog, useFocusTrap } from "./focus-trap";
import { IconButton } from "./IconButton";
import styles from "./ModalFrame.module.css";
import { useModalHold } from "./modal-gate";

export interface ModalFrameProps {
  title?: string;
  /** Accessible name of the dialog; the title when not given. */
  label?: string;
  wide?: boolean;
  /** Without it the customer cannot close the frame (used while a dialog is saving). */
  onClose?: () => void;
  /** A back button before the title (accessible name "بازگشت"). */
  onBack?: () => void;
  /** Shown under the title, inside the head. */
  underTitle?: ReactNode;
  /** Close and back stay visible but inert, and the backdrop does nothing (while busy). */
  closeDisabled?: boolean;
  children?: ReactNode;
}

/** The dimmed backdrop and card every dialog sits in. The back button is the owner's to register. */
export function ModalFrame({
  title,
  label,
  wide,
  onClose,
  onBack,
  underTitle,
  closeDisabled,
  children,
}: ModalFrameProps) {
  useModalHold();
  const card = useRef<HTMLDivElement>(null);
  useFocusTrap(card);
  const closeOnBackdrop = (event: MouseEvent) => {
    if (event.target === event.currentTarget && !closeDisabled) onClose?.();
  };
  // Escape does what the close button does, in the topmost dialog only (a confirmation over another
  // dialog closes first).
  const closeByKey = useRef<(() => void) | undefined>(undefined);
  closeByKey.current = onClose && !closeDisabled ? onClose : undefined;
  useEffect(() => {
    const onKey = (event: KeyboardEvent) => {
      if (event.key !== "Escape" || event.defaultPrevented || !isTopDialog(card.current)) return;
      const close = closeByKey.current;
      if (!close) return;
      event.preventDefault();
      close();
    };
    window.addEventListener("keydown", onKey);
    return () => window.removeEventListener("keydown", onKey);
  }, []);
  return (
    // biome-ignore lint/a11y/useKeyWithClickEvents: the close button is the keyboard path
    // biome-ignore lint/a11y/noStaticElementInteractions: a tap beside the card closes it
    <div className={styles.backdrop} onClick={closeOnBackdrop} data-testid="modal-backdrop">
      <div
        className={`${styles.card} ${wide ? styles.wide : ""}`}
        ref={card}
        tabIndex={-1}
        role="dialog"
        aria-modal="true"
        aria-label={label ?? title}
      >
        {title || onClose || onBack ? (
          <div className={styles.head}>
            {onBack ? (
              <IconButton icon="back" label="بازگشت" disabled={closeDisabled} onClick={onBack} />
            ) : null}
            <div className={styles.titleBlock}>
              {title ? <h2 className={styles.title}>{title}</h2> : null}
              {underTitle}
            </div>
            {onClose ? (
              <IconButton icon="close" label="بستن" disabled={closeDisabled} onClick={onClose} />
            ) : null}
          </div>
        ) : null}
        {children}
      </div>
    </div>
  );
}
