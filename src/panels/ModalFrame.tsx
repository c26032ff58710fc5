import type { MouseEvent, ReactNode } from "react";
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
  children?: ReactNode;
}

/** The dimmed backdrop and card every dialog sits in. The back button is the owner's to register. */
export function ModalFrame({ title, label, wide, onClose, children }: ModalFrameProps) {
  useModalHold();
  const closeOnBackdrop = (event: MouseEvent) => {
    if (event.target === event.currentTarget) onClose?.();
  };
  return (
    // biome-ignore lint/a11y/useKeyWithClickEvents: the close button is the keyboard path
    // biome-ignore lint/a11y/noStaticElementInteractions: a tap beside the card closes it
    <div className={styles.backdrop} onClick={closeOnBackdrop} data-testid="modal-backdrop">
      <div
        className={`${styles.card} ${wide ? styles.wide : ""}`}
        role="dialog"
        aria-modal="true"
        aria-label={label ?? title}
      >
        {title || onClose ? (
          <div className={styles.head}>
            <h2 className={styles.title}>{title}</h2>
            {onClose ? <IconButton icon="close" label="بستن" onClick={onClose} /> : null}
          </div>
        ) : null}
        {children}
      </div>
    </div>
  );
}
